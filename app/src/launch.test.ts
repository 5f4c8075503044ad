/*
 * Runs the launch hook against the fake platform and checks what it leaves behind: navigation,
 * splash state, storage and requests sent. Storage has to be filled before `launch` is called,
 * because the hook reads the consent and region keys synchronously. Effects checked before
 * `flushPromises` must happen during the call itself; those checked after it may depend on settled
 * promises. The region fetch needs one more step, `firstViewShown()`, since it is queued until
 * then.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, signIn } from './test/context'
import { flushPromises, ScriptedHttp } from './platform/fake'
import { launch } from './launch'
import { iosPrivacyUrl } from './plugins/ios-privacy/url'
import { ADDRESS_CODE_KEY, PRIVACY_AGREE_KEY as CONSENT_KEY } from './storageKeys'

const REGION_ROUTE = 'GET /v1/common/address/option'
const SETTINGS_ROUTE = 'GET /v1/common/getSysSetting'
/**
 * One region is enough to count as cached data; an empty list would be fetched again.
 */
const REGIONS = [{ value: '110000', label: '北京市', children: [] }]

/**
 * Launches on iOS unless told otherwise, so a case that is not about consent passes 'android' to
 * keep the consent page out of its way.
 */
function launched(options: { os?: string; storage?: Record<string, unknown>; query?: Record<string, string> } = {}) {
  const t = createTestContext({ system: { osName: options.os ?? 'ios' } })
  for (const [key, value] of Object.entries(options.storage ?? {})) t.fake.storage.setSync(key, value)
  launch(t.ctx, options.query ?? {})
  return t
}

/**
 * Matches the exact consent address, so other navigation recorded by the fake does not count.
 */
const consentPushes = (t: ReturnType<typeof launched>) =>
  t.fake.nav.calls.filter((c) => c.op === 'push' && c.url === iosPrivacyUrl())

describe('first-launch consent', () => {
  // Each row is wrapped in its own array because it.each spreads array rows into arguments.
  // Android takes the direct branch whether or not a consent value is stored.
  it.each([[{}], [{ [CONSENT_KEY]: 1 }]])(
    'should never open the consent page on Android (storage %j)',
    async (storage) => {
      const t = launched({ os: 'android', storage })
      // Read before any promise settles: on this branch the splash closes within the launch call.
      expect(t.fake.splashClosed).toBe(1)
      await flushPromises()
      expect(consentPushes(t)).toEqual([])
    },
  )

  // Only '', null and undefined count as nothing stored, so 0 and false also skip the consent
  // page. A plain truthiness test in launch would fail those two rows.
  it.each([1, '1', 'agree', 0, false, { at: 1 }])(
    'should close the splash at once and open no consent when %j is stored',
    async (value) => {
      const t = launched({ storage: { [CONSENT_KEY]: value } })
      expect(t.fake.splashClosed).toBe(1)
      await flushPromises()
      expect(consentPushes(t)).toEqual([])
    },
  )

  it('should push the consent page and close the splash only once the push has succeeded', async () => {
    const t = launched({ os: 'ios' })
    // The push is issued during the launch call, but the splash closes in its then callback, hence
    // 1 push and 0 closings before the flush.
    expect(consentPushes(t)).toHaveLength(1)
    expect(t.fake.splashClosed).toBe(0)
    await flushPromises()
    expect(t.fake.splashClosed).toBe(1)
  })

  it('should still close the splash when the consent page cannot be opened', async () => {
    const t = createTestContext({ system: { osName: 'ios' } })
    // A failed push resolves with ok: false instead of rejecting, so launch still reaches the line
    // that closes the splash.
    t.fake.nav.push = async () => ({ ok: false, errMsg: 'navigateTo:fail chunk missing' })
    launch(t.ctx, {})
    await flushPromises()
    expect(t.fake.splashClosed).toBe(1)
  })
})

