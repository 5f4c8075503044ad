// The dashboard's figures, built from the service's answer: each a chart option and the same
// figures as a table.
import type { AgeBucket, DashboardReply } from '@contract/admin'
import type { Figure } from '../../components/FigureChart/figure'

/**
 * Builds the option of a bar chart whose `data` arrays run in step with `names`. A single series
 * needs no legend, so the plot starts 16 from the top; with more, it starts at 40 to leave room
 * for the legend.
 */
const bar = (names: string[], series: { name: string; data: number[] }[]) => ({
  tooltip: { trigger: 'axis' },
  legend: series.length > 1 ? { top: 0 } : undefined,
  grid: { left: 48, right: 16, top: series.length > 1 ? 40 : 16, bottom: 32 },
  // Every category named: a backlog's age groups are few and each one matters.
  xAxis: { type: 'category', data: names, axisLabel: { interval: 0 } },
  yAxis: { type: 'value' },
  series: series.map((s) => ({ type: 'bar', ...s })),
})

/**
 * Builds the figure for counts by waiting time, used for both the shipping backlog and the open
 * after-sales. `file` is taken as given, so these two names carry no dates, unlike the figures
 * that cover the chosen range.
 */
function ages(title: string, file: string, rows: AgeBucket[], empty: string): Figure {
  // The rows are emptied when every count is zero, so that the figure shows its `empty` text
  // instead of a chart of flat bars. One count above zero keeps all groups: 1, 0, 0, 0 stays four
  // rows.
  return {
    title,
    file,
    option: bar(
      rows.map((r) => r.label),
      [{ name: '数量', data: rows.map((r) => r.count) }],
    ),
    columns: [
      { label: '等待时长', value: (r) => String(r.label) },
      { label: '数量', value: (r) => Number(r.count) },
    ],
    rows: rows.some((r) => r.count > 0) ? rows.map((r) => ({ ...r })) : [],
    empty,
  }
}

/**
 * Turns one reply into the figures in the order the page shows them. Each figure draws its chart
 * and its table from the same part of the reply, so the two can't disagree. The rows are shallow
 * copies, which leaves the reply's own objects out of the figures.
 */
export function dashboardFigures(d: DashboardReply): Figure[] {
  // The days and the amounts below are both mapped from the takings in their given order, so point
  // i of each line belongs to day i.
  const days = d.takings.map((t) => t.day)
  // The chart needs numbers, so "109.90" becomes 109.9 here; the table columns keep the service's
  // text and with it both decimals.
  const money = (key: 'draws' | 'recharges' | 'pickup_fees' | 'refunds') => d.takings.map((t) => Number(t[key]))
  // The dashboard's test picks figures by position, so a new one put in the middle shifts those
  // after it. Takings, boxes and tiers count as empty only when the reply has no entries for them,
  // whereas the refusals, like the age groups, also do when all their counts are zero.
  return [
    {
      title: '每日流水（元）',
      file: `takings-${d.from}-${d.to}`,
      option: {
        tooltip: { trigger: 'axis' },
        legend: { top: 0 },
        grid: { left: 56, right: 16, top: 40, bottom: 32 },
        xAxis: { type: 'category', data: days },
        yAxis: { type: 'value' },
        series: [
          { type: 'line', name: '开盒', data: money('draws') },
          { type: 'line', name: '充值', data: money('recharges') },
          { type: 'line', name: '提货运费', data: money('pickup_fees') },
          { type: 'line', name: '退款', data: money('refunds') },
        ],
      },
      columns: [
        { label: '日期', value: (r) => String(r.day) },
        { label: '开盒', value: (r) => String(r.draws) },
        { label: '开盒订单', value: (r) => Number(r.draw_orders) },
        { label: '充值', value: (r) => String(r.recharges) },
        { label: '提货运费', value: (r) => String(r.pickup_fees) },
        { label: '退款', value: (r) => String(r.refunds) },
      ],
      rows: d.takings.map((t) => ({ ...t })),
      empty: '所选日期内没有流水',
      wide: true,
    },
    {
      title: '各盲盒开盒次数',
      file: `draws-by-box-${d.from}-${d.to}`,
      option: bar(
        d.boxes.map((b) => b.name),
        [{ name: '次数', data: d.boxes.map((b) => b.draws) }],
      ),
      columns: [
        { label: '盲盒', value: (r) => String(r.name) },
        { label: '次数', value: (r) => Number(r.draws) },
      ],
      rows: d.boxes.map((b) => ({ ...b })),
      empty: '所选日期内没有开盒',
    },
    {
      title: '各等级开出次数',
      file: `draws-by-tier-${d.from}-${d.to}`,
      option: bar(
        d.tiers.map((t) => t.name),
        [{ name: '次数', data: d.tiers.map((t) => t.draws) }],
      ),
      columns: [
        { label: '等级', value: (r) => String(r.name) },
        { label: '次数', value: (r) => Number(r.draws) },
      ],
      rows: d.tiers.map((t) => ({ ...t })),
      empty: '所选日期内没有开盒',
    },
    ages('待发货积压（按等待时长）', 'shipping-backlog', d.shipping_backlog, '没有待发货的包裹'),
    ages('处理中的售后（按等待时长）', 'open-aftersales', d.open_aftersales, '没有处理中的售后申请'),
    {
      title: '年龄与消费限额拦截次数',
      file: `refusals-${d.from}-${d.to}`,
      option: bar(
        d.refusals.map((r) => r.label),
        [{ name: '次数', data: d.refusals.map((r) => r.count) }],
      ),
      columns: [
        { label: '规则', value: (r) => String(r.label) },
        { label: '次数', value: (r) => Number(r.count) },
      ],
      rows: d.refusals.some((r) => r.count > 0) ? d.refusals.map((r) => ({ ...r })) : [],
      empty: '所选日期内没有拦截',
    },
  ]
}

/** The fairness watch as a table of its own: one row per box and odds version. */
export const FAIRNESS_COLUMNS = [
  { label: '盲盒', value: (r: DashboardReply['fairness'][number]) => r.box_name },
  { label: '概率版本', value: (r: DashboardReply['fairness'][number]) => `v${r.version_id}（${r.version_time}）` },
  { label: '已付费开盒', value: (r: DashboardReply['fairness'][number]) => r.draws },
  { label: '卡方值', value: (r: DashboardReply['fairness'][number]) => r.chi_square },
  { label: '自由度', value: (r: DashboardReply['fairness'][number]) => r.degrees_of_freedom },
  { label: 'p 值', value: (r: DashboardReply['fairness'][number]) => r.p_value.toPrecision(3) },
]
