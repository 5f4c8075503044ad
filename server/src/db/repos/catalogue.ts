import { pick } from 'lodash-es'
import type { Db } from '../tables'
import { preparedNamed } from '../prepared'

export interface BoxRow {
  id: number
  name: string
  desc: string
  pic: string
  price_cents: number
  original_price_cents: number
  suggest_price_cents: number
}

export interface BoxGoodsRow {
  blindbox_id: number
  goods_id: number
  name: string
  image: string
  tag_id: number
  price_cents: number
}

export interface SliderRow {
  id: number
  pic: string
  blindbox_id: number | null
  goods_id: number | null
  /**
   * Comes from the linked box through a left join, so it is null for a slider that has no box.
   */
  box_price_cents: number | null
}

const ACTIVE = 1

const countActive = preparedNamed((db, { status }: { status: number }) =>
  db
    .selectFrom('blindboxes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', status),
)

const boxPage = preparedNamed((db, { status, offset, limit }: { status: number; offset: number; limit: number }) =>
  db
    .selectFrom('blindboxes')
    .select(['id', 'name', 'desc', 'pic', 'price_cents', 'original_price_cents', 'suggest_price_cents'])
    .where('status', '=', status)
    .orderBy('sort')
    .orderBy('id')
    .limit(limit)
    .offset(offset),
)

const goodsOfBoxes = preparedNamed((db, { boxIds }: { boxIds: number[] }) =>
  db
    .selectFrom('blindbox_goods as bg')
    .innerJoin('goods as g', 'g.id', 'bg.goods_id')
    .select(['bg.blindbox_id', 'g.id as goods_id', 'g.name', 'g.image', 'g.tag_id', 'g.price_cents'])
    .where('bg.blindbox_id', 'in', boxIds)
    .orderBy('bg.blindbox_id')
    .orderBy('bg.sort')
    .orderBy('bg.id'),
)

const sliders = preparedNamed((db, { place }: { place: string }) =>
  db
    .selectFrom('sliders as s')
    .leftJoin('blindboxes as b', 'b.id', 's.blindbox_id')
    .select(['s.id', 's.pic', 's.blindbox_id', 's.goods_id', 'b.price_cents as box_price_cents'])
    .where('s.place', '=', place)
    .orderBy('s.sort')
    .orderBy('s.id'),
)

export const catalogueRepo = {
  async countActiveBoxes(db: Db): Promise<number> {
    const [row] = await countActive(db, { status: ACTIVE })
    return Number(row.n)
  },

  boxPage(db: Db, offset: number, limit: number): Promise<BoxRow[]> {
    return boxPage(db, { status: ACTIVE, offset, limit })
  },

  /** The goods of the given boxes as the box list shows them, grouped by box id, in each box's own order. */
  async goodsOfBoxes(db: Db, boxIds: number[]): Promise<Map<number, BoxGoodsRow[]>> {
    const out = new Map<number, BoxGoodsRow[]>(boxIds.map((id) => [id, []]))
    if (boxIds.length === 0) return out
    for (const row of await goodsOfBoxes(db, { boxIds })) out.get(row.blindbox_id)?.push(row)
    return out
  },

  sliders(db: Db, place: 'home' | 'mall'): Promise<SliderRow[]> {
    return sliders(db, { place })
  },

  /** A box as its detail page and its draws need it, on sale or not (the caller decides). */
  async drawBox(db: Db, id: number): Promise<DrawBoxRow | undefined> {
    return (await drawBox(db, { id }))[0]
  },

  /** The box's goods with tier and draw range, in the box's own order. */
  drawGoods(db: Db, boxId: number): Promise<DrawGoodsRow[]> {
    return drawGoods(db, { boxId })
  },

  /** The box and its goods in one statement (a paid draw reads both twice); undefined when there is no such box. */
  async drawBoxWithGoods(db: Db, id: number): Promise<{ box: DrawBoxRow; goods: DrawGoodsRow[] } | undefined> {
    const rows = await drawBoxWithGoods(db, { id })
    if (rows.length === 0) return undefined
    const box = pick(rows[0], DRAW_BOX_COLUMNS) as DrawBoxRow
    const goods = rows
      .filter((r) => r.goods_id !== null)
      .map((r) => ({
        goods_id: r.goods_id!,
        name: r.goods_name!,
        image: r.image!,
        goods_type: r.goods_type!,
        price_cents: r.goods_price_cents!,
        integral_price_cents: r.integral_price_cents!,
        tag_id: r.tag_id!,
        tag_name: r.tag_name!,
        tag_color: r.tag_color!,
        lottery_min_no: r.lottery_min_no!,
        lottery_max_no: r.lottery_max_no!,
      }))
    return { box, goods }
  },

  async goodsInfo(db: Db, id: number): Promise<GoodsInfoRow | undefined> {
    return (await goodsInfo(db, { id }))[0]
  },
}

