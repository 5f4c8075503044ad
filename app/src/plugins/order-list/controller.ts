// The order centre: two top tabs, box orders (BoxOrder) and recharge orders (RechargeBalance). Both
// lists stay alive and only the one not chosen is hidden; the page starts them once both exist,
// hands reach-bottom to the one shown, and resets a list to its first status tab when its top tab
// is chosen again.
import { reactive } from 'vue'
import type { Code } from '@contract'
import type { PageContext } from '@/context'
import type { OrderListQuery } from './url'

export const ORDER_TYPES = ['盲盒订单', '充值订单'] as const
export const BOX_ORDERS = 0
export const RECHARGE_ORDERS = 1

/** What the page asks of each of its two lists. */
export interface OrderTabList {
  loadParam(query?: { currentTab?: string }): void
  changeTab(tab: { index: number; value: Code }): void
  reachBottom(): void
}

export function orderListPage(ctx: PageContext<OrderListQuery>) {
  const state = reactive({ tabList: ORDER_TYPES, currentType: BOX_ORDERS })
  const lists: (OrderTabList | null)[] = [null, null]
  let loaded = false
  let started = false

  function startWhenReady(): void {
    const [boxes, recharges] = lists
    if (!loaded || started || !boxes || !recharges) return
    started = true
    boxes.loadParam(ctx.query)
    recharges.loadParam()
  }

  /** A list component exists (index 0 box orders, 1 recharge orders). */
  function attach(index: number, list: OrderTabList | null): void {
    lists[index] = list
    startWhenReady()
  }

  function onLoad(): void {
    loaded = true
    startWhenReady()
  }

  function changeType(index: number): void {
    if (index === state.currentType) return
    state.currentType = index
    lists[index]?.changeTab({ index: 0, value: 0 })
  }

  function onReachBottom(): void {
    lists[state.currentType]?.reachBottom()
  }

  return { state, attach, onLoad, changeType, onReachBottom }
}
