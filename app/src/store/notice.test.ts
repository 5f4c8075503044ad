/*
 * Drives the win ticker through dispatched actions and reads the messages back from the store's
 * state. The random draws are scripted on the fake clock, so the order in which the module takes
 * them is part of what is checked. The second group covers the user's own messages, which take
 * their avatar from the profile in the user module.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestContext, TEST_SETTINGS, type TestContext } from '../test/context'
import { PHONE_PREFIXES } from './notice'
import type { RewardMsg } from './types'

/**
 * Captures the three-digit prefix of a masked number: 130****1290 gives 130.
 */
const MASKED = /^(\d{3})\*{4}\d{4}$/

let t: TestContext
const messages = (): RewardMsg[] => t.ctx.store.state.notice.rewardMsg
const phoneOf = (m: RewardMsg) => m.text.slice(0, 11)

beforeEach(() => {
  t = createTestContext()
})

describe('notice store: made-up messages', () => {
  // With no names the text falls back to 商品, and a message takes six draws instead of seven.
  it('should make 50 messages naming "商品" when no goods names are known', async () => {
    await t.ctx.store.dispatch.notice.initRewardMsgs()
    expect(messages()).toHaveLength(50)
    for (const m of messages()) expect(m.text).toMatch(/^\d{3}\*{4}\d{4}开出了一件商品$/)
  })

  // The draws give index 0 for 130, then the digits 1, 2, 9 and 0. 0.5 of three names is index 1,
  // 耳机, and 0.999999 of seven avatars is index 6, numbered 7.
  it('should build number, name and avatar from the random draws when names are known', async () => {
    await t.ctx.store.dispatch.notice.initRewardGoods(['手机', '耳机', '手表'])
    // prefix, four digits, goods name, avatar
    t.fake.clock.randomValues = [0, 0.1, 0.25, 0.99, 0, 0.5, 0.999999]
    await t.ctx.store.dispatch.notice.initRewardMsgs()
    expect(messages()[0]).toEqual({
      avatar: `${TEST_SETTINGS.imgroot}/static/images/avatar-7.png`,
      text: '130****1290开出了一件耳机',
    })
  })

  it('should draw every prefix and avatar only from the allowed ones when the draws vary', async () => {
    await t.ctx.store.dispatch.notice.initRewardGoods(['手机'])
    // Seven draws for each of the 50 messages.
    t.fake.clock.randomValues = Array.from({ length: 50 * 7 }, (_, i) => (i * 0.137) % 1)
    await t.ctx.store.dispatch.notice.initRewardMsgs()
    for (const m of messages()) {
      expect(PHONE_PREFIXES).toContain(MASKED.exec(phoneOf(m))![1])
      expect(m.avatar).toMatch(/\/static\/images\/avatar-[1-7]\.png$/)
    }
  })

  // A list holding one empty name is not an empty list: each turn picks '' and is skipped, so the
  // fallback word does not appear and the earlier message is replaced by nothing.
  it('should skip the turns whose name is empty and replace the earlier messages', async () => {
    await t.ctx.store.dispatch.notice.addRewardMsg('旧的')
    await t.ctx.store.dispatch.notice.initRewardGoods([''])
    await t.ctx.store.dispatch.notice.initRewardMsgs()
    expect(messages()).toEqual([])
  })

  it('should keep a copy of the names when the given list changes later', async () => {
    const names = ['手机']
    await t.ctx.store.dispatch.notice.initRewardGoods(names)
    names.push('x')
    expect(t.ctx.store.state.notice.goodsNames).toEqual(['手机'])
  })
})

describe('notice store: own messages', () => {
  it('should append a message with the profile avatar when a profile is present', async () => {
    t.ctx.store.commit.user.SET_USER_INFO({ id: 1, avatar: 'http://a/me.png' })
    await t.ctx.store.dispatch.notice.initRewardMsgs()
    await t.ctx.store.dispatch.notice.addRewardMsg('耳机')
    // The own message is appended after the 50 made-up ones, so it sits at index 50.
    expect(messages()).toHaveLength(51)
    expect(messages()[50]).toEqual({ avatar: 'http://a/me.png', text: '我刚刚开出了一件耳机...' })
  })

  it('should append a message without avatar when no profile is present', async () => {
    await t.ctx.store.dispatch.notice.addRewardMsg('耳机')
    expect(messages()).toEqual([{ text: '我刚刚开出了一件耳机...' }])
  })
})
