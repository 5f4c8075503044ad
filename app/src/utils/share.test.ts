/*
 * Runs the share hooks against a fake platform with a manually set clock, and looks at the
 * returned share content, the toasts and the recorded share-task calls. The context and the hooks
 * are rebuilt before each test, so a test starts without a profile or an earlier report. Tests
 * that expect a report commit a profile to the store first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createTestContext, TEST_SETTINGS, type TestContext } from '../test/context'
import { createFakePlatform, flushPromises, ManualClock } from '../platform/fake'
import { createShareHooks } from './share'

/**
 * Without a zone the text is read as local time, so the expected date holds wherever the tests
 * run; a date taken in UTC would be a day early east of Greenwich.
 */
const JUST_AFTER_MIDNIGHT = dayjs('2026-12-23T00:00:30').valueOf()

let t: TestContext
let hooks: ReturnType<typeof createShareHooks>

/**
 * A second call inside a test replaces both `t` and `hooks`; `taskShares` reads `t` when called,
 * so it follows the rebuild.
 */
function build(now = JUST_AFTER_MIDNIGHT) {
  const fake = createFakePlatform()
  fake.clock = new ManualClock(now)
  t = createTestContext({ fake })
  hooks = createShareHooks(t.ctx)
}

const taskShares = () => t.fake.http.calls('POST /v1/user/task/share')

beforeEach(() => build())

describe('share hooks: message share', () => {
  it('should carry only the local date and report nothing when no profile is held', async () => {
    const answer = hooks.onShareAppMessage()
    // Gives a report time to reach the fake service; without this the zero below would prove
    // little.
    await flushPromises()
    expect(answer).toMatchObject({
      title: '邀请你跟我开启无限精彩',
      path: '/pages/index/index?share_date=2026-12-23',
      imageUrl: `${TEST_SETTINGS.assetHost}/images/wxmp-share.jpg`,
    })
    expect(taskShares()).toHaveLength(0)
  })

  it('should carry the inviter and report the share task when a profile is held', async () => {
    t.fake.storage.setSync('_USER_ACCESS_TOKEN', 'tok')
    t.ctx.store.commit.user.SET_USER_INFO({ id: 77 })
    const answer = hooks.onShareAppMessage()
    expect(answer.path).toBe('/pages/index/index?share_date=2026-12-23&invite_uid=77')
    await flushPromises()
    expect(taskShares()).toHaveLength(1)
    expect(taskShares()[0].fields).toEqual({})
    expect(taskShares()[0].req.headers.authorization).toBe('Bearer tok')
  })

  it('should still invite and report, without a token, when the sign-in expired but the profile is held', async () => {
    t.ctx.store.commit.user.SET_USER_INFO({ id: 77 })
    expect(hooks.onShareAppMessage().path).toContain('&invite_uid=77')
    await flushPromises()
    expect(taskShares()[0].req.headers).not.toHaveProperty('authorization')
  })

  it('should give the day before when the clock is just before midnight', () => {
    // 00:00:30 less 60 seconds is 23:59:30 on the 22nd.
    build(JUST_AFTER_MIDNIGHT - 60_000)
    expect(hooks.onShareAppMessage().path).toBe('/pages/index/index?share_date=2026-12-22')
  })
})

describe('share hooks: timeline share', () => {
  // The last column is the number of share reports expected.
  it.each([
    ['no profile is held', null, 0],
    ['a profile is held', { id: 5 }, 1],
  ])('should answer the bare home page when %s', async (_name, profile, reports) => {
    if (profile) t.ctx.store.commit.user.SET_USER_INFO(profile)
    const answer = hooks.onShareTimeline()
    await flushPromises()
    expect(answer).toMatchObject({
      title: '我在这里抽到了一部Iphone手机，你也来试试吧',
      path: '/pages/index/index',
      imageUrl: `${TEST_SETTINGS.assetHost}/images/wxmp-share.jpg`,
    })
    expect(taskShares()).toHaveLength(reports)
  })
})

describe('share hooks: outcome', () => {
  it.each([
    ['onShareAppMessage', 'success', '分享成功'],
    ['onShareAppMessage', 'fail', '分享失败'],
    ['onShareTimeline', 'success', '分享成功'],
    ['onShareTimeline', 'fail', '分享失败'],
  ] as const)('should toast when %s reports %s', (hook, outcome, text) => {
    hooks[hook]()[outcome]()
    expect(t.fake.ui.toasts).toEqual([text])
  })
})

describe('share hooks: waiting for the report', () => {
  it("should settle at once without a report, and only after the report's answer with one", async () => {
    await hooks.whenReported()
    t.ctx.store.commit.user.SET_USER_INFO({ id: 77 })
    t.fake.http.holdAll = true
    hooks.onShareAppMessage()
    let settled = false
    // Has to follow the share, because `whenReported` awaits the report held at the moment it is
    // called. With answers held back, the flag must stay false until `release`.
    const waiting = hooks.whenReported().then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    await t.fake.http.release()
    await waiting
    expect(settled).toBe(true)
  })
})
