// Boxes, their goods and the goods themselves as the console reads and changes them (the shop's own
// reads are in catalogue.ts). The service (services/admin/boxes.ts) owns the transactions.
import { sql } from 'kysely'
import type { Db } from '../tables'
import { guardedDelete, guardedUpdate, type Tx } from '../transaction'

export const SHELF = { ON: 1, OFF: 0 } as const

export interface BoxFilters {
  name?: string
  status?: number
  cateId?: number
}

export interface BoxListRow {
  id: number
  name: string
  pic: string
  price_cents: number
  original_price_cents: number
  status: number
  sort: number
  cate_id: number | null
  cate_name: string | null
  version: number
}

export interface ConsoleBoxRow {
  id: number
  name: string
  desc: string
  pic: string
  price_cents: number
  original_price_cents: number
  suggest_price_cents: number
  range_total: number
  status: number
  sort: number
  cate_id: number | null
  order_draw_limit: number
  user_draw_limit: number
  version: number
}

/** A box's values the console edits. */
export type BoxValues = Omit<ConsoleBoxRow, 'id' | 'range_total' | 'status' | 'version'>

export interface BoxGoodsRow {
  goods_id: number
  name: string
  tag_id: number
  image: string
  price_cents: number
  recovery_price_cents: number
  min: number
  max: number
  sort: number
  other_boxes: number
}

export interface GoodsValues {
  name: string
  tag_id: number
  image: string
  price_cents: number
  recovery_price_cents: number
}

const BOX_COLUMNS = [
  'id',
  'name',
  'desc',
  'pic',
  'price_cents',
  'original_price_cents',
  'suggest_price_cents',
  'range_total',
  'status',
  'sort',
  'cate_id',
  'order_draw_limit',
  'user_draw_limit',
  'version',
] as const

