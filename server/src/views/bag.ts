// The warehouse's replies: rows of both lists, a pickup's goods lines and its price. Both lists
// send every field of the warehouse item; what a list has no use for is empty.
import type { BagBoxTrailReply, PickupGoodsLine, WarehouseItem } from '@contract'
import { centsToText } from '../domain/money'
import type { BagListRow } from '../db/repos/bag'
import type { ShopOrderListRow } from '../db/repos/shipping'
import type { PickupLine } from '../services/pickups'
import { firstImage, pictureList, type Asset } from './common'

export function bagItemView(r: BagListRow, asset: Asset): WarehouseItem {
  return {
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    goods_image: pictureList(r.goods_image, asset),
    goods_type: r.goods_type,
    tag_id: r.tag_id,
    tag_name: r.tag_name ?? '',
    tag_color: r.tag_color ?? '',
    num: r.num,
    status: r.status,
    delivery_status: r.delivery_status,
    fusion_time: r.fusion_time,
    recovery_price: centsToText(r.recovery_price_cents),
    exchange_no: r.exchange_no ?? '',
    exchange_time: r.exchange_time ?? '',
    deliver_no: r.deliver_no ?? '',
    delivery_time: r.delivery_time ?? '',
    create_time: r.create_time,
    order_id: r.order_id ?? 0,
    real_pay_integral: '0.00',
  }
}

/** A mall order as a row of the star-coin list: its goods, its status and what it cost. */
export function shopOrderItemView(o: ShopOrderListRow, asset: Asset): WarehouseItem {
  return {
    goods_id: o.goods_id,
    goods_name: o.goods_name,
    goods_image: pictureList(o.goods_image, asset),
    goods_type: 0,
    tag_id: 0,
    tag_name: '',
    tag_color: '',
    num: o.num,
    status: o.status,
    delivery_status: null,
    fusion_time: null,
    recovery_price: '0.00',
    exchange_no: '',
    exchange_time: '',
    deliver_no: '',
    delivery_time: '',
    create_time: o.create_time,
    order_id: o.id,
    real_pay_integral: centsToText(o.total_integral_cents),
  }
}

export function pickupLineView(l: PickupLine, asset: Asset): PickupGoodsLine {
  return {
    goods: { image: asset(firstImage(l.goods.image)), name: l.goods.name, price: centsToText(l.goods.price_cents) },
    num: l.num,
  }
}

export function pickupTrailView(t: { feeCents: number; lines: PickupLine[] }, asset: Asset): BagBoxTrailReply {
  return { delivery_fee: centsToText(t.feeCents), bag_goods: t.lines.map((l) => pickupLineView(l, asset)) }
}
