/*
 * Exercises the account part of the store: signing in and out, fetching and restoring profiles,
 * local changes to figures, the order time, and what watchers hear. The store runs over a fake
 * platform whose storage, HTTP, clock and UI a test can set up and inspect. Stored values and
 * scripted replies have to be in place before the dispatch that reads them. Many checks compare
 * state with storage, because some operations write both and others touch only one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import dayjs from 'dayjs'
import { createTestContext, signIn, type TestContext } from '../test/context'
import { createFakePlatform, flushPromises, ManualClock, ScriptedHttp } from '../platform/fake'

/**
 * Replaced before each test, so each starts from its own platform and store. The helpers below are
 * functions because a captured store would go on pointing at an earlier context.
 */
let t: TestContext
const store = () => t.ctx.store
const user = () => t.ctx.store.state.user

beforeEach(() => {
  t = createTestContext()
})

describe('user store: sign-in and sign-out', () => {
  it('should store token and profile at once and the sub-profile only when it arrives when signing in', async () => {
    t.fake.http.on('GET /v1/user/getSubInfo', ScriptedHttp.ok({ code: 0, msg: '', data: { fusioncard1: 2 } }))
    // Requests stay unanswered while this is set. login starts the sub-profile fetch without
    // awaiting it, so the dispatch below still resolves and the state in between can be checked:
    // token and profile present, sub-profile still null.
    t.fake.http.holdAll = true
    await store().dispatch.user.login({ token: 'tok', userInfo: { id: 7, balance: '1.00' } })

    expect(t.fake.storage.getSync('_USER_ACCESS_TOKEN')).toBe('tok')
    expect(JSON.parse(t.fake.storage.getSync('_USER_INFO') as string)).toEqual({ id: 7, balance: '1.00' })
    expect(user().accessToken).toBe('tok')
    expect(user().userInfo).toEqual({ id: 7, balance: '1.00' })
    expect(user().subUserInfo).toBeNull()
    expect(t.fake.http.calls('GET /v1/user/getInfo')).toHaveLength(0)

    t.fake.http.holdAll = false
    await t.fake.http.release()
    // login does not hand back the promise of its sub-profile fetch, so pending promises are run
    // out here before the storage write and the commit are checked.
    await flushPromises()
    expect(user().subUserInfo).toEqual({ fusioncard1: 2 })
    expect(JSON.parse(t.fake.storage.getSync('_SUB_USER_INFO') as string)).toEqual({ fusioncard1: 2 })
  })

  it.each([
    ['no token', { userInfo: { id: 7 } }],
    ['an empty token', { token: '', userInfo: { id: 7 } }],
    ['a token that is no text', { token: 42, userInfo: { id: 7 } }],
    ['no data', null],
  ])('should sign nobody in, store nothing and fetch nothing when the reply brings %s', async (_name, reply) => {
    // readSignIn accepts none of these replies, so login returns before it writes a token, commits
    // or starts a fetch. The flush gives a wrongly started fetch time to show up among the sent
    // requests.
    await store().dispatch.user.login(reply)
    await flushPromises()
    expect(user()).toMatchObject({ accessToken: '', userInfo: null, subUserInfo: null })
    expect([...t.fake.storage.data.keys()]).toEqual([])
    expect(t.fake.http.sent).toHaveLength(0)
  })

  it('should clear storage and store but keep the inviter when logging out', async () => {
    t.fake.storage.setSync('_INVITE_UID', '42')
    t.fake.storage.setSync('_SUB_USER_INFO', '{}')
    for (const key of ['pickupGoodsAddress', '_PICKUP_GOODS_PARAM', 'pickupGoodsTime'])
      t.fake.storage.setSync(key, { id: 3 })
    await store().dispatch.user.login({ token: 'tok', userInfo: { id: 7 } })
    store().commit.user.SHOW_LOGIN(true)
    store().commit.user.SHOW_SMS_LOGIN(true)

    await store().dispatch.user.logOut()

    expect(user()).toEqual({
      accessToken: '',
      userInfo: null,
      subUserInfo: null,
      popupLogin: false,
      popupSmsLogin: false,
    })
    // forgetUser removes a fixed list of keys instead of emptying storage, which is how the
    // inviter outlives both the sign-in and the sign-out.
    expect([...t.fake.storage.data.keys()]).toEqual(['_INVITE_UID'])
    expect(t.ctx.isLogin()).toBe('')
  })

  describe('the things one user leaves on the device', () => {
    const LEFT = {
      pickupGoodsAddress: { id: 3, receiver: '李雷' },
      _PICKUP_GOODS_PARAM: { list: [] },
      pickupGoodsTime: 5,
    }
    const leave = () => Object.entries(LEFT).forEach(([key, value]) => t.fake.storage.setSync(key, value))
    // A missing key reads as an empty string from this storage, so a key counts as left while it
    // yields anything else.
    const left = () => Object.keys(LEFT).filter((key) => t.fake.storage.getSync(key) !== '')

    // login compares the user id on the device with the one in the reply. An unknown previous user
    // and a reply without a profile both count as a different user, so the leftovers go. The ids 7
    // and '7' match because the comparison is loose; a strict one would wipe a returning user's
    // things when the id changes type.
    it.each([
      ['another user signs in', { id: 7 }, { id: 8 }, []],
      ['a user signs in with no profile in the reply', { id: 7 }, undefined, []],
      ['a user signs in on a device whose previous user is unknown', null, { id: 8 }, []],
      ['the same user signs in again', { id: 7 }, { id: '7' }, Object.keys(LEFT)],
    ])('should keep them only for their own user when %s', async (_name, before, after, kept) => {
      if (before) t.fake.storage.setSync('_USER_INFO', JSON.stringify(before))
      // Brings the seeded profile into the state, where userOnDevice looks first; with nothing
      // stored, the previous user stays unknown. The sub-profile and the leftovers must be set
      // before login, which decides whether they stay.
      await store().dispatch.user.loadStorageUserInfo()
      store().commit.user.SET_SUB_USER_INFO({ fusioncard1: 5 })
      leave()
      await store().dispatch.user.login({ token: 'tok', userInfo: after })
      expect(left()).toEqual(kept)
      // With no profile in the reply the state ends as null, not as the previous user's record:
      // CLEAR_PROFILES has run and no SET_USER_INFO follows it.
      expect(user().userInfo).toEqual(after ?? (kept.length ? before : null))
      expect(user().subUserInfo).toEqual(kept.length ? { fusioncard1: 5 } : null)
    })
  })

  it('should keep the old token and profile in the store but count as signed out when a call answers 401', async () => {
    signIn(t.fake, 'old')
    await store().dispatch.user.USER_CONFIG()
    store().commit.user.SET_USER_INFO({ id: 1 })
    t.fake.http.on('GET /v1/user/getInfo', ScriptedHttp.ok({ code: 401, msg: '' }))

    await store().dispatch.user.getUserInfo()

    // isLogin reads storage, where the token is gone, while the state still holds 'old'.
    // getUserInfo ignores codes other than OK, so dropping the stored token and raising popupLogin
    // happen in the request layer beneath it.
    expect(t.ctx.isLogin()).toBe('')
    expect(user().accessToken).toBe('old')
    expect(user().userInfo).toEqual({ id: 1 })
    expect(user().popupLogin).toBe(true)
  })

  it.each([
    ['a token is stored', 'tok', 'tok'],
    ['no token is stored', undefined, ''],
  ])('should take the stored token into the store when %s', async (_name, stored, expected) => {
    if (stored) signIn(t.fake, stored)
    await store().dispatch.user.USER_CONFIG()
    expect(user().accessToken).toBe(expected)
  })
})

