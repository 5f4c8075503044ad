// The box orders of the order centre, by status tab: draw orders ("全部", "待付款") with cancel and
// pay again, and pickups of won goods ("待发货", "待签收", "已完成") with logistics and receipt.
// Paying again runs the draw's own ending: the opening animation while the result is polled, then
// the results overlay. The page calls `loadParam`, `changeTab` and `reachBottom`.
import { PAY_WAY, CODE, type BoxOrderRow, type Code, type DeliveryRow, type Id } from '@contract'
import { reactive, watch } from 'vue'
import type { AppContext } from '@/context'
import type { OrderParams } from '@/components/order-sure/controller'
import type { ResultCard } from '@/components/reward-results/controller'
import { boxDetailUrl } from '@/plugins/box-detail/url'
import { viewLogisticsUrl } from '@/plugins/view-logistics/url'
import { drawEnding, orderResultPoller } from '@/utils/order-result'
import { usePagedList } from '@/utils/pagedList'

export const ORDER_PAGE_LIMIT = 10
export const ORDER_TYPE = 'box'

/** The status tabs, in order, with the status each sends. */
export const ORDER_TABS = [
  { name: '全部', value: 0 },
  { name: '待付款', value: 1 },
  { name: '待发货', value: 2 },
  { name: '待签收', value: 3 },
  { name: '已完成', value: 4 },
] as const

/** Tabs from this index on list pickups (delivery rows) rather than draw orders. */
const FIRST_DELIVERY_TAB = 2

export const MSG = {
  CANCEL_TITLE: '提示',
  CANCEL_CONFIRM: '是否确定取消订单',
  CANCELLED: '取消成功',
  PAID: '支付成功',
  PAY_FAILED: '支付失败',
  WECHAT_UNSUPPORTED: '暂不支持微信支付',
  RECEIVED: '收货成功',
  EMPTY: '暂无数据',
} as const

/** The texts of a row's actions. */
export const ACTION_TEXT = {
  cancel: '取消订单',
  payAgain: '继续支付',
  logistics: '查看物流',
  receive: '确认收货',
} as const

/**
 * The label of each pay_status/status pair the service sends (docs/box-orders.md), tested in this
 * order; any other pair shows no label.
 */
const ORDER_LABELS: { test: (payStatus: number, status: number) => boolean; label: string }[] = [
  { test: (p) => p === 2, label: '已开盒' },
  { test: (p) => p === 3, label: '已取消' },
  { test: (p) => p === 6, label: '已退款' },
  { test: (p, s) => p === 1 && s === 1, label: '待付款' },
  { test: (p, s) => p === 1 && s === 6, label: '已超时' },
  { test: (p, s) => p === 7 && s === 7, label: '已关闭' },
]

export function orderLabel(row: Pick<BoxOrderRow, 'pay_status' | 'status'>): string {
  const p = Number(row.pay_status)
  const s = Number(row.status)
  return ORDER_LABELS.find((l) => l.test(p, s))?.label ?? ''
}

const DELIVERY_LABELS: Record<string, string> = { 1: '待发货', 2: '待签收', 3: '已完成' }

export function deliveryLabel(row: Pick<DeliveryRow, 'status'>): string {
  return DELIVERY_LABELS[String(Number(row.status))] ?? '异常'
}

export const isUnpaid = (row: Pick<BoxOrderRow, 'pay_status' | 'status'>) => row.pay_status == 1 && row.status == 1
export const isOnItsWay = (row: Pick<DeliveryRow, 'status'>) => row.status == 2

export type OrderRow = BoxOrderRow | DeliveryRow

export interface OrderTabChange {
  index: number
  value: Code
}

