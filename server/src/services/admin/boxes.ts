// Boxes in the console: the paged list, a box's form and goods, the shelf, and its odds (published
// through the fair-draw service, as the command line publishes them). Every change is written with
// its audit row in one transaction. A box's version goes up with each change of the box or its
// goods: an edit made from an older version is refused, so of two operators editing one box at once
// one edit is kept and the other is told. Goods join or leave a box only while it is off the shelf.
import {
  MAX_RANGE_TOTAL,
  type BoxDetailReply,
  type BoxFields,
  type BoxListReply,
  type BoxOddsReply,
  type GoodsFields,
  type PublishOddsFields,
  type PublishOddsReply,
} from '@contract/admin'
import type { Db } from '../../db'
import {
  boxesRepo,
  SHELF,
  type BoxFilters,
  type BoxValues,
  type ConsoleBoxRow,
  type GoodsValues,
} from '../../db/repos/boxes'
import { categoriesRepo } from '../../db/repos/categories'
import { settingsRepo } from '../../db/repos/settings'
import { lockRows, type Tx } from '../../db/transaction'
import { placeholderRange, rangesOfWidths, shelfProblems, type RangeOfGoods } from '../../domain/catalogue'
import { yuanToCents } from '../../domain/money'
import type { ShopTime } from '../../domain/shop-time'
import {
  boxAuditValues,
  boxGoodsView,
  boxListEntry,
  boxView,
  goodsAuditValues,
  oddsGoods,
  oddsVersionView,
  type PublishedRanges,
} from '../../views/admin/boxes'
import type { FairDrawService } from '../fair-draws'
import { audited, type Actor } from './audit-trail'
import { done, refuse, type Answer } from './catalogue-kit'
import type { PictureService } from './pictures'

export const BOX_MSG = {
  NOT_FOUND: '盲盒不存在',
  GOODS_NOT_FOUND: '商品不存在',
  NOT_IN_BOX: '该商品不在这个盲盒中',
  STALE: '该盲盒已被其他操作员修改，请重新载入后再编辑',
  UNCHANGED: '没有需要保存的变化',
  CATEGORY: '分类不存在',
  TIER: '商品等级不存在',
  PICTURE: '图片不存在，请重新上传',
  LIST_PRICE: '原价不能低于单抽价格',
  PRICE_ZERO: '单抽价格须大于0',
  ON_SHELF_CAP: (cap: string) => `上架中的盲盒单抽价格和原价不能超过平台上限¥${cap}`,
  ON_SHELF_GOODS: '请先下架盲盒，再添加或移出商品',
  ALREADY_ON: '盲盒已在架上',
  ALREADY_OFF: '盲盒已下架',
  SHELF_REFUSED: '不能上架：',
  WIDTHS_GOODS: '请为盲盒的每一件商品各填一个概率',
  WIDTHS_TOTAL: `抽取范围总数不能超过${MAX_RANGE_TOTAL}`,
  GOODS_TYPE: '融合卡奖品请用命令行维护',
  REASON: '请填写调整原因',
} as const

export interface BoxDeps {
  db: Db
  time: ShopTime
  fair: FairDrawService
  pictures: PictureService
  /** BOX_PRICE_CAP in cents. */
  priceCapCents: number
}

const boxValues = (f: BoxFields): BoxValues => ({
  name: f.name.trim(),
  desc: f.desc.trim(),
  pic: f.pic,
  price_cents: yuanToCents(f.price),
  original_price_cents: yuanToCents(f.original_price),
  suggest_price_cents: yuanToCents(f.suggest_price),
  sort: f.sort,
  cate_id: f.cate_id,
  order_draw_limit: f.order_draw_limit,
  user_draw_limit: f.user_draw_limit,
})

const goodsValues = (f: GoodsFields): GoodsValues => ({
  name: f.name.trim(),
  tag_id: f.tag_id,
  image: f.images.join(','),
  price_cents: yuanToCents(f.price),
  recovery_price_cents: yuanToCents(f.recovery_price),
})

const sameValues = (a: object, b: object) =>
  Object.entries(a).every(([k, v]) => (b as Record<string, unknown>)[k] === v)

