// The content around the catalogue in the console: banners (home ones lead to a box, mall ones to a
// mall goods), categories (the home page's grid and the mall's; one in use stays), and the
// agreements, their text cleaned by the same sanitiser the agreement pages use.
import {
  type AgreementFields,
  type AgreementType,
  type AgreementView,
  type BannerFields,
  type BannerPlace,
  type BannerView,
  type CategoryFields,
  type CategoryView,
} from '@contract/admin'
import type { Db } from '../../db'
import { bannersRepo, type BannerRow, type BannerValues } from '../../db/repos/banners'
import { categoriesRepo, type CategoryValues } from '../../db/repos/categories'
import { contentRepo } from '../../db/repos/content'
import { cleanRichText } from '../../lib/rich-text'
import { audited, type Actor } from './audit-trail'
import { done, refuse, type Answer } from './catalogue-kit'
import type { PictureService } from './pictures'

/**
 * Reads banners, categories and agreements straight from the database, and makes each change
 * inside `audited`, which hands its callback a transaction and a `record` function. Within that
 * callback a change looks up the row as it stands, refuses what cannot be done, writes, and then
 * records the values before and after. Answers are either `done` with a value or `refuse` with one
 * of these messages and, for some, the form field at fault. Pictures are kept as plain strings and
 * turned into something to show by `pictures.ref` only on the way out.
 */
export const CONTENT_MSG = {
  BANNER_NOT_FOUND: '轮播图不存在',
  BOX_TARGET: '跳转的盲盒不存在',
  GOODS_TARGET: '跳转的商城商品不存在',
  CATEGORY_NOT_FOUND: '分类不存在',
  CATEGORY_IN_USE: (goods: number, boxes: number) => `分类下还有${goods}件商城商品和${boxes}个盲盒，请先移走再删除`,
  PICTURE: '图片不存在，请重新上传',
  AGREEMENT_NOT_FOUND: '协议不存在',
  UNCHANGED: '没有需要保存的变化',
  EMPTY_AGREEMENT: '协议内容不能为空',
} as const

/**
 * Accepts both a stored row and values about to be written, so the two sides of an audit entry
 * have the same shape. The two target columns fold into one: a home banner leading to box 7 is
 * recorded with target_id 7, whichever column held it.
 */
const bannerAudit = (b: Omit<BannerRow, 'id' | 'target_name'>) => ({
  place: b.place,
  pic: b.pic,
  target_id: b.place === 'home' ? b.blindbox_id : b.goods_id,
  sort: b.sort,
})