describe('user store: fetching and restoring profiles', () => {
  it.each([
    ['getUserInfo', 'GET /v1/user/getInfo', '_USER_INFO', 'userInfo'],
    ['getSubUserInfo', 'GET /v1/user/getSubInfo', '_SUB_USER_INFO', 'subUserInfo'],
  ] as const)(
    'should store a copy and write it to storage when %s answers code 0',
    async (action, route, key, field) => {
      const data = { id: 3, card1_pieces: 4 }
      t.fake.http.on(route, ScriptedHttp.ok({ code: 0, msg: '', data }))
      await store().dispatch.user[action]()
      expect(user()[field]).toEqual(data)
      // The record is spread on its way into the state, so a later local adjustment, which writes
      // into the held record, cannot alter the reply's object.
      expect(user()[field]).not.toBe(data)
      expect(JSON.parse(t.fake.storage.getSync(key) as string)).toEqual(data)
    },
  )

  it.each([
    ['a non-zero code', ScriptedHttp.ok({ code: 1, msg: 'no', data: { id: 9 } })],
    ['a server error', ScriptedHttp.ok('', 500)],
    ['a transport failure', { ok: false as const, error: 'timeout' }],
    ['code 0 without a record', ScriptedHttp.ok({ code: 0, msg: '', data: null })],
    ['code 0 with a balance that is no figure', ScriptedHttp.ok({ code: 0, msg: '', data: { id: 1, balance: null } })],
    ['code 0 without a user id', ScriptedHttp.ok({ code: 0, msg: '', data: { balance: '9.00' } })],
  ])('should keep the old profile and storage when getUserInfo gets %s', async (_name, reply) => {
    // Seeds the state only, so any entry under _USER_INFO afterwards would come from the fetch.
    // The action checks just the code and that data is a plain record; the rows with a null
    // balance or no id therefore depend on the api layer refusing the reply.
    store().commit.user.SET_USER_INFO({ id: 1 })
    t.fake.http.on('GET /v1/user/getInfo', reply)
    await store().dispatch.user.getUserInfo()
    expect(user().userInfo).toEqual({ id: 1 })
    expect(t.fake.storage.data.has('_USER_INFO')).toBe(false)
    expect(t.fake.ui.toasts).toEqual([])
  })

  it('should restore both cached profiles when storage holds JSON', async () => {
    t.fake.storage.setSync('_USER_INFO', '{"id":5,"balance":"3.00"}')
    t.fake.storage.setSync('_SUB_USER_INFO', '{"fusioncard2":1}')
    await store().dispatch.user.loadStorageUserInfo()
    await store().dispatch.user.loadStorageSubUserInfo()
    expect(user().userInfo).toEqual({ id: 5, balance: '3.00' })
    expect(user().subUserInfo).toEqual({ fusioncard2: 1 })
  })

  it.each([['{not json'], [''], ['null'], ['[1]']])(
    'should leave the profile as it was when storage holds %j',
    async (text) => {
      // readJson gives null for all four texts: broken JSON throws and is caught, the empty text
      // is turned away before parsing, and null and [1] parse but are no plain records.
      t.fake.storage.setSync('_USER_INFO', text)
      await store().dispatch.user.loadStorageUserInfo()
      expect(user().userInfo).toBeNull()
    },
  )
})