export function boxOrder(ctx: Pick<AppContext, 'api' | 'platform' | 'store' | 'isLogin'>) {
  const { api, platform, store, isLogin } = ctx
  const orders = usePagedList<OrderRow>(
    async (page) => {
      const res = await api.boxOrder.orderList({ page, limit: ORDER_PAGE_LIMIT, status: state.status })
      if (res.code != CODE.OK) return null
      return Array.isArray(res.data?.rows) ? res.data!.rows : page === 1 ? null : []
    },
    { busyOnRefresh: true, clearOnRefresh: true, endOnEmptyPage: false },
  )
  const state = reactive({
    tabList: ORDER_TABS,
    currentTab: 0,
    status: '0' as Code,
    page: orders.page,
    orderList: orders.items,
    /** Whether the rows shown are pickups (the tab they were loaded for). */
    deliveryRows: false,
    payParms: null as OrderParams | null,
    animationShow: false,
    rewardShow: false,
    rewardGoods: [] as ResultCard[],
    getOrderResCount: 0,
    /** A page request is on its way: a reach-bottom meanwhile asks nothing. */
    loading: orders.loading,
    /** An order is being paid again: a second tap does nothing. */
    paying: false,
  })
  const poller = orderResultPoller(ctx)
  let disposed = false

  // ---- Lists

  async function loadFirstPage(): Promise<void> {
    if (disposed) return
    state.deliveryRows = state.currentTab >= FIRST_DELIVERY_TAB
    await orders.refresh()
  }

  function loadParam(query: { currentTab?: string } = {}): void {
    const asked = Number(query.currentTab)
    state.currentTab = query.currentTab !== undefined && Number.isFinite(asked) ? asked : 0
    state.status = query.currentTab ?? '0'
    void loadFirstPage()
  }

  function changeTab(tab: OrderTabChange): void {
    state.currentTab = tab.index
    state.status = tab.value
    void loadFirstPage()
  }

  const reachBottom = orders.next

  // Opened signed out, the list asked for a sign-in; when the sign-in page closes with a token the
  // shown tab loads again.
  watch(
    () => store.state.user.popupLogin,
    (now, before) => {
      if (before && !now && isLogin()) void loadFirstPage()
    },
  )

  // ---- Unpaid orders

  async function cancelOrder(row: BoxOrderRow): Promise<void> {
    const answer = await platform.ui.showModal({ title: MSG.CANCEL_TITLE, content: MSG.CANCEL_CONFIRM })
    if (!answer.confirm) return
    const res = await api.boxOrder.cancel({ order_no: row.order_no })
    if (res.code == CODE.OK) {
      platform.ui.toast({ title: MSG.CANCELLED, icon: 'none' })
      void loadFirstPage()
    } else {
      platform.ui.toast({ title: res.msg ?? '', icon: 'none' })
    }
  }

  async function payAgain(row: BoxOrderRow): Promise<void> {
    if (state.paying) return
    state.paying = true
    try {
      await pay(row)
    } finally {
      state.paying = false
    }
  }

  async function pay(row: BoxOrderRow): Promise<void> {
    const payWay = String(row.pay_way)
    if (payWay === PAY_WAY.WECHAT) {
      const again = await api.boxOrder.reorder({ order_no: row.order_no })
      if (again.code != CODE.OK || !again.data) {
        platform.ui.toast({ title: again.msg ?? '', icon: 'none' })
        return
      }
      row.order_no = again.data.order_no
    }
    const orderNo = row.order_no
    const params: OrderParams = { type: ORDER_TYPE, blindbox_id: row.blindbox_id, num: Number(row.total_num) }
    const res = await api.boxOrder.repay({ order_no: orderNo, platform: platform.host.getSystemInfo().platform })
    if (res.code == CODE.PAY_WITH_PROVIDER && payWay !== PAY_WAY.BALANCE) {
      if (payWay === PAY_WAY.WECHAT) platform.ui.toast({ title: MSG.WECHAT_UNSUPPORTED, icon: 'none' })
      else if (payWay === PAY_WAY.ALIPAY) await payWithProvider(orderNo, params, res.data)
      return
    }
    if (res.code != CODE.OK) {
      platform.ui.toast({ title: res.msg ?? '', icon: 'none' })
      return
    }
    platform.ui.toast({ title: MSG.PAID, icon: 'none' })
    // The balance paid: the cached figure follows at once, the next profile load replaces it.
    if (payWay === PAY_WAY.BALANCE) void store.dispatch.user.changeUserBalance(`-${row.order_price}`)
    startResult(orderNo, params)
  }

  async function payWithProvider(orderNo: string, params: OrderParams, orderInfo: unknown): Promise<void> {
    const paid = await platform.payment.requestPayment({ provider: 'alipay', orderInfo })
    if (disposed) return
    if (paid.ok) {
      startResult(orderNo, params)
    } else {
      platform.log.error('payment failed', paid.errMsg)
      platform.ui.toast({ title: MSG.PAY_FAILED, icon: 'none' })
    }
  }

  // ---- The result sequence

  function startResult(orderNo: string, params: OrderParams): void {
    if (disposed) return
    state.payParms = params
    state.animationShow = true
    poller.start(
      orderNo,
      drawEnding(ctx, state, (detail) => {
        state.rewardGoods = detail
        void loadFirstPage()
        state.animationShow = false
        state.rewardShow = true
      }),
    )
  }

  function onceMore(boxId: Id | undefined): void {
    state.rewardShow = false
    void platform.nav.push(boxDetailUrl({ id: boxId ?? 0 }))
  }

  function closeResults(): void {
    state.rewardShow = false
  }

  // ---- Pickups

  function viewLogistics(row: DeliveryRow): void {
    void platform.nav.push(viewLogisticsUrl({ id: row.deliver_no }))
  }

  async function confirmReceipt(row: DeliveryRow): Promise<void> {
    const res = await api.bag.confirmBoxDeliver({ deliver_no: row.deliver_no })
    if (res.code == CODE.OK) {
      platform.ui.toast({ title: MSG.RECEIVED, icon: 'success' })
      void loadFirstPage()
    } else {
      platform.ui.toast({ title: res.msg ?? '', icon: 'none' })
    }
  }

  /** The component leaves: a poll or payment still on its way changes nothing afterwards. */
  function dispose(): void {
    disposed = true
    orders.drop()
    poller.stop()
  }

  return {
    state,
    loadParam,
    changeTab,
    reachBottom,
    cancelOrder,
    payAgain,
    onceMore,
    closeResults,
    viewLogistics,
    confirmReceipt,
    dispose,
  }
}

export type BoxOrderController = ReturnType<typeof boxOrder>
