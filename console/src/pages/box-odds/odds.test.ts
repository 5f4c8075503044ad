/*
 * Checks the draft arithmetic as plain functions, with no console or page. Small builders make
 * goods, a service reply and draft rows, so each case states only ids, tiers, ranges and typed
 * values. The cases go from opening a draft, through reading and converting it, to comparing it
 * with the chances in force.
 */
import type { BoxOddsReply, OddsGoods } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { convert, draftOf, goodsChanges, ODDS_TEXT, tierChanges, widthsOf, type DraftRow } from './odds'

const g = (id: number, tag: number, range: [number, number] | null): OddsGoods => ({
  goods_id: id,
  name: `商品${id}`,
  tag_id: tag,
  tag_name: `等级${tag}`,
  tag_color: '#000000',
  in_force: range && { min: range[0], max: range[1] },
})
/**
 * A total of 0 stands for a box never published: its history is empty, and draftOf takes the total
 * from there.
 */
const reply = (goods: OddsGoods[], total: number): BoxOddsReply => ({
  box: { id: 1, name: '盒', status: 'off', range_total: total },
  goods,
  history: total ? [{ version: '4', time: '', reason: '', operator: 'admin', total, ranges: [] }] : [],
})
/**
 * Values pair with goods by position, so both lists need the same order and length.
 */
const rows = (values: string[], goods: OddsGoods[]): DraftRow[] => goods.map((x, i) => ({ ...x, value: values[i] }))

describe('the odds draft', () => {
  it('should open with the widths in force, or with percentages when a goods has none yet', () => {
    expect(draftOf(reply([g(1, 1, [1, 9]), g(2, 4, [10, 12])], 12))).toMatchObject({
      mode: 'width',
      rows: [{ value: '9' }, { value: '3' }],
    })
    // One goods without a range switches the whole draft to percent. The other keeps its chance, 9
    // of 12 or 75.00, and the new one is left blank.
    expect(draftOf(reply([g(1, 1, [1, 9]), g(2, 4, null)], 12))).toMatchObject({
      mode: 'percent',
      rows: [{ value: '75.00' }, { value: '' }],
    })
  })

  // Faults in a single value name the goods; faults in the sum do not. 50.005 and 49.995 add up to
  // 100 but fail on their third decimal first. 99999999 and 2 each pass as widths, and only their
  // total is too large.
  it.each([
    ['percentages adding up to 100', 'percent', ['99.5', '0.5'], { ok: true, widths: [9950, 50], total: 10_000 }],
    ['percentages adding up to less', 'percent', ['50', '49.99'], { ok: false, msg: ODDS_TEXT.PERCENT_SUM('99.99') }],
    [
      'a percentage with three decimals',
      'percent',
      ['50.005', '49.995'],
      { ok: false, msg: ODDS_TEXT.PERCENT, goodsId: 1 },
    ],
    ['a chance of 0', 'percent', ['100', '0'], { ok: false, msg: ODDS_TEXT.PERCENT, goodsId: 2 }],
    ['widths', 'width', ['3', '1'], { ok: true, widths: [3, 1], total: 4 }],
    ['a width that is no whole number', 'width', ['3', '1.5'], { ok: false, msg: ODDS_TEXT.WIDTH, goodsId: 2 }],
    ['widths beyond the largest total', 'width', ['99999999', '2'], { ok: false, msg: ODDS_TEXT.TOTAL }],
  ] as const)('should read %s', (_case, mode, values, expected) => {
    const goods = [g(1, 1, null), g(2, 4, null)]
    const got = widthsOf(rows([...values], goods), mode)
    expect(got.ok ? { ...got, widths: got.widths.map((w) => w.width) } : got).toEqual(expected)
  })

  it('should turn widths into percentages and back', () => {
    const goods = [g(1, 1, null), g(2, 4, null)]
    // 3 of 4 is 75%. Going back gives 7500 and 2500, not 3 and 1: the proportions survive, the
    // original widths do not.
    expect(convert(rows(['3', '1'], goods), 'width').map((r) => r.value)).toEqual(['75', '25'])
    expect(convert(rows(['75', '25'], goods), 'percent').map((r) => r.value)).toEqual(['7500', '2500'])
  })

  it('should show each goods’ and tier’s chance in force beside the draft’s', () => {
    const goods = [g(1, 1, [1, 8]), g(2, 1, [9, 9]), g(3, 4, [10, 10])]
    const draft = rows(['7', '2', '1'], goods)
    const parsed = widthsOf(draft, 'width')
    expect(goodsChanges(draft, parsed, 10).map((c) => [c.name, c.before, c.after, c.changed])).toEqual([
      ['商品1', '80', '70', true],
      ['商品2', '10', '20', true],
      ['商品3', '10', '10', false],
    ])
    // Goods 1 and 2 share a tier: 8 + 1 before and 7 + 2 after are both 9 of 10, so the tier is
    // unchanged although both goods moved.
    expect(tierChanges(draft, parsed, 10).map((c) => [c.name, c.before, c.after, c.changed])).toEqual([
      ['等级1', '90', '90', false],
      ['等级4', '10', '10', false],
    ])
  })
})
