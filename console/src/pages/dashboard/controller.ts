// "数据看板": the figures over a range of shop days, the range in the address (the last 7 days by
// default); the fairness watch of every box and odds version, flagged below p = 0.001.
import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import { DASHBOARD_MAX_DAYS, type DashboardReply } from '@contract/admin'
import { dashboardApi } from '../../api/dashboard'
import type { ConsoleContext } from '../../context'
import { csvText } from '../../utils/csv'
import { dashboardFigures, FAIRNESS_COLUMNS } from './figures'

export const DASHBOARD_PATH = '/dashboard'
export const DEFAULT_DAYS = 7
const DAY = /^\d{4}-\d{2}-\d{2}$/

export function dashboardPage(ctx: ConsoleContext) {
  const api = dashboardApi(ctx.request)
  const state = reactive({
    range: ['', ''] as [string, string],
    loading: false,
    error: '',
    shown: null as DashboardReply | null,
  })
  // Empty until a reply has come, and again after a failed load, since onLoad then sets `shown` to
  // null.
  const figures = computed(() => (state.shown ? dashboardFigures(state.shown) : []))

  function defaultRange(): [string, string] {
    const today = dayjs(ctx.now())
    // Today counts as one of the days, hence the minus one: on 15 June the range starts 6 days
    // earlier, on the 9th.
    return [today.subtract(DEFAULT_DAYS - 1, 'day').format('YYYY-MM-DD'), today.format('YYYY-MM-DD')]
  }

  async function onLoad(): Promise<void> {
    const q = ctx.nav.query()
    // Both ends must have the form of a date; if either is missing, the whole default range is
    // taken rather than a mix of the two.
    state.range = DAY.test(q.from ?? '') && DAY.test(q.to ?? '') ? [q.from, q.to] : defaultRange()
    state.loading = true
    const res = await api.load({ from: state.range[0], to: state.range[1] })
    state.loading = false
    state.error = res.code === 0 ? '' : res.msg
    state.shown = res.code === 0 ? res.data : null
  }

  function onRange(range: [string, string] | null): void {
    const [from, to] = range ?? defaultRange()
    // The difference leaves out one end: with a limit of 92, dates 91 days apart cover 92 days and
    // pass, while 92 apart are refused.
    if (dayjs(to).diff(dayjs(from), 'day') >= DASHBOARD_MAX_DAYS) {
      state.error = `日期范围须在${DASHBOARD_MAX_DAYS}天以内`
      return
    }
    // Only the address changes here; onLoad reads the range back from it.
    ctx.nav.replace({ path: DASHBOARD_PATH, query: { from, to } })
  }

  /** The fairness table as CSV, each goods of each version a row. */
  function fairnessCsv(): string {
    // The columns of a box's version are repeated on each of its goods rows. Before a reply is
    // shown there are no rows, so the CSV is the header alone. A flagged version reads 异常 even if
    // it also has too few draws.
    const rows = (state.shown?.fairness ?? []).flatMap((v) =>
      v.goods.map((g) => [
        ...FAIRNESS_COLUMNS.map((c) => c.value(v)),
        g.name,
        g.chance.toFixed(6),
        g.expected,
        g.observed,
        g.frequency.toFixed(6),
        v.flagged ? '异常' : v.too_few ? '样本不足' : '正常',
      ]),
    )
    return csvText(
      [...FAIRNESS_COLUMNS.map((c) => c.label), '商品', '公示概率', '期望次数', '实际次数', '实际频率', '结论'],
      rows,
    )
  }

  return { state, figures, onLoad, onRange, fairnessCsv }
}
