// The star-coin mall's goods in the console: the list, a goods' form (rich texts cleaned by the same
// sanitiser as the agreements), the shelf, the specifications, and the SKUs with their stock. Stock
// moves are guarded (added as one statement, taken out only while enough is left); a SKU leaves only
// with nothing in stock; the specifications change only in ways every SKU still fits.
import type {
  MallGoodsDetailReply,
  MallGoodsFields,
  MallGoodsListReply,
  NewSkuFields,
  SkuFields,
  SpecView,
} from '@contract/admin'
import type { Db } from '../../db'
import { categoriesRepo } from '../../db/repos/categories'
import {
  MALL_SHELF,
  mallGoodsRepo,
  type ConsoleSkuRow,
  type MallGoodsFilters,
  type MallGoodsValues,
} from '../../db/repos/mall-goods'
import { PLAIN_SKU, SKU_SEPARATOR, skuKey } from '../../domain/mall'
import type { Tx } from '../../db/transaction'
import { yuanToCents } from '../../domain/money'
import { cleanRichText } from '../../lib/rich-text'
import { mallGoodsAudit, mallGoodsRowView, mallGoodsView, skuAudit, skuView } from '../../views/admin/mall-goods'
import { audited, type Actor } from './audit-trail'
import { done, refuse, type Answer } from './catalogue-kit'
import type { PictureService } from './pictures'

export const MALL_MSG = {
  NOT_FOUND: '商城商品不存在',
  SKU_NOT_FOUND: 'SKU不存在',
  CATEGORY: '分类不存在',
  PICTURE: '图片不存在，请重新上传',
  UNCHANGED: '没有需要保存的变化',
  ALREADY_ON: '商品已在架上',
  ALREADY_OFF: '商品已下架',
  SPEC_TITLES: '规格名称不能重复',
  SPEC_ITEMS: (title: string) => `规格「${title}」的值不能为空或重复`,
  SPEC_SEPARATOR: `规格名称和值不能含有“${SKU_SEPARATOR}”`,
  // An empty key is shown as 默认, so the operator still sees which SKU blocks the change.
  SKU_UNFIT: (key: string) => `SKU「${key || '默认'}」不符合新的规格，请先删除该SKU`,
  SKU_VALUES: '请为每个规格各选一个值',
  SKU_TAKEN: '该规格组合已有SKU',
  SKU_STOCKED: (stock: number) => `该SKU还有库存${stock}件，请先将库存减到0再删除`,
  STOCK_SHORT: (stock: number) => `库存不足：当前库存${stock}件`,
  STOCK_ZERO: '库存变动不能为0',
} as const

/**
 * The service reads and writes goods through `db`; `pictures` checks the picture paths of goods
 * and SKUs and builds the references the views show.
 */
export interface MallGoodsDeps {
  db: Db
  pictures: PictureService
}

/**
 * Turns the form into the values the table holds, so `edit` can compare them with the stored row
 * one by one. The images become one comma-separated string: two paths a and b are kept as "a,b",
 * `formProblem` splits them again, and `addSku` takes the first as a default.
 */
async function goodsValues(f: MallGoodsFields): Promise<MallGoodsValues> {
  return {
    cate_id: f.cate_id,
    name: f.name.trim(),
    image: f.images.join(','),
    price_cents: yuanToCents(f.price),
    integral_price_cents: yuanToCents(f.integral_price),
    content: await cleanRichText(f.content),
    buyerreadform: await cleanRichText(f.buyerreadform),
    sort: f.sort,
  }
}

/** The SKU key of one value per specification, or null when the values do not fit them. */
function keyOf(values: string[], specs: SpecView[]): string | null {
  // The lengths must match before the next line runs, since it reads `specs[i]` for each value.
  if (values.length !== specs.length) return null
  // Values are matched by position. With colours red and blue, then sizes S and M, the values red,
  // M fit, while M, red give null.
  if (values.some((v, i) => !specs[i].items.includes(v))) return null
  return specs.length === 0 ? PLAIN_SKU : skuKey(values)
}

/** Whether a SKU's key is still one value of each specification, in order. */
const fits = (key: string, specs: SpecView[]) =>
  specs.length === 0 ? key === PLAIN_SKU : keyOf(key.split(SKU_SEPARATOR), specs) === key

/**
 * Returns the message of the first problem found, or null. The separator is checked before
 * duplicates and empty values.
 */
