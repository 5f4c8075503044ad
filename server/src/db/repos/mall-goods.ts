// The star-coin mall's goods, specifications and SKUs as the console reads and changes them (the
// shop's reads are in mall.ts). A SKU's stock changes only by a guarded move, never by writing a
// figure back.
import { sql } from 'kysely'
import type { Db } from '../tables'
import { guardedDelete, guardedUpdate, type Tx } from '../transaction'
import { containing } from './boxes'

/**
 * A new goods starts at OFF. ON is the same 1 as ON_SALE in mall.ts, which the shop's lists and
 * counts filter on, so the two values must stay equal.
 */
export const MALL_SHELF = { ON: 1, OFF: 0 } as const

/**
 * A filter left undefined does not narrow the page. An empty name counts as no filter too, while 0
 * is a real value for cateId and status.
 */
export interface MallGoodsFilters {
  name?: string
  cateId?: number
  status?: number
}

export interface ConsoleMallGoodsRow {
  id: number
  cate_id: number
  name: string
  image: string
  price_cents: number
  integral_price_cents: number
  content: string
  buyerreadform: string
  status: number
  sort: number
}

/**
 * Status is left out so that saving a goods' details cannot put it on or off the shelf; that goes
 * through setShelf.
 */
export type MallGoodsValues = Omit<ConsoleMallGoodsRow, 'id' | 'status'>

export interface ConsoleSkuRow {
  id: number
  goods_id: number
  sku: string
  image: string
  price_cents: number
  integral_price_cents: number
  stock: number
}

const GOODS_COLUMNS = [
  'id',
  'cate_id',
  'name',
  'image',
  'price_cents',
  'integral_price_cents',
  'content',
  'buyerreadform',
  'status',
  'sort',
] as const
const SKU_COLUMNS = ['id', 'goods_id', 'sku', 'image', 'price_cents', 'integral_price_cents', 'stock'] as const

const num = (v: unknown) => Number(v)
/**
 * Passes both prices through Number and keeps the other columns as read; it serves goods and SKU
 * rows alike.
 */
const goodsRow = <T extends { price_cents: unknown; integral_price_cents: unknown }>(r: T) => ({
  ...r,
  price_cents: num(r.price_cents),
  integral_price_cents: num(r.integral_price_cents),
})