export function boxService({ db, time, fair, pictures, priceCapCents }: BoxDeps) {
  const ref = pictures.ref

  async function latestPublished(on: Db, boxId: number): Promise<PublishedRanges | null> {
    return (await fair.boxHistory(boxId, on))[0] ?? null
  }

  /** Why the box cannot go on the shelf now (its goods' ranges, its prices). */
  async function problemsOf(on: Db, box: ConsoleBoxRow): Promise<string[]> {
    const goods = await boxesRepo.goodsOf(on, box.id)
    const current: RangeOfGoods[] = goods.map((g) => ({ goods_id: g.goods_id, min: g.min, max: g.max }))
    return shelfProblems(box, current, await latestPublished(on, box.id), priceCapCents)
  }

  /** The checks of a box's form the schema cannot make. */
  async function boxProblem(on: Db, v: BoxValues, onShelf: boolean): Promise<{ msg: string; field: string } | null> {
    if (v.price_cents <= 0) return { msg: BOX_MSG.PRICE_ZERO, field: 'price' }
    if (v.original_price_cents < v.price_cents) return { msg: BOX_MSG.LIST_PRICE, field: 'original_price' }
    if (onShelf && (v.price_cents > priceCapCents || v.original_price_cents > priceCapCents))
      return { msg: BOX_MSG.ON_SHELF_CAP((priceCapCents / 100).toFixed(2)), field: 'price' }
    if (v.cate_id !== null && !(await categoriesRepo.exists(on, v.cate_id)))
      return { msg: BOX_MSG.CATEGORY, field: 'cate_id' }
    if (await pictures.unknown([v.pic], on)) return { msg: BOX_MSG.PICTURE, field: 'pic' }
    return null
  }

  async function goodsProblem(on: Db, v: GoodsValues): Promise<{ msg: string; field: string } | null> {
    if (!(await boxesRepo.tierExists(on, v.tag_id))) return { msg: BOX_MSG.TIER, field: 'tag_id' }
    if (await pictures.unknown(v.image.split(','), on)) return { msg: BOX_MSG.PICTURE, field: 'images' }
    return null
  }

  /** The box's row, locked: its shelf, goods and odds change one at a time. */
  async function lockBox(trx: Tx, id: number): Promise<ConsoleBoxRow | undefined> {
    const locked = await lockRows(
      trx,
      trx.selectFrom('blindboxes').select('id').where('id', '=', id),
    ).executeTakeFirst()
    return locked ? boxesRepo.find(trx, id) : undefined
  }

  async function detail(id: number, on: Db = db): Promise<BoxDetailReply | null> {
    const box = await boxesRepo.find(on, id)
    if (!box) return null
    const [goods, published] = await Promise.all([boxesRepo.goodsOf(on, id), latestPublished(on, id)])
    const current = goods.map((g) => ({ goods_id: g.goods_id, min: g.min, max: g.max }))
    return {
      box: boxView(box, published?.versionId ?? null, ref),
      goods: goods.map((g) => boxGoodsView(g, published, ref)),
      shelf_problems: box.status === SHELF.ON ? [] : shelfProblems(box, current, published, priceCapCents),
    }
  }

  return {
    async list(f: BoxFilters, page: number, limit: number): Promise<BoxListReply> {
      const found = await boxesRepo.page(db, f, (page - 1) * limit, limit)
      const facts = await boxesRepo.pageFacts(
        db,
        found.rows.map((r) => r.id),
      )
      return { rows: found.rows.map((r) => boxListEntry(r, facts.get(r.id)!, ref)), total: found.total, page, limit }
    },

    detail,

    /** A new box, off the shelf, with no goods yet. */
    async create(actor: Actor, fields: BoxFields, now: number): Promise<Answer<BoxDetailReply>> {
      const v = boxValues(fields)
      const problem = await boxProblem(db, v, false)
      if (problem) return refuse(problem.msg, problem.field)
      return audited<Answer<BoxDetailReply>>(db, actor, now, async (trx, record) => {
        const id = await boxesRepo.insert(trx, v)
        await record({
          area: 'boxes',
          action: 'add',
          objectId: id,
          after: boxAuditValues({ ...v, status: SHELF.OFF, version: 1 }),
        })
        return done((await detail(id, trx))!)
      })
    },

    /** The box's fields as edited from `version`. */
    async edit(
      actor: Actor,
      id: number,
      fields: BoxFields & { version: number },
      now: number,
    ): Promise<Answer<BoxDetailReply>> {
      const v = boxValues(fields)
      return audited<Answer<BoxDetailReply>>(db, actor, now, async (trx, record, rollbackWith) => {
        const before = await boxesRepo.find(trx, id)
        if (!before) return refuse(BOX_MSG.NOT_FOUND)
        if (before.version !== fields.version) return refuse(BOX_MSG.STALE)
        if (sameValues(v, before)) return refuse(BOX_MSG.UNCHANGED)
        const problem = await boxProblem(trx, v, before.status === SHELF.ON)
        if (problem) return refuse(problem.msg, problem.field)
        // The version is judged again at the moment of writing: another edit may have been saved since the read.
        if (!(await boxesRepo.update(trx, id, fields.version, v))) return rollbackWith(refuse(BOX_MSG.STALE))
        await record({
          area: 'boxes',
          action: 'edit',
          objectId: id,
          before: boxAuditValues(before),
          after: boxAuditValues({ ...before, ...v, version: before.version + 1 }),
        })
        return done((await detail(id, trx))!)
      })
    },

    /** On the shelf only with its published odds in force and its prices within the cap; off at any time. */
    shelve(actor: Actor, id: number, on: boolean, now: number): Promise<Answer<BoxDetailReply>> {
      return audited<Answer<BoxDetailReply>>(db, actor, now, async (trx, record, rollbackWith) => {
        const box = await lockBox(trx, id)
        if (!box) return refuse(BOX_MSG.NOT_FOUND)
        if (on) {
          const problems = await problemsOf(trx, box)
          if (problems.length > 0) return refuse(`${BOX_MSG.SHELF_REFUSED}${problems.join('；')}`)
        }
        const [from, to] = on ? [SHELF.OFF, SHELF.ON] : [SHELF.ON, SHELF.OFF]
        if (!(await boxesRepo.setShelf(trx, id, from, to)))
          return rollbackWith(refuse(on ? BOX_MSG.ALREADY_ON : BOX_MSG.ALREADY_OFF))
        await record({
          area: 'boxes',
          action: on ? 'shelve' : 'unshelve',
          objectId: id,
          before: { status: box.status === SHELF.ON ? 'on' : 'off', version: box.version },
          after: { status: on ? 'on' : 'off', version: box.version + 1 },
        })
        return done((await detail(id, trx))!)
      })
    },

    /** A new goods, put last in the off-shelf box, with no chance until odds are published with it. */
    async addGoods(actor: Actor, boxId: number, fields: GoodsFields, now: number): Promise<Answer<BoxDetailReply>> {
      const v = goodsValues(fields)
      const problem = await goodsProblem(db, v)
      if (problem) return refuse(problem.msg, problem.field)
      return audited<Answer<BoxDetailReply>>(db, actor, now, async (trx, record) => {
        const box = await lockBox(trx, boxId)
        if (!box) return refuse(BOX_MSG.NOT_FOUND)
        if (!(await boxesRepo.touchOffShelf(trx, boxId))) return refuse(BOX_MSG.ON_SHELF_GOODS)
        const goodsId = await boxesRepo.insertGoods(trx, v)
        await boxesRepo.link(trx, { boxId, goodsId, ...placeholderRange(box.range_total) })
        await record({ area: 'goods', action: 'add', objectId: goodsId, after: goodsAuditValues(v) })
        await record({
          area: 'boxes',
          action: 'add_goods',
          objectId: boxId,
          after: { goods_id: goodsId, name: v.name },
        })
        return done((await detail(boxId, trx))!)
      })
    },

    /** Takes a goods out of the off-shelf box (the goods stays: shoppers may hold it). */
    removeGoods(actor: Actor, boxId: number, goodsId: number, now: number): Promise<Answer<BoxDetailReply>> {
      return audited<Answer<BoxDetailReply>>(db, actor, now, async (trx, record, rollbackWith) => {
        const box = await lockBox(trx, boxId)
        if (!box) return refuse(BOX_MSG.NOT_FOUND)
        if (!(await boxesRepo.touchOffShelf(trx, boxId))) return refuse(BOX_MSG.ON_SHELF_GOODS)
        const goods = await boxesRepo.findGoods(trx, goodsId)
        if (!(await boxesRepo.unlink(trx, boxId, goodsId))) return rollbackWith(refuse(BOX_MSG.NOT_IN_BOX))
        await record({
          area: 'boxes',
          action: 'remove_goods',
          objectId: boxId,
          before: { goods_id: goodsId, name: goods?.name ?? '' },
        })
        return done((await detail(boxId, trx))!)
      })
    },

    /** A goods' fields, in every box that holds it; `boxId` is the box whose page asks (its detail answers). */
    async editGoods(
      actor: Actor,
      goodsId: number,
      fields: GoodsFields,
      now: number,
    ): Promise<Answer<{ goods_id: number }>> {
      const v = goodsValues(fields)
      const problem = await goodsProblem(db, v)
      if (problem) return refuse(problem.msg, problem.field)
      return audited<Answer<{ goods_id: number }>>(db, actor, now, async (trx, record) => {
        const before = await boxesRepo.findGoods(trx, goodsId)
        if (!before) return refuse(BOX_MSG.GOODS_NOT_FOUND)
        if (before.goods_type !== 1) return refuse(BOX_MSG.GOODS_TYPE)
        if (sameValues(v, before)) return refuse(BOX_MSG.UNCHANGED)
        await boxesRepo.updateGoods(trx, goodsId, v)
        await record({
          area: 'goods',
          action: 'edit',
          objectId: goodsId,
          before: goodsAuditValues(before),
          after: goodsAuditValues(v),
        })
        return done({ goods_id: goodsId })
      })
    },

    /** The odds editor: the goods with their ranges in force, and every published version. */
    async odds(id: number): Promise<BoxOddsReply | null> {
      const box = await boxesRepo.find(db, id)
      if (!box) return null
      const [goods, history, tiers] = await Promise.all([
        boxesRepo.goodsOf(db, id),
        fair.boxHistory(id),
        settingsRepo.tiers(db),
      ])
      const tierMap = new Map(tiers.map((t) => [t.id, t]))
      const names = new Map(goods.map((g) => [g.goods_id, { name: g.name, tag_id: g.tag_id }]))
      for (const goodsId of new Set(history.flatMap((h) => h.ranges.map((r) => r.goods_id)))) {
        const gone = names.has(goodsId) ? undefined : await boxesRepo.findGoods(db, goodsId)
        if (gone) names.set(goodsId, { name: gone.name, tag_id: gone.tag_id })
      }
      return {
        box: {
          id: box.id,
          name: box.name,
          status: box.status === SHELF.ON ? 'on' : 'off',
          range_total: box.range_total,
        },
        goods: goods.map((g) => oddsGoods(g, tierMap, history[0] ?? null)),
        history: history.map((h) => oddsVersionView(h, names, time)),
      }
    },

    /** New chances as range widths, one per goods in the box's order: a new odds version with the reason. */
    async publishOdds(actor: Actor, id: number, f: PublishOddsFields, now: number): Promise<Answer<PublishOddsReply>> {
      const goods = await boxesRepo.goodsOf(db, id)
      if (!(await boxesRepo.find(db, id))) return refuse(BOX_MSG.NOT_FOUND)
      const byId = new Map(f.widths.map((w) => [w.goods_id, w.width]))
      if (byId.size !== f.widths.length || byId.size !== goods.length || goods.some((g) => !byId.has(g.goods_id)))
        return refuse(BOX_MSG.WIDTHS_GOODS, 'widths')
      if (f.reason.trim() === '') return refuse(BOX_MSG.REASON, 'reason')
      const ordered = goods.map((g) => ({ goods_id: g.goods_id, width: byId.get(g.goods_id)! }))
      if (ordered.reduce((sum, w) => sum + w.width, 0) > MAX_RANGE_TOTAL) return refuse(BOX_MSG.WIDTHS_TOTAL, 'widths')
      const ranges = rangesOfWidths(ordered).map((r) => ({ goodsId: r.goods_id, min: r.min, max: r.max }))
      const published = await fair.setBoxRanges(id, ranges, now, {
        actor,
        reason: f.reason.trim(),
        baseVersion: f.base_version,
      })
      if (!published.ok) return refuse(published.msg)
      return done({ version: String(published.versionId), revealed: published.rotated })
    },
  }
}

export type BoxService = ReturnType<typeof boxService>