describe('user store: local adjustments', () => {
  it.each([
    ['changeUserBalance', 'balance', '20.50', -30, '0.00'],
    ['changeUserBalance', 'balance', 0, 0.125, '0.13'],
    ['changeUserBalance', 'balance', '12.5', 3.25, '15.75'],
    ['changeUserIntegral', 'integral', '100', '-0.5', '99.50'],
    ['changeUserIntegral', 'integral', 1.005, 0, '1.01'],
  ] as const)('should store two decimals when %s adds to %s', async (action, field, before, amount, after) => {
    // This marker is no JSON, so any write of the adjusted profile would replace it. Adjustments
    // live in the state alone until a fetch or sign-in stores a profile again.
    t.fake.storage.setSync('_USER_INFO', 'as stored')
    store().commit.user.SET_USER_INFO({ id: 1, [field]: before })
    await store().dispatch.user[action](amount)
    // 20.50 - 30 gives -9.50, which is raised to 0.00. 1.005 + 0 is 1005 thousandths, an exact
    // half of a hundredth, so it goes up to 1.01; binary floating point would lose that half.
    expect(user().userInfo![field]).toBe(after)
    expect(t.fake.storage.getSync('_USER_INFO')).toBe('as stored')
  })

  it.each([
    ['changeUserFusioncard', { tagId: 2, num: -1 }, { fusioncard2: 0 }, { fusioncard2: 0 }],
    ['changeUserFusioncard', { tagId: 3, num: '2' }, { fusioncard3: '3' }, { fusioncard3: 5 }],
    ['changeUserFusioncard', { tagId: 1, num: -5 }, { fusioncard1: 2 }, { fusioncard1: 0 }],
    ['changeUserFusioncardPiece', { tagId: 2, num: 3.9 }, { card2_pieces: '1.7' }, { card2_pieces: 4 }],
    ['changeUserFusioncard', { tagId: 5, num: 1 }, { fusioncard1: 2 }, { fusioncard1: 2 }],
  ] as const)('should update whole counts when %s gets %j', async (action, change, before, after) => {
    store().commit.user.SET_SUB_USER_INFO(before)
    await store().dispatch.user[action](change)
    // Each operand is cut to its whole part before adding: '1.7' and 3.9 become 1 + 3 = 4, not 5.
    // A result below zero stops at 0 (2 - 5), and tag 5 matches no tier, so nothing is committed.
    expect(user().subUserInfo).toEqual(after)
  })

  it('should do nothing when no profile or sub-profile is present', async () => {
    await store().dispatch.user.changeUserBalance(5)
    await store().dispatch.user.changeUserFusioncard({ tagId: 1, num: 1 })
    expect(user().userInfo).toBeNull()
    expect(user().subUserInfo).toBeNull()
  })
})

