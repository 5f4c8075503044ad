// The tables of a shopper's records, one column list each.
import {
  AFTERSALE_REASON_NAMES,
  AFTERSALE_STATUS_NAMES,
  type AftersaleRow,
  type ShopperOrder,
  type ShopperProfileReply,
} from '@contract/admin'

type Column<T> = { label: string; text: (row: T) => string; width?: number }
type Of<K extends keyof ShopperProfileReply> = ShopperProfileReply[K] extends (infer R)[] ? R : never

export const BALANCE_COLUMNS: Column<Of<'balance_logs'>>[] = [
  { label: '时间', text: (r) => r.time, width: 170 },
  { label: '类型', text: (r) => r.type_name, width: 80 },
  { label: '金额', text: (r) => r.amount, width: 100 },
  { label: '说明', text: (r) => r.remark },
]

export const ORDER_COLUMNS: Column<ShopperOrder>[] = [
  { label: '订单号', text: (r) => r.order_no, width: 220 },
  { label: '盲盒', text: (r) => `${r.box_name} ×${r.num}`, width: 180 },
  { label: '实付', text: (r) => `¥${r.pay_price}`, width: 90 },
  { label: '状态', text: (r) => r.pay_status_name, width: 80 },
  { label: '支付时间', text: (r) => r.pay_time ?? '—', width: 170 },
  { label: '抽中', text: (r) => r.draws.map((d) => `${d.goods_name}（${d.lucky_no}）`).join('、') },
  {
    label: '可验证记录',
    text: (r) =>
      r.proof
        ? `承诺 ${r.proof.commitment.slice(0, 12)}… 客户端种子 ${r.proof.client_seed} 序号 ${r.proof.nonce} 概率版本 ${r.proof.odds_version}`
        : '无',
  },
]

export const PICKUP_COLUMNS: Column<Of<'pickups'>>[] = [
  { label: '提货单号', text: (r) => r.deliver_no, width: 230 },
  { label: '状态', text: (r) => r.status_name, width: 90 },
  { label: '运费', text: (r) => `¥${r.fee}`, width: 90 },
  { label: '时间', text: (r) => r.time, width: 170 },
  { label: '运单号', text: (r) => r.tracking_no || '—' },
]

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

export const AFTERSALE_COLUMNS: Column<AftersaleRow>[] = [
  { label: '售后单号', text: (r) => r.request_no, width: 230 },
  { label: '包裹', text: (r) => r.parcel_no, width: 230 },
  { label: '原因', text: (r) => AFTERSALE_REASON_NAMES[r.reason] ?? '', width: 80 },
  { label: '状态', text: (r) => AFTERSALE_STATUS_NAMES[r.status] ?? '', width: 90 },
  { label: '提交时间', text: (r) => r.create_time },
]

/** The record tabs: their names, rows and columns. */
export const RECORD_TABS = [
  { name: '余额明细', rows: (p: ShopperProfileReply) => p.balance_logs, columns: BALANCE_COLUMNS },
  { name: '开盒订单', rows: (p: ShopperProfileReply) => p.orders, columns: ORDER_COLUMNS },
  { name: '提货', rows: (p: ShopperProfileReply) => p.pickups, columns: PICKUP_COLUMNS },
  { name: '商城订单', rows: (p: ShopperProfileReply) => p.mall_orders, columns: MALL_COLUMNS },
  { name: '充值', rows: (p: ShopperProfileReply) => p.recharges, columns: RECHARGE_COLUMNS },
  { name: '优惠券', rows: (p: ShopperProfileReply) => p.coupons, columns: COUPON_COLUMNS },
  { name: '售后', rows: (p: ShopperProfileReply) => p.aftersales, columns: AFTERSALE_COLUMNS },
] as { name: string; rows: (p: ShopperProfileReply) => unknown[]; columns: Column<never>[] }[]
