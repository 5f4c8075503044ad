// The tables of a shopper's records, one column list each.
import {
  AFTERSALE_REASON_NAMES,
  AFTERSALE_STATUS_NAMES,
  type AftersaleRow,
  type ShopperOrder,
  type ShopperProfileReply,
} from '@contract/admin'
import type { TextColumn } from '../../components/TextColumns/column'

type Column<T> = TextColumn<T>
/**
 * The row type of one list in the reply, so a column's text function is checked against the fields
 * that list really has. A key whose value is not an array gives never.
 */
type Of<K extends keyof ShopperProfileReply> = ShopperProfileReply[K] extends (infer R)[] ? R : never

export const BALANCE_COLUMNS: Column<Of<'balance_logs'>>[] = [
  { label: '时间', text: (r) => r.time, width: 170 },
  { label: '类型', text: (r) => r.type_name, width: 80 },
  { label: '金额', text: (r) => r.amount, width: 100 },
  { label: '说明', text: (r) => r.remark },
]

/**
 * One row stands for one order, so several draws share a cell: goods A with lucky number 3 and
 * goods B with 7 read "A（3）、B（7）". Only a null or undefined pay_time becomes a dash.
 */
export const ORDER_COLUMNS: Column<ShopperOrder>[] = [
  { label: '订单号', text: (r) => r.order_no, width: 220 },
  { label: '盲盒', text: (r) => `${r.box_name} ×${r.num}`, width: 180 },
  { label: '实付', text: (r) => `¥${r.pay_price}`, width: 90 },
  { label: '状态', text: (r) => r.pay_status_name, width: 80 },
  { label: '支付时间', text: (r) => r.pay_time ?? '—', width: 170 },
  { label: '抽中', text: (r) => r.draws.map((d) => `${d.goods_name}（${d.lucky_no}）`).join('、') },
  {
    label: '可验证记录',
    // Only the first 12 characters of the commitment are shown, while the seed, sequence number
    // and odds version appear whole. An order without a proof reads 无.
    text: (r) =>
      r.proof
        ? `承诺 ${r.proof.commitment.slice(0, 12)}… 客户端种子 ${r.proof.client_seed} 序号 ${r.proof.nonce} 概率版本 ${r.proof.odds_version}`
        : '无',
  },
]

/**
 * The tracking number falls back with ||, so an empty string shows the dash as well as null does.
 */
export const PICKUP_COLUMNS: Column<Of<'pickups'>>[] = [
  { label: '提货单号', text: (r) => r.deliver_no, width: 230 },
  { label: '状态', text: (r) => r.status_name, width: 90 },
  { label: '运费', text: (r) => `¥${r.fee}`, width: 90 },
  { label: '时间', text: (r) => r.time, width: 170 },
  { label: '运单号', text: (r) => r.tracking_no || '—' },
]

/**
 * The integral column carries no ¥, unlike the paid amount and the fee in the tables above: it
 * counts star coins.
 */
export const MALL_COLUMNS: Column<Of<'mall_orders'>>[] = [
  { label: '订单号', text: (r) => r.order_no, width: 220 },
  { label: '商品', text: (r) => `${r.goods_name} ×${r.num}` },
  { label: '星币', text: (r) => r.integral, width: 100 },
  { label: '状态', text: (r) => r.status_name, width: 90 },
  { label: '时间', text: (r) => r.time, width: 170 },
]

export const RECHARGE_COLUMNS: Column<Of<'recharges'>>[] = [
  { label: '充值单号', text: (r) => r.recharge_no, width: 230 },
  { label: '金额', text: (r) => `¥${r.amount}`, width: 100 },
  { label: '状态', text: (r) => r.status_name, width: 90 },
  { label: '时间', text: (r) => r.time },
]

export const COUPON_COLUMNS: Column<Of<'coupons'>>[] = [
  { label: '优惠券', text: (r) => r.name },
  { label: '状态', text: (r) => r.status_name, width: 90 },
  { label: '到期', text: (r) => r.end_time, width: 170 },
]

/**
 * Reason and status arrive as numbers and are named through the contract's tables: reason 2 reads
 * 破损 and status 1 reads 处理中. A number missing from its table leaves the cell empty instead of
 * showing "undefined".
 */
export const AFTERSALE_COLUMNS: Column<AftersaleRow>[] = [
  { label: '售后单号', text: (r) => r.request_no, width: 230 },
  { label: '包裹', text: (r) => r.parcel_no, width: 230 },
  { label: '原因', text: (r) => AFTERSALE_REASON_NAMES[r.reason] ?? '', width: 80 },
  { label: '状态', text: (r) => AFTERSALE_STATUS_NAMES[r.status] ?? '', width: 90 },
  { label: '提交时间', text: (r) => r.create_time },
]

/** A record tab: a shopper's rows as the texts of their cells, and a column for each. */
export interface RecordTab {
  name: string
  /**
   * These columns read a row of finished texts by position, not by field name, so they fit only
   * rows produced by this tab's own cells.
   */
  columns: TextColumn<string[]>[]
  /**
   * The outer array keeps the order of the reply's list, and an empty list gives no rows.
   */
  cells: (p: ShopperProfileReply) => string[][]
}

/**
 * Hides the row type T inside the closures, which lets tabs over different records share one
 * RecordTab array. Both halves are built from the same columns array, so index i means the same
 * column in each. For orders, column 2 is 实付: a pay_price of 8.00 becomes "¥8.00" at cells[2], and
 * the tab's third column reads it back from there.
 */
function recordTab<T>(name: string, rows: (p: ShopperProfileReply) => T[], columns: Column<T>[]): RecordTab {
  return {
    name,
    columns: columns.map(({ label, width }, i) => ({ label, width, text: (cells) => cells[i] ?? '' })),
    // Every text function runs here, once per row and column, with the original row at hand;
    // afterwards only strings remain.
    cells: (p) => rows(p).map((row) => columns.map((c) => c.text(row))),
  }
}

/** The record tabs, in order. */
export const RECORD_TABS: RecordTab[] = [
  recordTab('余额明细', (p) => p.balance_logs, BALANCE_COLUMNS),
  recordTab('开盒订单', (p) => p.orders, ORDER_COLUMNS),
  recordTab('提货', (p) => p.pickups, PICKUP_COLUMNS),
  recordTab('商城订单', (p) => p.mall_orders, MALL_COLUMNS),
  recordTab('充值', (p) => p.recharges, RECHARGE_COLUMNS),
  recordTab('优惠券', (p) => p.coupons, COUPON_COLUMNS),
  recordTab('售后', (p) => p.aftersales, AFTERSALE_COLUMNS),
]
