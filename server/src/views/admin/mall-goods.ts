// The console's replies about the mall's goods and their SKUs.
import type { MallGoodsRow, MallGoodsView, SkuView } from '@contract/admin'
import type { ConsoleMallGoodsRow, ConsoleSkuRow } from '../../db/repos/mall-goods'
import { MALL_SHELF } from '../../db/repos/mall-goods'
import { PLAIN_SKU, SKU_SEPARATOR } from '../../domain/mall'
import { centsToText } from '../../domain/money'
import { pictureList, type Ref } from './boxes'

/**
 * The mall compares with its own `MALL_SHELF` codes, not the boxes' `SHELF`; every status but ON
 * reads as off.
 */
const state = (status: number) => (status === MALL_SHELF.ON ? ('on' as const) : ('off' as const))

/**
 * The category name, SKU count and stock are joined to the row by the caller; a null category name
 * becomes an empty text.
 */
export function mallGoodsRowView(
  r: ConsoleMallGoodsRow & { cate_name: string | null; sku_count: number; stock: number },
  ref: Ref,
): MallGoodsRow {
  // Empty pieces are already dropped, so this is the first real path: ",a.png" gives "a.png". With
  // no picture at all it is undefined, and the reply's `image` is null.
  const first = pictureList(r.image)[0]
  return {
    id: r.id,
    name: r.name,
    image: first ? ref(first) : null,
    cate_id: r.cate_id,
    cate_name: r.cate_name ?? '',
    price: centsToText(r.price_cents),
    integral_price: centsToText(r.integral_price_cents),
    status: state(r.status),
    sort: r.sort,
    sku_count: r.sku_count,
    stock: r.stock,
  }
}

/**
 * Gives every picture of the goods, in stored order, where the list row gives just the first.
 */
export function mallGoodsView(g: ConsoleMallGoodsRow, ref: Ref): MallGoodsView {
  return {
    id: g.id,
    cate_id: g.cate_id,
    name: g.name,
    images: pictureList(g.image).map(ref),
    price: centsToText(g.price_cents),
    integral_price: centsToText(g.integral_price_cents),
    content: g.content,
    buyerreadform: g.buyerreadform,
    sort: g.sort,
    status: state(g.status),
  }
}

/**
 * `specCount` is the number of specs the goods has. With none, or for the plain SKU, `values` is
 * empty; otherwise the key is cut at `SKU_SEPARATOR`, so a key joining two values gives two, in
 * the key's order. `key` itself goes out uncut.
 */
export function skuView(k: ConsoleSkuRow, specCount: number, ref: Ref): SkuView {
  return {
    id: k.id,
    key: k.sku,
    values: specCount === 0 || k.sku === PLAIN_SKU ? [] : k.sku.split(SKU_SEPARATOR),
    image: k.image ? ref(k.image) : null,
    price: centsToText(k.price_cents),
    integral_price: centsToText(k.integral_price_cents),
    stock: k.stock,
  }
}

/** What the trail keeps of a mall goods. */
export function mallGoodsAudit(g: Omit<ConsoleMallGoodsRow, 'id'>) {
  // Keeps the stored picture paths rather than references, so an entry does not depend on how
  // references are built.
  return {
    cate_id: g.cate_id,
    name: g.name,
    images: pictureList(g.image),
    price: centsToText(g.price_cents),
    integral_price: centsToText(g.integral_price_cents),
    content: g.content,
    buyerreadform: g.buyerreadform,
    sort: g.sort,
    status: state(g.status),
  }
}

/**
 * The key is kept whole and the image as its stored path, unlike in `skuView`.
 */
export function skuAudit(k: Omit<ConsoleSkuRow, 'id' | 'goods_id'>) {
  return {
    key: k.sku,
    image: k.image,
    price: centsToText(k.price_cents),
    integral_price: centsToText(k.integral_price_cents),
    stock: k.stock,
  }
}