describe('user store: last order time', () => {
  it('should write the local time when a profile is present', () => {
    const fake = createFakePlatform()
    // The clock must be set before the context is built around this platform. The text is parsed
    // and later formatted in local time, so the result does not depend on the machine's time zone.
    fake.clock = new ManualClock(dayjs('2026-03-04T05:06:07').valueOf())
    t = createTestContext({ fake })
    store().commit.user.SET_USER_INFO({ id: 1 })
    store().commit.user.SET_LAST_ORDER_TIME()
    expect(user().userInfo!.last_order_time).toBe('2026-03-04 05:06:07')
  })

  it.each([[null], [{}]])('should change nothing when the profile is %j', (profile) => {
    // null is not committed, because spreading it in SET_USER_INFO would give {} and turn this row
    // into the other one.
    if (profile) store().commit.user.SET_USER_INFO(profile)
    store().commit.user.SET_LAST_ORDER_TIME()
    expect(user().userInfo).toEqual(profile)
  })
})

describe('user store: watching', () => {
  it('should tell a watcher of popupLogin once when SHOW_LOGIN true is committed twice', async () => {
    const seen = vi.fn()
    store().vuex.watch((s) => s.user.popupLogin, seen)
    store().commit.user.SHOW_LOGIN(true)
    store().commit.user.SHOW_LOGIN(true)
    // Watchers run in a later flush, not inside the commit, so both commits end in one call. The
    // third commit sets true over true, which is no change and triggers nothing.
    expect(seen).not.toHaveBeenCalled()
    await nextTick()
    store().commit.user.SHOW_LOGIN(true)
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(1)
    expect(seen).toHaveBeenCalledWith(true, false, expect.anything())
  })

  it('should tell nobody when the flag rises and falls within one step', async () => {
    const seen = vi.fn()
    store().vuex.watch((s) => s.user.popupLogin, seen)
    store().commit.user.SHOW_LOGIN(true)
    store().commit.user.SHOW_LOGIN(false)
    // By the time of the flush the getter yields false again, equal to the last value seen, so the
    // callback is skipped.
    await nextTick()
    expect(seen).not.toHaveBeenCalled()
  })

  it('should tell a profile watcher on replacement but not on a local adjustment, while views follow both', async () => {
    const seen = vi.fn()
    store().vuex.watch((s) => s.user.userInfo, seen)
    const shown = computed(() => user().userInfo?.balance)
    store().commit.user.SET_USER_INFO({ id: 1, balance: '1.00' })
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(1)

    // Writes the new balance into the same record. The watcher compares the record's identity and
    // stays silent, while the computed value depends on the balance field and goes from 1.00 to
    // 3.00.
    await store().dispatch.user.changeUserBalance(2)
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(1)
    expect(shown.value).toBe('3.00')
  })
})
