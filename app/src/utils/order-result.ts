// Asking the service for the result of a paid draw while the opening animation plays: at once,
// then RESULT_POLL_MS after each pending answer, at most POLL_REPEATS more times. A transport
// failure counts as pending. Starting again or stopping drops whatever an earlier round would
// still do, so a late answer of an earlier order changes nothing.
import type { RewardRecord } from '@contract'
import type { AppContext } from '@/context'
import type { TimerId } from '@/platform/types'

/** Wait between a pending result and the next question. */
export const RESULT_POLL_MS = 800
/** Questions repeated after the first before the caller gives up. */
export const POLL_REPEATS = 20

export interface ResultHandlers {
  /** The result came: the won goods, in the service's order. */
  done(detail: RewardRecord[]): void
  /** The service refused for good (code below 0): its message. */
  refused(msg: string): void
  /** Still pending after the last repeat. */
  late(): void
  /** The number of repeats so far changed (0 when a round ends). */
  counted(repeats: number): void
}

export function orderResultPoller(ctx: Pick<AppContext, 'api' | 'platform'>) {
  const { api, platform } = ctx
  let round = 0
  let timer: TimerId | undefined

  function stop(): void {
    round++
    if (timer !== undefined) platform.clock.clearTimeout(timer)
    timer = undefined
  }

  function start(orderNo: string, on: ResultHandlers): void {
    stop()
    const mine = round
    let repeats = 0
    on.counted(0)

    async function ask(): Promise<void> {
      const res = await api.box.order_result({ order_no: orderNo })
      if (mine !== round) return
      const code = Number(res.code)
      if (res.code !== undefined && code === 0) {
        on.done(Array.isArray(res.data?.detail) ? res.data!.detail : [])
      } else if (res.code !== undefined && code < 0) {
        on.counted(0)
        on.refused(res.msg ?? '')
      } else if (repeats < POLL_REPEATS) {
        timer = platform.clock.setTimeout(() => {
          timer = undefined
          on.counted(++repeats)
          void ask()
        }, RESULT_POLL_MS)
      } else {
        on.counted(0)
        on.late()
      }
    }
    void ask()
  }

  return { start, stop }
}

export type OrderResultPoller = ReturnType<typeof orderResultPoller>
