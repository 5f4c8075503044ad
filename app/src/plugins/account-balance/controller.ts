// The balance page: the balance with the totals paid in and spent, and one month's history by
// type, ten entries at a time. Figures and history are reloaded on every show, always for the
// current month; the type tab stays across shows.
import { CODE, type BalanceEntry, type BalanceListFields, type Money } from '@contract'
import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { PageContext } from '@/context'
import { usePagedList } from '@/utils/pagedList'
import { maskPhone } from '@/utils/format'
import { accountRechUrl } from '../account-rech/url'

export const BALANCE_PAGE_LIMIT = 10
export const MONTH_FORMAT = 'YYYY-MM'

export type HistoryType = BalanceListFields['type']

/** The history's type tabs, in display order. */
export const HISTORY_TABS: readonly { name: string; type: HistoryType }[] = [
  { name: '全部', type: '0' },
  { name: '充值', type: '2' },
  { name: '消费', type: '1' },
]

/** How an entry shows its amount: spending as sent, income with a "+". */
export function entryAmount(entry: BalanceEntry): { text: string; spending: boolean } {
  const text = String(entry.balance ?? '')
  return text.includes('-') ? { text, spending: true } : { text: `+${text}`, spending: false }
}

export function entryName(entry: BalanceEntry): string {
  return maskPhone(entry.username)
}

export function accountBalancePage(ctx: PageContext) {
  const { api, platform, store } = ctx
  // A reload empties the list at once; a page of the previous month or type never lands in it.
  const history = usePagedList<BalanceEntry>(
    async (page) => {
      const res = await api.user.balance_list(historyFields(page))
      return res.code == CODE.OK && res.data ? (res.data.rows ?? []) : null
    },
    { clearOnRefresh: true },
  )
  const state = reactive({
    balance: 0 as Money,
    totalRecharge: 0 as Money,
    totalSpend: 0 as Money,
    /** The month shown, "yyyy-mm". */
    date_times: dayjs(platform.clock.now()).format(MONTH_FORMAT),
    /** The picker's value: a time in milliseconds. */
    pickerValue: platform.clock.now(),
    showPicker: false,
    type: '0' as HistoryType,
    banlance_list: history.items,
    page: history.page,
    /** An empty page came back: the month's history is at its end. */
    args: history.finished,
    /** A further page is being fetched. */
    load: history.loading,
  })

  function historyFields(page: number): BalanceListFields {
    return { limit: String(BALANCE_PAGE_LIMIT), page, type: state.type, month: state.date_times }
  }

  async function loadSummary() {
    const res = await api.user.balance_info()
    if (res.code == CODE.OK && res.data) {
      state.balance = res.data.balance
      state.totalRecharge = res.data.totalRecharge
      state.totalSpend = res.data.totalSpend
    }
  }

  const reloadHistory = history.refresh

  async function onShow() {
    state.date_times = dayjs(platform.clock.now()).format(MONTH_FORMAT)
    state.pickerValue = platform.clock.now()
    await Promise.all([loadSummary(), reloadHistory()])
  }

  const onReachBottom = history.next

  function chooseType(type: HistoryType) {
    state.type = type
    return reloadHistory()
  }

  function openPicker() {
    state.showPicker = true
  }

  /** The picker's columns for its value: year and two-digit month. */
  function pickerColumns(): string[] {
    const d = dayjs(state.pickerValue)
    return [d.format('YYYY'), d.format('MM')]
  }

  /** Confirms a year and month ("2026", "05") of the picker. */
  function confirmMonth([year, month]: string[]) {
    const chosen = dayjs(`${year}-${month}-01`)
    state.pickerValue = chosen.valueOf()
    state.date_times = chosen.format(MONTH_FORMAT)
    state.showPicker = false
    return reloadHistory()
  }

  function cancelPicker() {
    state.showPicker = false
  }

  function goRecharge() {
    return platform.nav.push(accountRechUrl({ banlan_money: state.balance }))
  }

  /** Star coins given per yuan recharged (0 until the settings have arrived). */
  const scoreMultiple = () => store.state.param.scoreMultiple

  return {
    state,
    onShow,
    onReachBottom,
    chooseType,
    openPicker,
    pickerColumns,
    confirmMonth,
    cancelPicker,
    goRecharge,
    scoreMultiple,
  }
}

export type AccountBalancePage = ReturnType<typeof accountBalancePage>
