import type { Db } from '../tables'
import { preparedNamed } from '../prepared'

export interface CategoryRow {
  id: number
  name: string
  icon: string
}

/** A goods as the mall lists show it. */
export interface MallGoodsRow {
  id: number
  cate_id: number
  name: string
  image: string
  price_cents: number
  integral_price_cents: number
}

export interface MallGoodsDetailRow extends MallGoodsRow {
  content: string
  buyerreadform: string
  status: number
}

export interface SpecRow {
  title: string
  /** JSON list of the value texts. */
  items: string
}

export interface SkuRow {
  sku: string
  image: string
  price_cents: number
  integral_price_cents: number
  stock: number
}

/** Goods on sale; others stay readable by id (the warehouse links bought goods to their page). */
export const ON_SALE = 1

const LIST_COLUMNS = ['id', 'cate_id', 'name', 'image', 'price_cents', 'integral_price_cents'] as const

const sku = preparedNamed((db, { goodsId, key }: { goodsId: number; key: string }) =>
  db
    .selectFrom('shop_goods_skus')
    .select(['sku', 'image', 'price_cents', 'integral_price_cents', 'stock'])
    .where('goods_id', '=', goodsId)
    .where('sku', '=', key),
)

/** The mall's catalogue: categories, goods, their specifications and SKUs. Reads only. */
export const mallRepo = {
  categories(db: Db): Promise<CategoryRow[]> {
    return db.selectFrom('shop_categories').select(['id', 'name', 'icon']).orderBy('sort').orderBy('id').execute()
  },

  /** Goods on sale, of one category or of all (`cateId` null). */
  async countGoods(db: Db, cateId: number | null): Promise<number> {
    let q = db
      .selectFrom('shop_goods')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', ON_SALE)
    if (cateId !== null) q = q.where('cate_id', '=', cateId)
    return Number((await q.executeTakeFirstOrThrow()).n)
  },

  goodsPage(db: Db, cateId: number | null, offset: number, limit: number): Promise<MallGoodsRow[]> {
    let q = db.selectFrom('shop_goods').select(LIST_COLUMNS).where('status', '=', ON_SALE)
    if (cateId !== null) q = q.where('cate_id', '=', cateId)
    return q.orderBy('sort').orderBy('id').limit(limit).offset(offset).execute()
  },

  goodsById(db: Db, id: number): Promise<MallGoodsDetailRow | undefined> {
    return db
      .selectFrom('shop_goods')
      .select([...LIST_COLUMNS, 'content', 'buyerreadform', 'status'])
      .where('id', '=', id)
      .executeTakeFirst()
  },

  specsOf(db: Db, goodsId: number): Promise<SpecRow[]> {
    return db
      .selectFrom('shop_goods_specs')
      .select(['title', 'items'])
      .where('goods_id', '=', goodsId)
      .orderBy('sort')
      .orderBy('id')
      .execute()
  },

  skusOf(db: Db, goodsId: number): Promise<SkuRow[]> {
    return db
      .selectFrom('shop_goods_skus')
      .select(['sku', 'image', 'price_cents', 'integral_price_cents', 'stock'])
      .where('goods_id', '=', goodsId)
      .orderBy('id')
      .execute()
  },

  /** The SKU of the goods with exactly this key, or undefined. */
  async sku(db: Db, goodsId: number, key: string): Promise<SkuRow | undefined> {
    return (await sku(db, { goodsId, key }))[0]
  },
}
