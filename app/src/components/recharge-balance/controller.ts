// The recharge orders, by status, ten at a time: the order centre shows them as its second tab
// and calls loadParam, changeTab and reachBottom. An unpaid order can be cancelled or paid again;
// paying again asks for WeChat Pay, and the service pays it by the way stored on the order
// (utils/rechargePayment runs the payment and tells the outcome).
import { PAY_WAY, CODE, type Code, type RechargeOrder } from '@contract'
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { usePagedList } from '@/utils/pagedList'
import { payRecharge } from '@/utils/rechargePayment'

export const RECHARGE_PAGE_LIMIT = 10
export const CANCELLED_TEXT = '操作成功'
export const EMPTY_TEXT = '暂无数据'

/** The status tabs, in display order, with the status each sends (0 all). */
export const STATUS_TABS: readonly { name: string; value: number }[] = [
  { name: '全部', value: 0 },
  { name: '待支付', value: 1 },
  { name: '已完成', value: 2 },
  { name: '已过期', value: 4 },
  { name: '已取消', value: 5 },
]

const STATUS_TEXTS: Record<string, string> = { 1: '待支付', 2: '已支付', 3: '支付失败', 4: '已过期', 5: '已取消' }

export function statusText(status: Code): string {
  return STATUS_TEXTS[String(status)] ?? '未知异常'
}

export function payWayText(payWay: Code): string {
  return payWay == 1 ? '微信' : '支付宝'
}

/** Only an unpaid order offers "取消充值" and "重新支付". */
export function canPay(order: RechargeOrder): boolean {
  return order.status == 1
}

export function rechargeBalance(ctx: Pick<AppContext, 'api' | 'platform' | 'store'>) {
  const { api, platform } = ctx
  // Each first page starts a new round; a later page of an older one is dropped. The first page is
  // taken whatever its code (an unreadable one leaves the list empty); a further one only when it is good.
  const orders = usePagedList<RechargeOrder>(
    async (page) => {
      const res = await api.rechargeOrder.balanceInfo({ page, limit: RECHARGE_PAGE_LIMIT, status: state.status })
      if (page === 1) return res.data?.rows ?? []
      return res.code == CODE.OK && res.data ? (res.data.rows ?? []) : null
    },
    { clearOnRefresh: true, endOnEmptyPage: false },
  )
  const state = reactive({
    currentTab: 0,
    /** The status sent with every page (0 all). */
    status: 0,
    orderList: orders.items,
    page: orders.page,
    /** A repeat is on its way or at the payment service (a second tap waits for it). */
    paying: false,
  })

  /** Does nothing: the list stays empty until a tab is chosen. */
  function loadParam() {}

  async function changeTab({ index, value }: { index: number; value: number }) {
    state.status = value
    state.currentTab = index
    await orders.refresh()
  }

  const reachBottom = orders.next

  const reloadCurrent = () => changeTab({ index: state.currentTab, value: state.status })

  async function cancel(order: RechargeOrder) {
    const res = await api.rechargeOrder.cancel({ recharge_no: order.recharge_no })
    if (res.code != CODE.OK) return
    platform.ui.toast({ title: CANCELLED_TEXT, icon: 'none' })
    await reloadCurrent()
  }

  /** Pays an unpaid order again; the list is reloaded after a payment, whatever its outcome. */
  async function repay(order: RechargeOrder) {
    if (state.paying) return
    state.paying = true
    try {
      const res = await api.rechargeOrder.repay({
        recharge_no: order.recharge_no,
        pay_way: PAY_WAY.WECHAT,
        platform: platform.host.getSystemInfo().platform,
      })
      await payRecharge(ctx, res)
      if (res.code == CODE.PAY_WITH_PROVIDER) await reloadCurrent()
    } finally {
      state.paying = false
    }
  }

  return { state, loadParam, changeTab, reachBottom, cancel, repay }
}

export type RechargeBalance = ReturnType<typeof rechargeBalance>
