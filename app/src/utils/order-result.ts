// Asking the service for the result of a paid draw while the opening animation plays: at once,
// then RESULT_POLL_MS after each pending answer, at most POLL_REPEATS more times. A transport
// failure counts as pending. Starting again or stopping drops whatever an earlier round would
// still do, so a late answer of an earlier order changes nothing.
import type { RewardRecord } from '@contract'
import type { AppContext } from '@/context'
import type { TimerId } from '@/platform/types'
import { orderListUrl } from '@/plugins/order-list/url'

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

/** What a page that shows the opening animation keeps of a result being polled. */
export interface ResultState {
  animationShow: boolean
  getOrderResCount: number
}

/**
 * The ending every paid draw shares: the repeats are counted into the state; the result marks the
 * last order time and goes to `done`; a refusal toasts and ends the animation; a late result ends
 * it and opens the order centre on "全部".
 */
export function drawEnding(
  ctx: Pick<AppContext, 'platform' | 'store'>,
  state: ResultState,
  done: (detail: RewardRecord[]) => void,
): ResultHandlers {
  const { platform, store } = ctx
  return {
    counted: (n) => void (state.getOrderResCount = n),
    done: (detail) => {
      store.commit.user.SET_LAST_ORDER_TIME()
      done(detail)
    },
    refused: (msg) => {
      platform.ui.toast({ title: msg, icon: 'none' })
      state.animationShow = false
    },
    late: () => {
      state.animationShow = false
      void platform.nav.push(orderListUrl({ currentTab: '0' }))
    },
  }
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
        on.done(Array.isArray(res.data?.detail) ? res.data.detail : [])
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