describe('launch steps', () => {
  it('should start every step without waiting for the service', async () => {
    const t = createTestContext({ system: { osName: 'android', statusBarHeight: 24 } })
    // No reply arrives in this test, so whatever it observes cannot depend on the service.
    t.fake.http.holdAll = true
    launch(t.ctx, {})
    expect(t.fake.updateChecks).toBe(1)
    expect(t.ctx.store.getters.phone.phoneHeight).toBe('68px')
    await flushPromises()
    expect(t.fake.http.calls(SETTINGS_ROUTE)).toHaveLength(1)
    // The one waiting task is the region fetch, queued because the cache is empty.
    expect(t.fake.afterFirstView).toHaveLength(1)
  })

  it('should start signed in from storage when the service cannot be reached', async () => {
    const t = createTestContext({ system: { osName: 'android' } })
    t.fake.http.fallback = { ok: false, error: 'request:fail refused' }
    signIn(t.fake, 'tok-1')
    // The profiles are stored as JSON text and must come back parsed; the balance stays the text
    // '20.50', not a number.
    t.fake.storage.setSync('_USER_INFO', JSON.stringify({ id: 7, balance: '20.50' }))
    t.fake.storage.setSync('_SUB_USER_INFO', JSON.stringify({ fusioncard1: 2 }))
    launch(t.ctx, {})
    await flushPromises()
    const { user } = t.ctx.store.state
    expect(user.accessToken).toBe('tok-1')
    expect(user.userInfo).toEqual({ id: 7, balance: '20.50' })
    expect(user.subUserInfo).toEqual({ fusioncard1: 2 })
  })
})

describe('inviter id', () => {
  // Launch tests the id for truthiness, so an empty invite_uid is treated like a missing one and
  // '7' survives.
  it.each([
    ['replace the stored inviter when the launch carries one', { invite_uid: '9' }, '9'],
    ['keep the stored inviter when the launch carries none', { share_date: '2026-12-01' }, '7'],
    ['keep the stored inviter when the launch carries an empty one', { invite_uid: '' }, '7'],
  ])('should %s', async (_, query, stored) => {
    const t = launched({ os: 'android', storage: { _INVITE_UID: '7' }, query })
    await flushPromises()
    expect(t.fake.storage.getSync('_INVITE_UID')).toBe(stored)
  })
})

describe('region tree cache', () => {
  it('should ask for the region tree only once the first view is on screen', async () => {
    const t = launched({ os: 'android' })
    await flushPromises()
    // Settled promises alone must not trigger the fetch; only the first view does.
    expect(t.fake.http.calls(REGION_ROUTE)).toEqual([])
    t.ctx.platform.host.firstViewShown()
    await flushPromises()
    expect(t.fake.http.calls(REGION_ROUTE)).toHaveLength(1)
  })

  it.each([
    ['absent', undefined],
    ['an empty text', ''],
    ['an empty list', []],
  ])('should fetch and keep the region tree when the cache is %s', async (_, cached) => {
    const t = createTestContext({ system: { osName: 'android' } })
    // The absent case skips the write, so the key really is unwritten instead of holding
    // undefined.
    if (cached !== undefined) t.fake.storage.setSync(ADDRESS_CODE_KEY, cached)
    t.fake.http.on(REGION_ROUTE, ScriptedHttp.ok({ code: 0, msg: '', data: REGIONS }))
    launch(t.ctx, {})
    t.ctx.platform.host.firstViewShown()
    await flushPromises()
    expect(t.fake.http.calls(REGION_ROUTE)).toHaveLength(1)
    expect(t.fake.storage.getSync(ADDRESS_CODE_KEY)).toEqual(REGIONS)
  })

  // With a non-empty list stored, launch queues no fetch, so showing the first view sends nothing.
  it('should never refresh region data that is already cached', async () => {
    const t = launched({ os: 'android', storage: { [ADDRESS_CODE_KEY]: REGIONS } })
    t.ctx.platform.host.firstViewShown()
    await flushPromises()
    expect(t.fake.http.calls(REGION_ROUTE)).toEqual([])
  })

  it.each([
    ['a failing code', ScriptedHttp.ok({ code: 1, msg: 'busy', data: null })],
    ['a transport failure', { ok: false as const, error: 'request:fail refused' }],
  ])('should leave the key absent so the next launch tries again after %s', async (_, reply) => {
    const t = createTestContext({ system: { osName: 'android' } })
    t.fake.http.on(REGION_ROUTE, reply)
    launch(t.ctx, {})
    t.ctx.platform.host.firstViewShown()
    await flushPromises()
    // Proves the fetch was really tried; otherwise the missing key below would say nothing about
    // failure handling.
    expect(t.fake.http.calls(REGION_ROUTE)).toHaveLength(1)
    // Looks at the stored keys directly, because getSync reads "" for an unwritten key and could
    // not tell it from a stored empty text.
    expect(t.fake.storage.data.has(ADDRESS_CODE_KEY)).toBe(false)
  })
})
