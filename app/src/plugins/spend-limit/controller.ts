// "消费限额": the daily and monthly limits on paid draws and recharges. Lowering a limit holds at
// once, raising (or removing) it after 24 hours; the service holds them when an order is made.
import { CODE, type SpendLimit, type SpendLimitReply } from '@contract'
import { reactive } from 'vue'
import type { PageContext } from '@/context'
import { centsOf } from '@/utils/decimal'

export const LIMIT_NOTE =
  '降低限额立即生效，提高或取消限额将在24小时后生效。未支付的订单在支付、取消或超时前计入已消费。限额为0时不能开盒或充值。'
const AMOUNT = /^(\d{1,7}(\.\d{1,2})?)?$/
export const LIMIT_FORMAT_TEXT = '请输入正确的金额，留空为不限'
/** What a limit of 0 means, beside it. */
export const ZERO_LIMIT_TEXT = '不能开盒或充值'

/** The two limits, each with its field, its label and the name of what is left of its period. */
export const PERIODS = [
  { field: 'daily', label: '每日限额', left: '今日' },
  { field: 'monthly', label: '每月限额', left: '本月' },
] as const

/** What a limit's row says about it: the limit, a raise waiting, and what is spent and left. */
export function limitSummary(l: SpendLimit, left: string): string[] {
  const current = l.limit === null ? '当前：不限' : `当前：¥${l.limit}`
  const lines = [centsOf(l.limit) === 0n ? `${current}（${ZERO_LIMIT_TEXT}）` : current, `已消费：¥${l.spent}`]
  if (l.remaining !== null) lines.push(`${left}还可消费：¥${l.remaining}`)
  if (l.has_next) lines.push(`${l.next_limit === null ? '不限' : `¥${l.next_limit}`} 将于 ${l.next_time} 生效`)
  return lines
}

export function spendLimitPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({
    loading: true,
    limits: null as SpendLimitReply | null,
    daily: '',
    monthly: '',
    saving: false,
  })

  function fill(limits: SpendLimitReply): void {
    state.limits = limits
    state.daily = limits.daily.limit === null ? '' : String(limits.daily.limit)
    state.monthly = limits.monthly.limit === null ? '' : String(limits.monthly.limit)
  }

  async function onLoad(): Promise<void> {
    const res = await api.fairDraw.getSpendLimit()
    state.loading = false
    if (res.code == CODE.OK && res.data) fill(res.data)
  }

  async function onSave(): Promise<void> {
    if (state.saving) return
    const daily = state.daily.trim()
    const monthly = state.monthly.trim()
    // 0 is a limit: nothing may be spent.
    if (!AMOUNT.test(daily) || !AMOUNT.test(monthly)) {
      platform.ui.toast({ title: LIMIT_FORMAT_TEXT, icon: 'none' })
      return
    }
    state.saving = true
    const res = await api.fairDraw.setSpendLimit({ daily_limit: daily, monthly_limit: monthly })
    state.saving = false
    platform.ui.toast({ title: res.msg, icon: 'none' })
    if (res.code == CODE.OK && res.data) fill(res.data)
  }

  return { state, onLoad, onSave }
}