/** A LIKE pattern that finds the text anywhere, its own % and _ taken as they are. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const num = (v: unknown) => Number(v)

export const boxesRepo = {
  /** One page of boxes in home-list order, with the number of all that match. */
  async page(db: Db, f: BoxFilters, offset: number, limit: number): Promise<{ rows: BoxListRow[]; total: number }> {
    let q = db.selectFrom('blindboxes as b')
    if (f.name) q = q.where(sql<boolean>`b.name LIKE ${containing(f.name)} ESCAPE '\\'`)
    if (f.status !== undefined) q = q.where('b.status', '=', f.status)
    if (f.cateId !== undefined) q = q.where('b.cate_id', '=', f.cateId)
    const [rows, count] = await Promise.all([
      q
        .leftJoin('shop_categories as c', 'c.id', 'b.cate_id')
        .select([
          'b.id',
          'b.name',
          'b.pic',
          'b.price_cents',
          'b.original_price_cents',
          'b.status',
          'b.sort',
          'b.cate_id',
          'c.name as cate_name',
          'b.version',
        ])
        .orderBy('b.sort')
        .orderBy('b.id')
        .limit(limit)
        .offset(offset)
        .execute(),
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return {
      rows: rows.map((r) => ({
        ...r,
        price_cents: num(r.price_cents),
        original_price_cents: num(r.original_price_cents),
      })),
      total: num(count.n),
    }
  },

  /** How many goods each box holds, and the odds version that last published it. */
  async pageFacts(db: Db, boxIds: number[]): Promise<Map<number, { goods: number; oddsVersion: number | null }>> {
    const out = new Map(boxIds.map((id) => [id, { goods: 0, oddsVersion: null as number | null }]))
    if (boxIds.length === 0) return out
    const [goods, versions] = await Promise.all([
      db
        .selectFrom('blindbox_goods')
        .select(['blindbox_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('blindbox_id', 'in', boxIds)
        .groupBy('blindbox_id')
        .execute(),
      db
        .selectFrom('odds_box_ranges')
        .select(['blindbox_id', (eb) => eb.fn.max('version_id').as('v')])
        .where('blindbox_id', 'in', boxIds)
        .groupBy('blindbox_id')
        .execute(),
    ])
    for (const g of goods) out.get(g.blindbox_id)!.goods = num(g.n)
    for (const v of versions) out.get(v.blindbox_id)!.oddsVersion = num(v.v)
    return out
  },

  async find(db: Db, id: number): Promise<ConsoleBoxRow | undefined> {
    const r = await db.selectFrom('blindboxes').select(BOX_COLUMNS).where('id', '=', id).executeTakeFirst()
    return (
      r && {
        ...r,
        price_cents: num(r.price_cents),
        original_price_cents: num(r.original_price_cents),
        suggest_price_cents: num(r.suggest_price_cents),
      }
    )
  },

  async insert(trx: Tx, v: BoxValues): Promise<number> {
    const r = await trx
      .insertInto('blindboxes')
      .values({ ...v, range_total: 0, status: SHELF.OFF, version: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    return r.id
  },

  /** Writes the values edited from `version`; false when the box has moved on since (or is gone). */
  update(trx: Tx, id: number, version: number, v: BoxValues): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('blindboxes')
        .set((eb) => ({ ...v, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .where('version', '=', version),
    )
  },

  /** On or off the shelf, from the other state only. */
  setShelf(trx: Tx, id: number, from: number, to: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('blindboxes')
        .set((eb) => ({ status: to, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .where('status', '=', from),
    )
  },

  /** A change of the box's goods is a change of the box: forms opened before it are out of date. Only off the shelf. */
  touchOffShelf(trx: Tx, id: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('blindboxes')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .where('status', '=', SHELF.OFF),
    )
  },

  /** The box's goods in its order, with their draw ranges and how many other boxes hold each. */
  async goodsOf(db: Db, boxId: number): Promise<BoxGoodsRow[]> {
    const rows = await db
      .selectFrom('blindbox_goods as bg')
      .innerJoin('goods as g', 'g.id', 'bg.goods_id')
      .select((eb) => [
        'g.id as goods_id',
        'g.name',
        'g.tag_id',
        'g.image',
        'g.price_cents',
        'g.recovery_price_cents',
        'bg.lottery_min_no as min',
        'bg.lottery_max_no as max',
        'bg.sort',
        eb
          .selectFrom('blindbox_goods as o')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('o.goods_id', '=', 'g.id')
          .where('o.blindbox_id', '<>', boxId)
          .as('other_boxes'),
      ])
      .where('bg.blindbox_id', '=', boxId)
      .orderBy('bg.sort')
      .orderBy('bg.id')
      .execute()
    return rows.map((r) => ({
      ...r,
      price_cents: num(r.price_cents),
      recovery_price_cents: num(r.recovery_price_cents),
      other_boxes: num(r.other_boxes ?? 0),
    }))
  },

  async findGoods(db: Db, id: number): Promise<(GoodsValues & { id: number; goods_type: number }) | undefined> {
    const r = await db
      .selectFrom('goods')
      .select(['id', 'name', 'tag_id', 'image', 'price_cents', 'recovery_price_cents', 'goods_type'])
      .where('id', '=', id)
      .executeTakeFirst()
    return r && { ...r, price_cents: num(r.price_cents), recovery_price_cents: num(r.recovery_price_cents) }
  },

  async insertGoods(trx: Tx, v: GoodsValues): Promise<number> {
    const r = await trx
      .insertInto('goods')
      .values({ ...v, goods_type: 1, integral_price_cents: 0, content: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    return r.id
  },

  updateGoods(trx: Tx, id: number, v: GoodsValues): Promise<boolean> {
    return guardedUpdate(trx.updateTable('goods').set(v).where('id', '=', id))
  },

  /** Puts the goods last in the box, with a range no draw reaches until odds are published with it. */
  async link(trx: Tx, c: { boxId: number; goodsId: number; min: number; max: number }): Promise<void> {
    await trx
      .insertInto('blindbox_goods')
      .values((eb) => ({
        blindbox_id: c.boxId,
        goods_id: c.goodsId,
        lottery_min_no: c.min,
        lottery_max_no: c.max,
        sort: eb
          .selectFrom('blindbox_goods')
          .select(sql<number>`COALESCE(MAX(sort), -1) + 1`.as('next'))
          .where('blindbox_id', '=', c.boxId),
      }))
      .execute()
  },

  unlink(trx: Tx, boxId: number, goodsId: number): Promise<boolean> {
    return guardedDelete(
      trx.deleteFrom('blindbox_goods').where('blindbox_id', '=', boxId).where('goods_id', '=', goodsId),
    )
  },

  async tierExists(db: Db, id: number): Promise<boolean> {
    return (await db.selectFrom('fusion_tiers').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  },
}
