// The draw's replies: the box detail with its goods and chances, the price trial, the rewards of a
// draw and the goods detail. Money as text with two decimals, pictures behind the asset host.
import type {
  BoxGoodsItem,
  GetBoxGoodsReply,
  GoodsInfoReply,
  OrderTrailReply,
  RewardRecord,
  TierProbability,
} from '@contract'
import type { RewardRow } from '../db/repos/box-orders'
import type { DrawBoxRow, DrawGoodsRow, GoodsInfoRow } from '../db/repos/catalogue'
import { probabilityPercent, rangeSize, tierProbabilities } from '../domain/draw'
import { centsToText } from '../domain/money'
import type { Quote } from '../services/draw'
import { firstImage, pictureList, type Asset } from './common'

/**
 * The chance of each goods and of each tier is worked out from the same number ranges over the
 * same box.range_total, so the two lists in the reply rest on one base. Change one and the other
 * has to follow.
 */
export function boxGoodsView(box: DrawBoxRow, goods: DrawGoodsRow[], asset: Asset): GetBoxGoodsReply {
  const list: BoxGoodsItem[] = goods.map((g) => ({
    goods: {
      id: g.goods_id,
      name: g.name,
      price: centsToText(g.price_cents),
      image: pictureList(g.image, asset),
      goods_type: g.goods_type,
    },
    boxTag: { id: g.tag_id, name: g.tag_name, color: g.tag_color },
    lottery_min_no: g.lottery_min_no,
    lottery_max_no: g.lottery_max_no,
    integral_price: centsToText(g.integral_price_cents),
    probability: probabilityPercent(rangeSize({ min: g.lottery_min_no, max: g.lottery_max_no }), box.range_total),
  }))
  // Holds one goods row for each tier, the last one winning. Only the tier's name and colour are
  // read from it, so goods of one tag_id are expected to agree on both.
  const tierOf = new Map(goods.map((g) => [g.tag_id, g]))
  // The non-null assertions below rely on tierProbabilities returning only tag ids it was given:
  // its input and tierOf are built from the same goods, so each of those ids has an entry.
  const probability: TierProbability[] = tierProbabilities(
    goods.map((g) => ({ tagId: g.tag_id, range: { min: g.lottery_min_no, max: g.lottery_max_no } })),
    box.range_total,
  ).map((t) => ({
    tagId: t.tagId,
    tag: tierOf.get(t.tagId)!.tag_name,
    color: tierOf.get(t.tagId)!.tag_color,
    probability: t.probability,
  }))
  // The app gets the box as a list, here with a single entry.
  return {
    boxs: [
      {
        id: box.id,
        name: box.name,
        price: centsToText(box.price_cents),
        original_price: centsToText(box.original_price_cents),
        pic: asset(box.pic),
        desc: box.desc,
      },
    ],
    list,
    probability,
  }
}

/**
 * Prices come from the quote and are not worked out again, except box_discount_price, which is
 * list minus base: 10000 and 9000 cents give the text of 1000. Without a coupon, coupon is null
 * but discount is still an amount, that of 0. The coupon's id is that of the copy.
 */
export function orderTrailView(q: Quote, asset: Asset): OrderTrailReply {
  return {
    blindbox_img: asset(q.box.pic),
    fake_price: centsToText(q.price.listCents),
    total_price: centsToText(q.totalCents),
    coupon: q.coupon
      ? { id: q.coupon.copy.id, name: q.coupon.copy.name, purchase_limit: q.coupon.copy.purchaseLimit }
      : null,
    discount: centsToText(q.coupon?.reductionCents ?? 0),
    default_discount_price: centsToText(q.price.orderDiscountCents),
    box_discount_price: centsToText(q.price.listCents - q.price.baseCents),
  }
}

/**
 * The image is passed to asset whole, so it is taken as a single path and not as a comma-separated
 * list. A null draw_index is sent as 0.
 */
export function rewardView(r: RewardRow, asset: Asset): RewardRecord {
  return {
    id: r.id,
    tag_id: r.tag_id,
    tag_name: r.tag_name,
    tag_color: r.tag_color,
    goods_name: r.goods_name,
    goods_price: centsToText(r.goods_price_cents),
    goods_image: asset(r.goods_image),
    goods_id: r.goods_id,
    goods_type: r.goods_type,
    draw_index: r.draw_index ?? 0,
    lucky_no: r.lucky_no,
    lottery_min_no: r.lottery_min_no,
    lottery_max_no: r.lottery_max_no,
  }
}

/**
 * pictureList drops blank entries and gives an empty text when none are left. The fallback then
 * passes the blank first entry to asset, so asset decides what the app loads for goods without a
 * picture.
 */
export function goodsInfoView(g: GoodsInfoRow, asset: Asset): GoodsInfoReply {
  return {
    id: g.id,
    name: g.name,
    price: centsToText(g.price_cents),
    image: pictureList(g.image, asset) || asset(firstImage(g.image)),
    content: g.content,
    goods_type: g.goods_type,
    tag_id: g.tag_id,
    tag_name: g.tag_name,
  }
}
