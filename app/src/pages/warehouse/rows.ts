// What a row of the warehouse shows and offers: its status, header, value and time lines, the card
// line of a row waiting for pickup, its buttons, and whether batch mode may tick it.
import type { WarehouseItem } from '@contract'
import type { WarehouseType } from '@/store/types'
import { isEmpty } from '@/utils/isEmpty'
import { slashDateTime, wholeNumberPart } from '@/utils/format'

/** goods_type of a fusion card won as a prize: issued already, never decomposed, picked up or selected. */
export const PRIZE_CARD_TYPE = 6
/** A row as the page keeps it: before a single pickup it carries the units chosen. */
export type BagRow = WarehouseItem & { pickupNum?: number }

/** The batch modes of the batch menu. */
export const BATCH_DECOMPOSE = 1
export const BATCH_PICKUP = 2

const SHOP_STATUS_TEXT: Record<string, string> = {
  2: '待发货',
  3: '待收货',
  4: '部分发货',
  5: '已完成',
  6: '已取消',
  7: '已关闭',
}
const BOX_STATUS_TEXT: Record<string, string> = { 1: '待提货', 2: '已分解', 3: '已提货' }
const DELIVERY_STATUS_TEXT: Record<string, string> = { 1: '待发货', 2: '已发货', 3: '已签收', 4: '异常' }

const isPrizeCard = (row: BagRow) => row.goods_type == PRIZE_CARD_TYPE

/**
 * The status text of a row's header. On the box-goods tab a prize card is "已发放" whatever else
 * it says, then the delivery status counts before the row's own status.
 */
export function getStatusText(row: BagRow, listType: WarehouseType): string {
  if (listType === 'goods') return SHOP_STATUS_TEXT[String(row.status)] ?? ''
  if (isPrizeCard(row)) return '已发放'
  if (isEmpty(row.delivery_status)) return BOX_STATUS_TEXT[String(row.status)] ?? ''
  return DELIVERY_STATUS_TEXT[String(row.delivery_status)] ?? ''
}

/** The left of a box-goods row's header: the pickup number, else the decomposition code, else the prize card's hint. */
export function headerText(row: BagRow): string {
  if (!isEmpty(row.deliver_no)) return '提货单号：' + row.deliver_no
  if (!isEmpty(row.exchange_no)) return '分解编码：' + row.exchange_no
  if (isPrizeCard(row)) return '前往个人中心-我的融合卡查收'
  return ''
}

/** The value line: what the row yields or cost, in parts (the figure is drawn apart), and its units. */
export function valueLine(
  row: BagRow,
  listType: WarehouseType,
): { before: string; figure: string; after: string; count: string } {
  const count = '×' + row.num
  if (listType === 'goods') return { before: '星币', figure: wholeNumberPart(row.real_pay_integral), after: '', count }
  if (row.status == 2) return { before: '已分解获得', figure: String(row.recovery_price), after: '星币', count }
  if (row.status == 3) return { before: '', figure: '', after: '', count }
  if (isPrizeCard(row)) return { before: '可融合任意一张' + row.tag_name + '商品', figure: '', after: '', count }
  return { before: '分解可得', figure: wholeNumberPart(row.recovery_price), after: '星币', count }
}

/** The time line, "" when the row has no such time. */
export function timeLine(row: BagRow, listType: WarehouseType): string {
  if (listType === 'box' && row.status == 2)
    return isEmpty(row.exchange_time) ? '' : '分解时间：' + slashDateTime(row.exchange_time)
  if (listType === 'box' && row.status == 3)
    return isEmpty(row.delivery_time) ? '' : '提货时间：' + slashDateTime(row.delivery_time)
  return row.create_time ? '最近购买：' + slashDateTime(row.create_time) : ''
}

/** The footer's card line of a row waiting for pickup: the tier's card picture and, with a tier name, the count held. */
export function cardLine(
  row: BagRow,
  listType: WarehouseType,
  cardsHeld: unknown,
): { picture: string; text: string } | null {
  if (listType !== 'box' || row.status != 1 || isPrizeCard(row)) return null
  const picture = `/images/icon/fusioncard/fusioncard${row.tag_id}.png`
  const held = Math.trunc(Number(cardsHeld)) || 0
  return { picture, text: isEmpty(row.tag_name) ? '' : `${String(row.tag_name).slice(0, 2)}融合卡×${held}张` }
}

export type RowAction = 'exchange' | 'pickup' | 'continuePickup' | 'confirmReceipt' | 'viewLogistics' | 'aftersale'

/** The buttons of a row outside batch mode, in order. */
export function rowButtons(row: BagRow, listType: WarehouseType): { text: string; action: RowAction }[] {
  const aftersale = { text: '申请售后', action: 'aftersale' as const }
  const receipt = [
    { text: '确认收货', action: 'confirmReceipt' as const },
    { text: '查看物流', action: 'viewLogistics' as const },
  ]
  // Mall orders: 3 shipped, 5 received.
  if (listType === 'goods') return row.status == 3 ? [...receipt, aftersale] : row.status == 5 ? [aftersale] : []
  if (isPrizeCard(row)) return row.status == 3 ? receipt : []
  if (row.status == 1) {
    return isEmpty(row.fusion_time)
      ? [
          { text: '分解', action: 'exchange' },
          { text: '提货', action: 'pickup' },
        ]
      : [{ text: '待确认提货', action: 'continuePickup' }]
  }
  if (row.status == 3 && row.delivery_status == 2) return [...receipt, aftersale]
  if (row.status == 3 && row.delivery_status == 3) return [aftersale]
  return []
}

/** Whether batch mode may tick the row: ordinary goods waiting for pickup, and for a batch decomposition not carded. */
export function isSelectable(row: BagRow, listType: WarehouseType, selectedID: number): boolean {
  if (listType !== 'box' || isPrizeCard(row) || row.status != 1) return false
  return selectedID !== BATCH_DECOMPOSE || isEmpty(row.fusion_time)
}

export const selectionKey = (row: Pick<BagRow, 'goods_id'>) => 'label_' + row.goods_id
