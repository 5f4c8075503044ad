// A figure that counts up to its value: from 0 when it first shows, from what it shows to the new
// value when the value changes, in `duration` ms on the app's clock.
import { computed, onScopeDispose, ref, watch } from 'vue'
import type { AppContext } from '../../context'
import type { TimerId } from '../../platform/types'
import { countText } from './text'

/** About one frame: the figure moves at most this often. */
export const COUNT_TICK_MS = 16

export interface CountUpProps {
  /** Where the count ends; a value that is no number counts as 0. */
  readonly end: number | string
  readonly duration: number
  readonly decimals: number
}

export function countUp(ctx: Pick<AppContext, 'platform'>, props: CountUpProps) {
  const { clock } = ctx.platform
  const value = ref(0)
  let timer: TimerId | undefined

  const target = () => {
    const n = Number(props.end)
    return Number.isFinite(n) ? n : 0
  }

  function stop(): void {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }

  function run(): void {
    stop()
    const from = value.value
    const to = target()
    const startedAt = clock.now()
    if (props.duration <= 0 || from === to) {
      value.value = to
      return
    }
    timer = clock.setInterval(() => {
      const done = Math.min(1, (clock.now() - startedAt) / props.duration)
      // Eases out: quick at first, settling on the value.
      value.value = from + (to - from) * (1 - (1 - done) ** 3)
      if (done >= 1) {
        value.value = to
        stop()
      }
    }, COUNT_TICK_MS)
  }

  watch(() => target(), run, { immediate: true })
  onScopeDispose(stop)

  const text = computed(() => countText(value.value, props.decimals))
  return { value, text }
}