export function contentService({ db, pictures }: { db: Db; pictures: PictureService }) {
  // Any place other than 'mall' is shown as 'home'. A target column that is null becomes 0 and a
  // missing name becomes '', so the console gets plain values.
  const bannerView = (b: BannerRow): BannerView => ({
    id: b.id,
    place: b.place === 'mall' ? 'mall' : 'home',
    pic: pictures.ref(b.pic),
    target_id: (b.place === 'mall' ? b.goods_id : b.blindbox_id) ?? 0,
    target_name: b.target_name ?? '',
    sort: b.sort,
  })

  // Reads through the connection it is given, so that saveBanner's checks run in the same
  // transaction as its write. The target is checked before the picture, and only the first problem
  // is answered.
  async function bannerValues(on: Db, f: BannerFields): Promise<Answer<BannerValues>> {
    const home = f.place === 'home'
    const target = home ? await bannersRepo.boxName(on, f.target_id) : await bannersRepo.mallGoodsName(on, f.target_id)
    // Compared with undefined rather than tested for truth, so a target whose name is an empty
    // text still counts as found.
    if (target === undefined) return refuse(home ? CONTENT_MSG.BOX_TARGET : CONTENT_MSG.GOODS_TARGET, 'target_id')
    if (await pictures.unknown([f.pic], on)) return refuse(CONTENT_MSG.PICTURE, 'pic')
    // Exactly one of the two target columns is filled. Target 7 on a home banner gives blindbox_id
    // 7 and goods_id null; a mall banner gives the reverse, so the null goes along when a banner
    // moves from one place to the other.
    return done({
      place: f.place,
      pic: f.pic,
      blindbox_id: home ? f.target_id : null,
      goods_id: home ? null : f.target_id,
      sort: f.sort,
    })
  }

  // Takes the form and the stored row alike: it cleans the input for saving, and it cuts a stored
  // row down to these three fields for the audit entry. The name loses its outer spaces, so ' Toys
  // ' is kept as 'Toys'.
  const categoryValues = (f: CategoryFields | CategoryValues): CategoryValues => ({
    name: f.name.trim(),
    icon: f.icon,
    sort: f.sort,
  })

  return {
    async banners(place?: BannerPlace): Promise<BannerView[]> {
      return (await bannersRepo.all(db, place)).map(bannerView)
    },

    // A null id adds a banner, a number edits that one. The values are judged before the row is
    // looked up, so an edit with both a bad target and an unknown id is refused for the target.
    saveBanner(actor: Actor, id: number | null, f: BannerFields, now: number): Promise<Answer<BannerView>> {
      return audited<Answer<BannerView>>(db, actor, now, async (trx, record) => {
        const values = await bannerValues(trx, f)
        if (!values.ok) return values
        const before = id === null ? undefined : await bannersRepo.find(trx, id)
        if (id !== null && !before) return refuse(CONTENT_MSG.BANNER_NOT_FOUND)
        // The insert runs only when id is null, because `??` does not evaluate its right side
        // otherwise; the update below covers the other case.
        const savedId = id ?? (await bannersRepo.insert(trx, values.value))
        if (id !== null) await bannersRepo.update(trx, id, values.value)
        await record({
          area: 'banners',
          action: id === null ? 'add' : 'edit',
          objectId: savedId,
          before: before ? bannerAudit(before) : null,
          after: bannerAudit(values.value),
        })
        // Read back because the view needs target_name, which the written values do not hold. The
        // `!` relies on the row having just been written in this transaction.
        return done(bannerView((await bannersRepo.find(trx, savedId))!))
      })
    },

    removeBanner(actor: Actor, id: number, now: number): Promise<Answer<{ id: number }>> {
      return audited<Answer<{ id: number }>>(db, actor, now, async (trx, record) => {
        const before = await bannersRepo.find(trx, id)
        // The delete's own result is checked as well as the read, so a banner that is gone by the
        // time it is deleted gets the same refusal and leaves no audit entry.
        if (!before || !(await bannersRepo.remove(trx, id))) return refuse(CONTENT_MSG.BANNER_NOT_FOUND)
        await record({ area: 'banners', action: 'remove', objectId: id, before: bannerAudit(before) })
        return done({ id })
      })
    },

    async categories(): Promise<CategoryView[]> {
      return (await categoriesRepo.all(db)).map((c) => ({ ...c, icon: pictures.ref(c.icon) }))
    },

    saveCategory(actor: Actor, id: number | null, f: CategoryFields, now: number): Promise<Answer<{ id: number }>> {
      // Worked out before the transaction, and used for the comparison, the write and the audit
      // entry alike, so that all three see the trimmed name.
      const v = categoryValues(f)
      return audited<Answer<{ id: number }>>(db, actor, now, async (trx, record) => {
        if (await pictures.unknown([v.icon], trx)) return refuse(CONTENT_MSG.PICTURE, 'icon')
        const before = id === null ? undefined : await categoriesRepo.find(trx, id)
        if (id !== null && !before) return refuse(CONTENT_MSG.CATEGORY_NOT_FOUND)
        // Because the name is already trimmed, an edit that only adds spaces around it counts as
        // no change and writes nothing. A new category has no `before` and skips this.
        if (before && before.name === v.name && before.icon === v.icon && before.sort === v.sort)
          return refuse(CONTENT_MSG.UNCHANGED)
        const savedId = id ?? (await categoriesRepo.insert(trx, v))
        if (id !== null) await categoriesRepo.update(trx, id, v)
        await record({
          area: 'categories',
          action: id === null ? 'add' : 'edit',
          objectId: savedId,
          before: before ? categoryValues(before) : null,
          after: v,
        })
        return done({ id: savedId })
      })
    },

    removeCategory(actor: Actor, id: number, now: number): Promise<Answer<{ id: number }>> {
      return audited<Answer<{ id: number }>>(db, actor, now, async (trx, record) => {
        const before = await categoriesRepo.find(trx, id)
        if (!before) return refuse(CONTENT_MSG.CATEGORY_NOT_FOUND)
        // The removal itself decides whether the category is free. The counts are fetched only
        // after it has declined, to fill in the message.
        if (!(await categoriesRepo.removeUnused(trx, id))) {
          // The goods and box counts are taken from the list query's rows; a category no longer in
          // that list is reported with zeros.
          const used = (await categoriesRepo.all(trx)).find((c) => c.id === id)
          return refuse(CONTENT_MSG.CATEGORY_IN_USE(used?.goods_count ?? 0, used?.box_count ?? 0))
        }
        await record({
          area: 'categories',
          action: 'remove',
          objectId: id,
          before: { name: before.name, icon: before.icon, sort: before.sort },
        })
        return done({ id })
      })
    },

    async agreements(): Promise<AgreementView[]> {
      const rows = await contentRepo.agreements(db)
      // The cast only satisfies the compiler: a type stored in the table is passed on without a
      // check.
      return rows.map((r) => ({ type: r.type as AgreementType, title: r.title, content: r.content }))
    },

    /** The agreement's title and text; the text is cleaned before it is kept, as the pages clean it before they show it. */
    async saveAgreement(
      actor: Actor,
      type: AgreementType,
      f: AgreementFields,
      now: number,
    ): Promise<Answer<AgreementView>> {
      // Cleaning comes before the other checks, so emptiness and sameness are both judged on the
      // text that would be stored, not on what the editor sent.
      const content = await cleanRichText(f.content)
      // Drops tags, non-breaking spaces and white space to see whether words remain.
      // '<p>&nbsp;</p>' comes down to '' and is refused, and so does markup made of tags alone.
      // The stripped text serves this test only; `content` itself is saved.
      if (content.replace(/<[^>]*>|&nbsp;|\s/g, '') === '') return refuse(CONTENT_MSG.EMPTY_AGREEMENT, 'content')
      const title = f.title.trim()
      return audited<Answer<AgreementView>>(db, actor, now, async (trx, record) => {
        // Agreements are edited but not created here: a type without a row is refused.
        const before = await contentRepo.agreement(trx, type)
        if (!before) return refuse(CONTENT_MSG.AGREEMENT_NOT_FOUND)
        if (before.title === title && before.content === content) return refuse(CONTENT_MSG.UNCHANGED)
        await contentRepo.saveAgreement(trx, type, { title, content })
        await record({
          area: 'agreements',
          action: 'edit',
          objectId: `${type}`,
          before: { title: before.title, content: before.content },
          after: { title, content },
        })
        // Answers with the values just written, so no second read is needed.
        return done({ type, title, content })
      })
    },
  }
}

export type ContentService = ReturnType<typeof contentService>
