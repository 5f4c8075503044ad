// The mall's replies: goods lists, the goods detail with its specifications and SKUs, the
// carousel, and the price trial of an order. Star coins and money as texts with two decimals;
// every picture behind the asset host, also each one of a comma-separated list.
import type {
  MallGoods,
  MallGoodsPage,
  MallSlide,
  MarketDetailReply,
  OrderShopTrailReply,
  SkuEntry,
  Specification,
} from '@contract'
import { PLAIN_SKU } from '../domain/mall'
import { centsToText } from '../domain/money'
import type { MallGoodsDetailRow, MallGoodsRow, SkuRow, SpecRow } from '../db/repos/mall'
import type { SliderRow } from '../db/repos/catalogue'
import { pictureList, type Asset } from './common'

export function mallGoodsView(g: MallGoodsRow, asset: Asset): MallGoods {
  return {
    id: g.id,
    cate_id: g.cate_id,
    name: g.name,
    image: pictureList(g.image, asset),
    price: centsToText(g.price_cents),
    integral_price: centsToText(g.integral_price_cents),
  }
}

export function goodsPageView(
  rows: MallGoodsRow[],
  p: { page: number; limit: number; total: number; lastPage: number },
  asset: Asset,
): MallGoodsPage {
  return {
    data: rows.map((g) => mallGoodsView(g, asset)),
    current_page: p.page,
    per_page: p.limit,
    total: p.total,
    last_page: p.lastPage,
  }
}

/** A mall slide leads to a goods (slides without one are left out by the route). */
export function mallSlideView(s: SliderRow & { goods_id: number }, asset: Asset): MallSlide {
  return { id: s.id, pic: asset(s.pic), goods_id: s.goods_id }
}

function specificationView(s: SpecRow): Specification {
  const items: unknown = JSON.parse(s.items)
  return { title: s.title, item: Array.isArray(items) ? items.map(String) : [] }
}

function skuView(s: SkuRow, asset: Asset): SkuEntry {
  return {
    sku: s.sku,
    image: asset(s.image),
    price: centsToText(s.price_cents),
    integral_price: centsToText(s.integral_price_cents),
    stock: s.stock,
  }
}

/**
 * The goods detail. Goods without specifications answer `rule` null and an empty `ruleExtend`
 * (their stock sits on the empty key, which the page needs no entry for).
 */
export function marketDetailView(
  g: MallGoodsDetailRow,
  specs: SpecRow[],
  skus: SkuRow[],
  asset: Asset,
): MarketDetailReply {
  const plain = specs.length === 0
  return {
    id: g.id,
    cate_id: g.cate_id,
    name: g.name,
    price: centsToText(g.price_cents),
    integral_price: centsToText(g.integral_price_cents),
    image: pictureList(g.image, asset),
    content: g.content,
    buyerreadform: g.buyerreadform,
    rule: plain ? null : { rule: specs.map(specificationView) },
    ruleExtend: plain ? [] : skus.filter((s) => s.sku !== PLAIN_SKU).map((s) => skuView(s, asset)),
  }
}

export function shopTrailView(
  o: { goods: MallGoodsRow; sku: SkuRow; image: string; unitCents: number; totalCents: number },
  num: number,
  asset: Asset,
): OrderShopTrailReply {
  return {
    goods_id: o.goods.id,
    goods_image: pictureList(o.image, asset),
    goods_name: o.goods.name,
    sku: o.sku.sku,
    price: centsToText(o.unitCents),
    num,
    total_price: centsToText(o.totalCents),
  }
}
