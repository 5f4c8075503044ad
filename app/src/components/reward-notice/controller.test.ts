/*
 * Runs the ticker on a fake clock, so each step is triggered by advancing time by hand. Messages
 * are put into the store, and the test reads the index and the moving flag after each advance.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { rewardNotice, TICKER_JUMP_MS, TICKER_STEP_MS } from './controller'

describe('win ticker', () => {
  it('should move on every 3 s, reach the copy of the first message, then jump back and go on', async () => {
    const { ctx, fake } = createTestContext()
    ctx.store.commit.notice.setRewardMsgs([{ text: 'a' }, { text: '' }, { text: 'c' }])
    const ticker = rewardNotice(ctx)
    expect(ticker.track.value.map((m) => m.text)).toEqual(['a', '商品', 'c', 'a'])
    ticker.start()
    const seen: [number, boolean][] = []
    for (let i = 0; i < 4; i++) {
      await fake.clock.advance(TICKER_STEP_MS)
      seen.push([ticker.state.index, ticker.state.moving])
    }
    // With three messages, index 3 is the copy of the first. The fourth step resets to 0 without
    // moving, and the next comes after this short pause.
    await fake.clock.advance(TICKER_JUMP_MS)
    seen.push([ticker.state.index, ticker.state.moving])
    expect(seen).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [0, false],
      [1, true],
    ])
    ticker.stop()
    // Stopping must also clear the timer already scheduled.
    expect(fake.clock.pending).toBe(0)
  })

  it('should show nothing for an empty list and stand still with one message', async () => {
    const { ctx, fake } = createTestContext()
    const ticker = rewardNotice(ctx)
    expect(ticker.messages.value).toEqual([])
    ctx.store.commit.notice.setRewardMsgs([{ text: 'only' }])
    ticker.start()
    // With one message each step keeps index 0, and the track has no copy.
    await fake.clock.advance(3 * TICKER_STEP_MS)
    expect([ticker.track.value.length, ticker.state.index]).toEqual([1, 0])
  })
})