export const mallGoodsRepo = {
  async page(
    db: Db,
    f: MallGoodsFilters,
    offset: number,
    limit: number,
  ): Promise<{
    rows: (ConsoleMallGoodsRow & { cate_name: string | null; sku_count: number; stock: number })[]
    total: number
  }> {
    let q = db.selectFrom('shop_goods as g')
    // The doubled backslash in the template becomes a single one in the SQL, which LIKE then takes
    // as its escape character.
    if (f.name) q = q.where(sql<boolean>`g.name LIKE ${containing(f.name)} ESCAPE '\\'`)
    // Compared with undefined, not by truthiness, because status 0 (OFF) must still filter.
    if (f.cateId !== undefined) q = q.where('g.cate_id', '=', f.cateId)
    if (f.status !== undefined) q = q.where('g.status', '=', f.status)
    // Both queries start from the same filtered q, so the total counts what the pages run through.
    // The left join keeps a goods whose category is gone, with a null cate_name. SKUs are summed
    // up in subqueries because joining them would repeat the goods: three SKUs with stock 2, 0 and
    // 5 give one row with sku_count 3 and stock 7.
    const [rows, count] = await Promise.all([
      q
        .leftJoin('shop_categories as c', 'c.id', 'g.cate_id')
        .select(GOODS_COLUMNS.map((c) => `g.${c}` as const))
        .select((eb) => [
          'c.name as cate_name',
          eb
            .selectFrom('shop_goods_skus as k')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('k.goods_id', '=', 'g.id')
            .as('sku_count'),
          eb
            .selectFrom('shop_goods_skus as k')
            .select(sql<number>`COALESCE(SUM(k.stock), 0)`.as('n'))
            .whereRef('k.goods_id', '=', 'g.id')
            .as('stock'),
        ])
        .orderBy('g.sort')
        .orderBy('g.id')
        .limit(limit)
        .offset(offset)
        .execute(),
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return {
      rows: rows.map((r) => ({ ...goodsRow(r), sku_count: num(r.sku_count ?? 0), stock: num(r.stock ?? 0) })),
      total: num(count.n),
    }
  },

  async find(db: Db, id: number): Promise<ConsoleMallGoodsRow | undefined> {
    const r = await db.selectFrom('shop_goods').select(GOODS_COLUMNS).where('id', '=', id).executeTakeFirst()
    return r && goodsRow(r)
  },

  async insert(trx: Tx, v: MallGoodsValues): Promise<number> {
    const r = await trx
      .insertInto('shop_goods')
      .values({ ...v, status: MALL_SHELF.OFF })
      .returning('id')
      .executeTakeFirstOrThrow()
    return r.id
  },

  update(trx: Tx, id: number, v: MallGoodsValues): Promise<boolean> {
    return guardedUpdate(trx.updateTable('shop_goods').set(v).where('id', '=', id))
  },

  // The expected status stands in the WHERE, so the result is false when the goods is missing or
  // no longer at `from`, and of two equal requests only one makes the change.
  setShelf(trx: Tx, id: number, from: number, to: number): Promise<boolean> {
    return guardedUpdate(
      trx.updateTable('shop_goods').set({ status: to }).where('id', '=', id).where('status', '=', from),
    )
  },

  // Items are stored as JSON text; a value that does not parse makes the whole read throw.
  async specs(db: Db, goodsId: number): Promise<{ title: string; items: string[] }[]> {
    const rows = await db
      .selectFrom('shop_goods_specs')
      .select(['title', 'items'])
      .where('goods_id', '=', goodsId)
      .orderBy('sort')
      .orderBy('id')
      .execute()
    return rows.map((r) => ({ title: r.title, items: JSON.parse(r.items) as string[] }))
  },

  /** The goods' specifications, replaced as a whole in their new order. */
  async replaceSpecs(trx: Tx, goodsId: number, specs: { title: string; items: string[] }[]): Promise<void> {
    // The old rows go first, so this needs the transaction: a failed insert must bring them back.
    await trx.deleteFrom('shop_goods_specs').where('goods_id', '=', goodsId).execute()
    // An empty list ends here with the specifications cleared, since an INSERT needs at least one
    // row.
    if (specs.length === 0) return
    // The list position becomes `sort`, which specs reads back in order.
    await trx
      .insertInto('shop_goods_specs')
      .values(specs.map((s, i) => ({ goods_id: goodsId, title: s.title, items: JSON.stringify(s.items), sort: i })))
      .execute()
  },

  async skus(db: Db, goodsId: number): Promise<ConsoleSkuRow[]> {
    const rows = await db
      .selectFrom('shop_goods_skus')
      .select(SKU_COLUMNS)
      .where('goods_id', '=', goodsId)
      .orderBy('id')
      .execute()
    return rows.map(goodsRow)
  },

  async findSku(db: Db, id: number): Promise<ConsoleSkuRow | undefined> {
    const r = await db.selectFrom('shop_goods_skus').select(SKU_COLUMNS).where('id', '=', id).executeTakeFirst()
    return r && goodsRow(r)
  },

  /** A new SKU; false when the goods has one of that key already. */
  async insertSku(trx: Tx, v: Omit<ConsoleSkuRow, 'id'>): Promise<number | null> {
    const r = await trx
      .insertInto('shop_goods_skus')
      .values(v)
      .onConflict((oc) => oc.columns(['goods_id', 'sku']).doNothing())
      .returning('id')
      .executeTakeFirst()
    // On a conflict nothing is inserted and no row comes back, which gives null; otherwise this is
    // the new id.
    return r?.id ?? null
  },

  // Stock and the SKU key are not among the values: stock changes through moveStock.
  updateSku(
    trx: Tx,
    id: number,
    v: Pick<ConsoleSkuRow, 'image' | 'price_cents' | 'integral_price_cents'>,
  ): Promise<boolean> {
    return guardedUpdate(trx.updateTable('shop_goods_skus').set(v).where('id', '=', id))
  },

  /** Removes the SKU only with nothing in stock. */
  removeEmptySku(trx: Tx, id: number): Promise<boolean> {
    // The stock test is part of the DELETE, so units added just before it keep the SKU in place.
    return guardedDelete(trx.deleteFrom('shop_goods_skus').where('id', '=', id).where('stock', '=', 0))
  },

  /**
   * Moves the SKU's stock by `change` units: added as one statement, or taken out only while at least
   * that many are left. The stock after the move, or null when there were too few.
   */
  async moveStock(trx: Tx, id: number, change: number): Promise<number | null> {
    let q = trx
      .updateTable('shop_goods_skus')
      .set((eb) => ({ stock: eb('stock', '+', change) }))
      .where('id', '=', id)
    // With change -3, a stock of 5 passes (5 >= 3) and returns 2, while a stock of 2 matches no
    // row and returns null. Zero or a positive change has no such condition, so null then means
    // that the SKU does not exist.
    if (change < 0) q = q.where('stock', '>=', -change)
    const r = await q.returning('stock').executeTakeFirst()
    return r ? num(r.stock) : null
  },
}