/** A box as its detail page and its draws need it. */
export interface DrawBoxRow {
  id: number
  name: string
  desc: string
  pic: string
  price_cents: number
  original_price_cents: number
  range_total: number
  status: number
  /** Purchase rules: most draws in one order, and of one user in all; 0 none. */
  order_draw_limit: number
  user_draw_limit: number
}

/** A goods of a box with its tier and its draw range, in the box's own order. */
export interface DrawGoodsRow {
  goods_id: number
  name: string
  image: string
  goods_type: number
  price_cents: number
  integral_price_cents: number
  tag_id: number
  tag_name: string
  tag_color: string
  lottery_min_no: number
  lottery_max_no: number
}

export interface GoodsInfoRow {
  id: number
  name: string
  image: string
  goods_type: number
  price_cents: number
  recovery_price_cents: number
  content: string
  tag_id: number
  tag_name: string
  tag_color: string
}

const DRAW_BOX_COLUMNS = [
  'id',
  'name',
  'desc',
  'pic',
  'price_cents',
  'original_price_cents',
  'range_total',
  'status',
  'order_draw_limit',
  'user_draw_limit',
] as const

const drawBox = preparedNamed((db, { id }: { id: number }) =>
  db.selectFrom('blindboxes').select(DRAW_BOX_COLUMNS).where('id', '=', id),
)

const drawGoods = preparedNamed((db, { boxId }: { boxId: number }) =>
  db
    .selectFrom('blindbox_goods as bg')
    .innerJoin('goods as g', 'g.id', 'bg.goods_id')
    .innerJoin('fusion_tiers as t', 't.id', 'g.tag_id')
    .select([
      'g.id as goods_id',
      'g.name',
      'g.image',
      'g.goods_type',
      'g.price_cents',
      'g.integral_price_cents',
      'g.tag_id',
      't.name as tag_name',
      't.color as tag_color',
      'bg.lottery_min_no',
      'bg.lottery_max_no',
    ])
    .where('bg.blindbox_id', '=', boxId)
    .orderBy('bg.sort')
    .orderBy('bg.id'),
)

// drawBox and drawGoods at once: the box on each row, none of its goods on a box that has none.
const drawBoxWithGoods = preparedNamed((db, { id }: { id: number }) =>
  db
    .selectFrom('blindboxes as b')
    .leftJoin('blindbox_goods as bg', 'bg.blindbox_id', 'b.id')
    .leftJoin('goods as g', 'g.id', 'bg.goods_id')
    .leftJoin('fusion_tiers as t', 't.id', 'g.tag_id')
    .select(DRAW_BOX_COLUMNS.map((c) => `b.${c}` as const))
    .select([
      'g.id as goods_id',
      'g.name as goods_name',
      'g.image',
      'g.goods_type',
      'g.price_cents as goods_price_cents',
      'g.integral_price_cents',
      'g.tag_id',
      't.name as tag_name',
      't.color as tag_color',
      'bg.lottery_min_no',
      'bg.lottery_max_no',
    ])
    .where('b.id', '=', id)
    .orderBy('bg.sort')
    .orderBy('bg.id'),
)

const goodsInfo = preparedNamed((db, { id }: { id: number }) =>
  db
    .selectFrom('goods as g')
    .innerJoin('fusion_tiers as t', 't.id', 'g.tag_id')
    .select([
      'g.id',
      'g.name',
      'g.image',
      'g.goods_type',
      'g.price_cents',
      'g.recovery_price_cents',
      'g.content',
      'g.tag_id',
      't.name as tag_name',
      't.color as tag_color',
    ])
    .where('g.id', '=', id),
)

/** The status of a box on sale. */
export const BOX_ON_SALE = ACTIVE
