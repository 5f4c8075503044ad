// The open records: the user's paid draw orders, each with the goods it gave and the draw range
// that every goods' number fell in. Built from rows by plain functions, so a record can carry
// more of the draw (its proof) by adding fields here.
import type { OpenRecord, OpenRecordGoods, OrderRecordLogReply } from '@contract'
import { centsToText } from '../domain/money'
import type { OpenedOrderRow, OpenedRewardRow } from '../db/repos/box-orders'
import type { Asset } from './common'

/** The range of numbers that won the goods, as the app reads it: "lower,upper". */
export const rangeText = (r: Pick<OpenedRewardRow, 'lottery_min_no' | 'lottery_max_no'>) =>
  `${r.lottery_min_no},${r.lottery_max_no}`

export function openRecordGoodsView(r: OpenedRewardRow, asset: Asset): OpenRecordGoods {
  return {
    goods_image: asset(r.goods_image),
    goods_name: r.goods_name,
    range: rangeText(r),
    goods_price: centsToText(r.goods_price_cents),
  }
}

export function openRecordView(o: OpenedOrderRow, rewards: OpenedRewardRow[], asset: Asset): OpenRecord {
  return {
    order_no: o.order_no,
    create_time: o.pay_time ?? o.order_time,
    detail: rewards.map((r) => openRecordGoodsView(r, asset)),
    blindbox_id: o.blindbox_id,
    box: { price: centsToText(o.box_price_cents), name: o.box_name },
  }
}

export function orderRecordLogView(
  orders: OpenedOrderRow[],
  rewards: OpenedRewardRow[],
  page: { page: number; limit: number; total: number; lastPage: number },
  asset: Asset,
): OrderRecordLogReply {
  const byOrder = new Map<number, OpenedRewardRow[]>(orders.map((o) => [o.id, []]))
  for (const r of rewards) byOrder.get(r.order_id)?.push(r)
  return {
    data: orders.map((o) => openRecordView(o, byOrder.get(o.id) ?? [], asset)),
    current_page: page.page,
    per_page: page.limit,
    total: page.total,
    last_page: page.lastPage,
  }
}
