/*
 * Checks what a warehouse row shows and offers by building rows with item() and comparing what the
 * functions of ./rows return with literal texts. The cases spell out the fields that matter and
 * leave the rest to the defaults of item(). Cases that pass {} therefore need defaults that
 * describe ordinary goods waiting for pickup: status 1 and a goods_type other than 6.
 */
import { describe, expect, it } from 'vitest'
import { warehouseItem as item } from '@/test/warehouse'
import { cardLine, getStatusText, headerText, isSelectable, rowButtons, timeLine, valueLine } from './rows'

describe('the status text of a row', () => {
  // Precedence, not a copy of the text table: a prize card before the delivery status, the delivery status before the status.
  it.each([
    ['a prize card, whatever its delivery status', { goods_type: 6, status: 3, delivery_status: 2 }, '已发放'],
    ['a delivery status, whatever the status', { status: 1, delivery_status: 2 }, '已发货'],
    ['the status when the delivery status is 0', { status: 3, delivery_status: 0 }, '已提货'],
    ['the status when the delivery status is empty', { status: 2, delivery_status: '' as const }, '已分解'],
    ['nothing for an unknown delivery status', { status: 3, delivery_status: 9 }, ''],
  ])('should show %s on the box-goods tab', (_what, more, text) => {
    // Both 0 and '' count as empty and fall back to the status. A delivery status of 9 is not
    // empty, so its failed lookup gives '' and not 已提货, the text of status 3.
    expect(getStatusText(item(1, more), 'box')).toBe(text)
  })

  it('should show the mall order status on the star-coin tab, ignoring the box rules', () => {
    expect(
      [2, 4, 7, 8].map((status) => getStatusText(item(1, { status, goods_type: 6, delivery_status: 1 }), 'goods')),
    ).toEqual(['待发货', '部分发货', '已关闭', ''])
  })
})

describe('row buttons and selection', () => {
  // For ordinary box goods status 3 is not enough: delivery status 2 gives three buttons, 3 only
  // 申请售后, and 1 none. A prize card with status 3 gets its two buttons without its delivery status
  // being read.
  it.each([
    ['box', { status: 1 }, ['分解', '提货']],
    ['box', { status: 1, fusion_time: '2026-06-15 10:00:00' }, ['待确认提货']],
    ['box', { status: 3, delivery_status: 2 }, ['确认收货', '查看物流', '申请售后']],
    ['box', { status: 3, delivery_status: 3 }, ['申请售后']],
    ['box', { status: 3, delivery_status: 1 }, []],
    ['box', { status: 2 }, []],
    ['box', { status: 1, goods_type: 6 }, []],
    ['box', { status: 3, goods_type: 6 }, ['确认收货', '查看物流']],
    ['goods', { status: 3 }, ['确认收货', '查看物流', '申请售后']],
    ['goods', { status: 5 }, ['申请售后']],
    ['goods', { status: 2 }, []],
  ] as const)('should give a %s row %j the buttons %j', (tab, more, texts) => {
    expect(rowButtons(item(1, more), tab).map((b) => b.text)).toEqual(texts)
  })

  it.each([
    ['a waiting row', { status: 1 }, [true, true]],
    ['a carded row', { status: 1, fusion_time: '2026-06-15 10:00:00' }, [false, true]],
    ['a prize card', { status: 1, goods_type: 6 }, [false, false]],
    ['a decomposed row', { status: 2 }, [false, false]],
  ])('should let batch decompose and batch pickup tick %s: %j', (_what, more, [decompose, pickup]) => {
    // Modes 1 and 2 are BATCH_DECOMPOSE and BATCH_PICKUP. A filled fusion_time blocks only mode 1,
    // so the carded row gives false, then true.
    expect([isSelectable(item(1, more), 'box', 1), isSelectable(item(1, more), 'box', 2)]).toEqual([decompose, pickup])
    expect(isSelectable(item(1, more), 'goods', 2)).toBe(false)
  })
})

describe('the lines of a row', () => {
  // The first row carries all three sources and the second two, so these cases fix the order of
  // the checks as well as the texts.
  it.each([
    ['the pickup number first', { deliver_no: 'TH1', exchange_no: 'FJ1', goods_type: 6 }, '提货单号：TH1'],
    ['the decomposition code', { exchange_no: 'FJ1', goods_type: 6 }, '分解编码：FJ1'],
    ['where a prize card went', { goods_type: 6 }, '前往个人中心-我的融合卡查收'],
    ['nothing for a plain row', {}, ''],
  ])('should head a box-goods row with %s', (_what, more, text) => {
    expect(headerText(item(1, more))).toBe(text)
  })

  // While a row waits, 12.50 is cut to 12; once decomposed, the amount is shown unchanged as
  // 12.50.
  it.each([
    ['a waiting row', 'box', { recovery_price: '12.50' }, ['分解可得', '12', '星币']],
    ['a decomposed row', 'box', { status: 2, recovery_price: '12.50' }, ['已分解获得', '12.50', '星币']],
    ['a picked-up row', 'box', { status: 3 }, ['', '', '']],
    ['a prize card', 'box', { goods_type: 6, tag_name: '稀有' }, ['可融合任意一张稀有商品', '', '']],
    ['a mall order', 'goods', { real_pay_integral: '300.00' }, ['星币', '300', '']],
  ] as const)('should give %s its value line', (_what, tab, more, [before, figure, after]) => {
    expect(valueLine(item(1, { num: 2, ...more }), tab)).toEqual({ before, figure, after, count: '×2' })
  })

  // A decomposed row without exchange_time stays blank and does not fall back to its purchase
  // time.
  it.each([
    [
      'the decomposition time',
      'box',
      { status: 2, exchange_time: '2026-06-16 09:30:00' },
      '分解时间：2026/06/16 09:30:00',
    ],
    ['no time for a decomposed row without one', 'box', { status: 2 }, ''],
    ['the pickup time', 'box', { status: 3, delivery_time: '2026-06-17 08:00:00' }, '提货时间：2026/06/17 08:00:00'],
    ['the purchase time otherwise', 'goods', { status: 3 }, '最近购买：2026/06/15 10:00:00'],
  ] as const)('should show %s', (_what, tab, more, text) => {
    expect(timeLine(item(1, more), tab)).toBe(text)
  })

  // A held count of 'x' turns into NaN and then 0, hence ×0张. An empty tag name blanks the text
  // but keeps the picture, whereas null means there is no line at all.
  it.each([
    [
      'a waiting row with its tier',
      'box',
      {},
      3,
      { picture: '/images/icon/fusioncard/fusioncard1.png', text: '高级融合卡×3张' },
    ],
    [
      'a row of no tier name',
      'box',
      { tag_name: '' },
      3,
      { picture: '/images/icon/fusioncard/fusioncard1.png', text: '' },
    ],
    [
      'a count that is no number',
      'box',
      {},
      'x',
      { picture: '/images/icon/fusioncard/fusioncard1.png', text: '高级融合卡×0张' },
    ],
    ['no line for a decomposed row', 'box', { status: 2 }, 3, null],
    ['no line for a prize card', 'box', { goods_type: 6 }, 3, null],
    ['no line for a mall order', 'goods', {}, 3, null],
  ] as const)('should give %s its card line', (_what, tab, more, held, line) => {
    expect(cardLine(item(1, more), tab, held)).toEqual(line)
  })
})
