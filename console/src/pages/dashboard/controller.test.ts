/*
 * Loads the dashboard page from a canned reply with a fixed clock, then checks the range asked
 * for, the figures as tables, the fairness CSV and the limit on the range. The reply is the same
 * whatever range is asked, so the range is checked on the recorded call.
 */
import type { DashboardReply } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { figureTable } from '../../components/FigureChart/figure'
import { fakeConsole, ok } from '../../test/fakes'
import { dashboardPage } from './controller'

/**
 * One parcel waits while the after-sales and refusal counts are all zero, so both the filled and
 * the empty form of a count figure are covered.
 */
const reply: DashboardReply = {
  from: '2026-06-15',
  to: '2026-06-15',
  takings: [
    { day: '2026-06-15', draws: '109.90', recharges: '0.00', pickup_fees: '8.00', refunds: '8.00', draw_orders: 2 },
  ],
  boxes: [{ blindbox_id: 1, name: '星河宇航员系列', draws: 6 }],
  tiers: [{ tag_id: 1, name: '高级', draws: 6 }],
  fairness: [
    {
      blindbox_id: 1,
      box_name: '星河宇航员系列',
      version_id: 1,
      version_time: '2026-06-01 00:00:00',
      draws: 6,
      chi_square: 1.5,
      degrees_of_freedom: 1,
      p_value: 0.22,
      too_few: true,
      flagged: false,
      goods: [{ goods_id: 1, name: '萌趣太空熊摆件', chance: 0.5, expected: 3, observed: 4, frequency: 4 / 6 }],
    },
  ],
  shipping_backlog: [
    { label: '24小时内', count: 1 },
    { label: '1–2天', count: 0 },
    { label: '2–3天', count: 0 },
    { label: '3天以上', count: 0 },
  ],
  open_aftersales: [
    { label: '24小时内', count: 0 },
    { label: '1–2天', count: 0 },
    { label: '2–3天', count: 0 },
    { label: '3天以上', count: 0 },
  ],
  refusals: [{ rule: 'minor', label: '未满18周岁', count: 0 }],
}

describe('the dashboard page', () => {
  it('should load the range of the address, or the last 7 days, and show each figure as a chart and a table', async () => {
    const fake = fakeConsole({ role: 'finance' })
    // Fixes today as 15 June; 04:00 UTC is noon of that day at UTC+8.
    fake.clock.now = Date.parse('2026-06-15T04:00:00Z')
    fake.answer('GET', '/admin/api/dashboard', ok(reply))
    const page = dashboardPage(fake)
    await page.onLoad()
    // Seven days with both ends counted: 9 to 15 June.
    expect(fake.calls.at(-1)?.data).toEqual({ from: '2026-06-09', to: '2026-06-15' })
    const [takings, boxes, , backlog, aftersales, refusals] = page.figures.value
    expect(figureTable(takings)).toEqual({
      headers: ['日期', '开盒', '开盒订单', '充值', '提货运费', '退款'],
      rows: [['2026-06-15', '109.90', 2, '0.00', '8.00', '8.00']],
    })
    expect(figureTable(boxes).rows).toEqual([['星河宇航员系列', 6]])
    // A single count above zero keeps all four age groups, the zero ones included.
    expect(backlog.rows).toHaveLength(4)
    // Nothing to chart: the figure says so.
    expect(aftersales.rows).toEqual([])
    expect(refusals.rows).toEqual([])
    // Index 1 is the first row after the header. 4 / 6 is written as 0.666667, and too_few without
    // flagged gives 样本不足.
    expect(page.fairnessCsv().split('\r\n')[1]).toBe(
      '星河宇航员系列,v1（2026-06-01 00:00:00）,6,1.5,1,0.220,萌趣太空熊摆件,0.500000,3,4,0.666667,样本不足',
    )
    fake.currentQuery = { from: '2026-06-01', to: '2026-06-10' }
    await page.onLoad()
    expect(fake.calls.at(-1)?.data).toEqual({ from: '2026-06-01', to: '2026-06-10' })
    // 1 January to 10 June is 160 days apart, so the range is refused.
    page.onRange(['2026-01-01', '2026-06-10'])
    expect(page.state.error).toBe('日期范围须在92天以内')
  })
})