function specsProblem(specs: SpecView[]): string | null {
  const trimmed = specs.map((s) => ({ title: s.title.trim(), items: s.items.map((i) => i.trim()) }))
  // `fits` splits a key on the separator, so a value containing it would fall apart into more
  // parts than there are specifications and its SKU would no longer fit.
  if (trimmed.some((s) => s.title.includes(SKU_SEPARATOR) || s.items.some((i) => i.includes(SKU_SEPARATOR))))
    return MALL_MSG.SPEC_SEPARATOR
  // Titles are compared after trimming, so two that differ only in outer spaces count as the same.
  if (new Set(trimmed.map((s) => s.title)).size !== trimmed.length) return MALL_MSG.SPEC_TITLES
  const bad = trimmed.find((s) => s.items.some((i) => i === '') || new Set(s.items).size !== s.items.length)
  return bad ? MALL_MSG.SPEC_ITEMS(bad.title) : null
}

export function mallGoodsService({ db, pictures }: MallGoodsDeps) {
  const ref = pictures.ref

  // Inside a transaction the callers pass `trx` as `on`, so the reply shows the change just made.
  // An unknown id gives null.
  async function detail(id: number, on: Db = db): Promise<MallGoodsDetailReply | null> {
    const goods = await mallGoodsRepo.find(on, id)
    if (!goods) return null
    const [specs, skus] = await Promise.all([mallGoodsRepo.specs(on, id), mallGoodsRepo.skus(on, id)])
    return { goods: mallGoodsView(goods, ref), specs, skus: skus.map((k) => skuView(k, specs.length, ref)) }
  }

  // Gives only the first problem, with the form field it belongs to. `create` runs it on `db`
  // before its transaction opens, `edit` on its own transaction.
  async function formProblem(on: Db, v: MallGoodsValues): Promise<{ msg: string; field: string } | null> {
    if (!(await categoriesRepo.exists(on, v.cate_id))) return { msg: MALL_MSG.CATEGORY, field: 'cate_id' }
    if (await pictures.unknown(v.image.split(','), on)) return { msg: MALL_MSG.PICTURE, field: 'images' }
    return null
  }

  /** One change of a SKU of the goods, written with its audit row; the goods' detail answers. */
  function skuChange(
    actor: Actor,
    skuId: number,
    now: number,
    apply: (sku: ConsoleSkuRow, trx: Tx) => Promise<Answer<{ action: string; before: unknown; after: unknown }>>,
  ): Promise<Answer<MallGoodsDetailReply>> {
    // The SKU is read, `apply` judges and writes the change, the audit row follows, and the detail
    // is read last, all in one transaction. `apply` only returns what to record and must not write
    // an audit row itself.
    return audited<Answer<MallGoodsDetailReply>>(db, actor, now, async (trx, record, rollbackWith) => {
      const sku = await mallGoodsRepo.findSku(trx, skuId)
      if (!sku) return refuse(MALL_MSG.SKU_NOT_FOUND)
      const outcome = await apply(sku, trx)
      // `apply` may already have written something when it refuses, so its refusal goes through
      // `rollbackWith`; the missing SKU above is refused before any write.
      if (!outcome.ok) return rollbackWith(outcome)
      // The row is filed under the goods' id, not the SKU's, so a goods' SKU changes stand beside
      // its other changes in the trail.
      await record({ area: 'mall_goods', objectId: sku.goods_id, ...outcome.value })
      return done((await detail(sku.goods_id, trx))!)
    })
  }

  return {
    async list(f: MallGoodsFilters, page: number, limit: number): Promise<MallGoodsListReply> {
      // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
      const found = await mallGoodsRepo.page(db, f, (page - 1) * limit, limit)
      return { rows: found.rows.map((r) => mallGoodsRowView(r, ref)), total: found.total, page, limit }
    },

    detail,

    /** A new goods, off the shelf, without SKUs (add them, then shelve it). */
    async create(actor: Actor, f: MallGoodsFields, now: number): Promise<Answer<MallGoodsDetailReply>> {
      // The rich texts are cleaned before the transaction opens, so it is not held open for that
      // work.
      const v = await goodsValues(f)
      const problem = await formProblem(db, v)
      if (problem) return refuse(problem.msg, problem.field)
      return audited<Answer<MallGoodsDetailReply>>(db, actor, now, async (trx, record) => {
        // `v` has no status, so the audit row below adds the off-shelf one itself.
        const id = await mallGoodsRepo.insert(trx, v)
        await record({
          area: 'mall_goods',
          action: 'add',
          objectId: id,
          after: mallGoodsAudit({ ...v, status: MALL_SHELF.OFF }),
        })
        return done((await detail(id, trx))!)
      })
    },

    async edit(actor: Actor, id: number, f: MallGoodsFields, now: number): Promise<Answer<MallGoodsDetailReply>> {
      const v = await goodsValues(f)
      return audited<Answer<MallGoodsDetailReply>>(db, actor, now, async (trx, record) => {
        const before = await mallGoodsRepo.find(trx, id)
        if (!before) return refuse(MALL_MSG.NOT_FOUND)
        // Compares stored forms: prices in cents, texts after cleaning, images as the joined
        // string. Putting the same images in another order therefore counts as a change.
        if (Object.entries(v).every(([k, x]) => before[k as keyof typeof before] === x))
          return refuse(MALL_MSG.UNCHANGED)
        const problem = await formProblem(trx, v)
        if (problem) return refuse(problem.msg, problem.field)
        await mallGoodsRepo.update(trx, id, v)
        // The form carries no status, so the one in `after` comes from `before`.
        await record({
          area: 'mall_goods',
          action: 'edit',
          objectId: id,
          before: mallGoodsAudit(before),
          after: mallGoodsAudit({ ...before, ...v }),
        })
        return done((await detail(id, trx))!)
      })
    },

    shelve(actor: Actor, id: number, on: boolean, now: number): Promise<Answer<MallGoodsDetailReply>> {
      return audited<Answer<MallGoodsDetailReply>>(db, actor, now, async (trx, record) => {
        // Checked first so that a failed `setShelf` below can be answered as "already there"
        // rather than as an unknown goods.
        if (!(await mallGoodsRepo.find(trx, id))) return refuse(MALL_MSG.NOT_FOUND)
        // The update names the state it expects as well as the new one: shelving goes from OFF to
        // ON, unshelving from ON to OFF.
        const [from, to] = on ? [MALL_SHELF.OFF, MALL_SHELF.ON] : [MALL_SHELF.ON, MALL_SHELF.OFF]
        if (!(await mallGoodsRepo.setShelf(trx, id, from, to)))
          return refuse(on ? MALL_MSG.ALREADY_ON : MALL_MSG.ALREADY_OFF)
        // The earlier status needs no reading: `setShelf` succeeded, so it was the opposite of
        // `on`.
        await record({
          area: 'mall_goods',
          action: on ? 'shelve' : 'unshelve',
          objectId: id,
          before: { status: on ? 'off' : 'on' },
          after: { status: on ? 'on' : 'off' },
        })
        return done((await detail(id, trx))!)
      })
    },

    /** The specifications as a whole; refused while a SKU would no longer fit them. */
    setSpecs(actor: Actor, id: number, specs: SpecView[], now: number): Promise<Answer<MallGoodsDetailReply>> {
      // The trimmed copy is what gets checked, compared and stored. `addSku` trims its values too,
      // so both sides match exactly.
      const clean = specs.map((s) => ({ title: s.title.trim(), items: s.items.map((i) => i.trim()) }))
      const problem = specsProblem(clean)
      if (problem) return Promise.resolve(refuse(problem, 'specs'))
      return audited<Answer<MallGoodsDetailReply>>(db, actor, now, async (trx, record) => {
        if (!(await mallGoodsRepo.find(trx, id))) return refuse(MALL_MSG.NOT_FOUND)
        const before = await mallGoodsRepo.specs(trx, id)
        // The comparison is of text, so the order of titles and items counts, and both sides must
        // list `title` before `items`. Changing S, M to M, S is a change.
        if (JSON.stringify(before) === JSON.stringify(clean)) return refuse(MALL_MSG.UNCHANGED)
        // Adding a value or reordering values within a specification keeps every key fitting.
        // Removing a value in use, adding a specification or swapping two does not: a key of red
        // and M would then look for red among the sizes.
        const unfit = (await mallGoodsRepo.skus(trx, id)).find((k) => !fits(k.sku, clean))
        if (unfit) return refuse(MALL_MSG.SKU_UNFIT(unfit.sku), 'specs')
        await mallGoodsRepo.replaceSpecs(trx, id, clean)
        await record({
          area: 'mall_goods',
          action: 'set_specs',
          objectId: id,
          before: { specs: before },
          after: { specs: clean },
        })
        return done((await detail(id, trx))!)
      })
    },

    async addSku(actor: Actor, goodsId: number, f: NewSkuFields, now: number): Promise<Answer<MallGoodsDetailReply>> {
      // An empty image skips the check; the goods' first picture is used instead.
      if (f.image && (await pictures.unknown([f.image]))) return refuse(MALL_MSG.PICTURE, 'image')
      return audited<Answer<MallGoodsDetailReply>>(db, actor, now, async (trx, record) => {
        const goods = await mallGoodsRepo.find(trx, goodsId)
        if (!goods) return refuse(MALL_MSG.NOT_FOUND)
        // The specifications are read in the same transaction as the insert. A goods without any
        // takes only an empty list of values, which gives `PLAIN_SKU`.
        const key = keyOf(
          f.values.map((v) => v.trim()),
          await mallGoodsRepo.specs(trx, goodsId),
        )
        // Tested against null rather than for truthiness, because only null means the values do
        // not fit.
        if (key === null) return refuse(MALL_MSG.SKU_VALUES, 'values')
        const sku = {
          goods_id: goodsId,
          sku: key,
          image: f.image || goods.image.split(',')[0],
          price_cents: yuanToCents(f.price),
          integral_price_cents: yuanToCents(f.integral_price),
          stock: f.stock,
        }
        const skuId = await mallGoodsRepo.insertSku(trx, sku)
        // A duplicate is learnt from the insert itself, with no separate look beforehand that
        // another request could overtake.
        if (skuId === null) return refuse(MALL_MSG.SKU_TAKEN, 'values')
        await record({ area: 'mall_goods', action: 'add_sku', objectId: goodsId, after: skuAudit(sku) })
        return done((await detail(goodsId, trx))!)
      })
    },

    async editSku(actor: Actor, skuId: number, f: SkuFields, now: number): Promise<Answer<MallGoodsDetailReply>> {
      if (f.image && (await pictures.unknown([f.image]))) return refuse(MALL_MSG.PICTURE, 'image')
      return skuChange(actor, skuId, now, async (sku, trx) => {
        // An empty image keeps the SKU's own picture, unlike in `addSku`. The key and the stock
        // are not part of this edit; stock changes through `moveStock`.
        const v = {
          image: f.image || sku.image,
          price_cents: yuanToCents(f.price),
          integral_price_cents: yuanToCents(f.integral_price),
        }
        if (
          v.image === sku.image &&
          v.price_cents === sku.price_cents &&
          v.integral_price_cents === sku.integral_price_cents
        )
          return refuse(MALL_MSG.UNCHANGED)
        await mallGoodsRepo.updateSku(trx, skuId, v)
        return done({ action: 'edit_sku', before: skuAudit(sku), after: skuAudit({ ...sku, ...v }) })
      })
    },

    removeSku(actor: Actor, skuId: number, now: number): Promise<Answer<MallGoodsDetailReply>> {
      return skuChange(actor, skuId, now, async (sku, trx) => {
        // The removal itself decides whether the SKU may go, not the stock read earlier in `sku`.
        if (!(await mallGoodsRepo.removeEmptySku(trx, skuId))) {
          // Read again so the message names the current stock; the earlier figure serves only if
          // the row is no longer found.
          const left = await mallGoodsRepo.findSku(trx, skuId)
          return refuse(MALL_MSG.SKU_STOCKED(left?.stock ?? sku.stock))
        }
        return done({ action: 'remove_sku', before: skuAudit(sku), after: null })
      })
    },

    /** Adds units to the SKU's stock (change above 0) or takes them out (below 0, only while enough are left). */
    moveStock(actor: Actor, skuId: number, change: number, now: number): Promise<Answer<MallGoodsDetailReply>> {
      // Refused before a transaction opens, so zero never reaches the choice between `stock_in`
      // and `stock_out` below.
      if (change === 0) return Promise.resolve(refuse(MALL_MSG.STOCK_ZERO, 'change'))
      return skuChange(actor, skuId, now, async (sku, trx) => {
        const after = await mallGoodsRepo.moveStock(trx, skuId, change)
        // Null means nothing was moved, while 0 is a valid result: taking 5 from a stock of 5
        // leaves 0 and succeeds.
        if (after === null) {
          const left = await mallGoodsRepo.findSku(trx, skuId)
          return refuse(MALL_MSG.STOCK_SHORT(left?.stock ?? 0), 'change')
        }
        // The earlier stock is worked out from the result, not taken from `sku`, which may predate
        // another move. With 7 left after a change of -3, `before` records 10.
        return done({
          action: change > 0 ? 'stock_in' : 'stock_out',
          before: { key: sku.sku, stock: after - change },
          after: { key: sku.sku, stock: after, change },
        })
      })
    },
  }
}

export type MallGoodsService = ReturnType<typeof mallGoodsService>
