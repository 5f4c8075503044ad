// The win ticker: one line at a time, moving up by itself every TICKER_STEP_MS over as long again,
// round and round. After the last message comes a copy of the first; from there the line jumps
// back to the real first one without moving, so the ticker never runs backwards.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/context'
import type { TimerId } from '@/platform/types'
import { messageText } from './text'

export const TICKER_STEP_MS = 3000
/** The pause between the jump back and the next move, long enough for the jump to be drawn. */
export const TICKER_JUMP_MS = 50

export function rewardNotice(ctx: Pick<AppContext, 'platform' | 'store'>) {
  const { clock } = ctx.platform
  const state = reactive({ index: 0, moving: true })
  const messages = computed(() =>
    ctx.store.state.notice.rewardMsg.map((m) => ({ avatar: m.avatar ?? '', text: messageText(m) })),
  )
  /** The messages with the first one again at the end, for the turn round. */
  const track = computed(() => (messages.value.length > 1 ? [...messages.value, messages.value[0]] : messages.value))
  let timer: TimerId | undefined

  function schedule(ms: number): void {
    timer = clock.setTimeout(step, ms)
  }

  function step(): void {
    const count = messages.value.length
    if (count < 2) {
      state.index = 0
      schedule(TICKER_STEP_MS)
      return
    }
    if (state.index >= count) {
      state.moving = false
      state.index = 0
      schedule(TICKER_JUMP_MS)
      return
    }
    state.moving = true
    state.index++
    schedule(TICKER_STEP_MS)
  }

  return {
    state,
    messages,
    track,
    start: () => {
      if (timer === undefined) schedule(TICKER_STEP_MS)
    },
    stop: () => {
      if (timer !== undefined) clock.clearTimeout(timer)
      timer = undefined
    },
  }
}
