// "盲盒详情" (/box?id=, or a new box without one): the box's form, its goods (each with its chance in
// force), and the shelf, with what stops the box from going on it. Every change goes to the service,
// whose refusal lands on the field it names; an edit made on an older version of the box is refused
// and the page offers to load the box again.
import { reactive } from 'vue'
import type { BoxDetailReply, BoxFields, BoxGoodsView, GoodsFields, PictureRef } from '@contract/admin'
import { MAX_GOODS_PICTURES } from '@contract/admin'
import { catalogueApi } from '../../api/catalogue'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { AMOUNT_MSG, clearErrors, isAmount, noErrors, showRefusal, type FieldErrors } from '../../utils/form'

export const BOX_PATH = '/box'
export const BOX_ODDS_PATH = '/box-odds'
/** The box's pity rule, finite run and sets. */
export const BOX_RULES_PATH = '/box-rules'
export { MAX_GOODS_PICTURES }

export const BOX_TEXT = {
  NAME: '请填写盲盒名称（60字以内）',
  PIC: '请上传盲盒图片',
  GOODS_NAME: '请填写商品名称（60字以内）',
  GOODS_PICS: '请上传商品图片',
  TIER: '请选择商品等级',
  STALE: '该盲盒已被其他操作员修改，请重新载入后再编辑',
} as const

/**
 * The field names handed to showRefusal for this form, so that a refusal about original_price,
 * say, ends up beside that input.
 */
const BOX_FIELDS = [
  'name',
  'desc',
  'pic',
  'price',
  'original_price',
  'suggest_price',
  'sort',
  'cate_id',
  'order_draw_limit',
  'user_draw_limit',
] as const
const GOODS_FIELDS = ['name', 'tag_id', 'images', 'price', 'recovery_price'] as const

/**
 * The form keeps its picture as a list, empty until one is chosen; fieldsOf turns it into the
 * single path the service takes.
 */
export interface BoxForm extends Omit<BoxFields, 'pic'> {
  pic: PictureRef[]
}

/**
 * A null tag_id means no tier has been picked yet. The request type has no such case, so
 * goodsProblems must run before the fields are built.
 */
export interface GoodsForm extends Omit<GoodsFields, 'images' | 'tag_id'> {
  images: PictureRef[]
  tag_id: number | null
}

/**
 * A function rather than a constant, so that a new page starts from its own object and not from
 * one another page has edited.
 */
const emptyBox = (): BoxForm => ({
  name: '',
  desc: '',
  pic: [],
  price: '',
  original_price: '',
  suggest_price: '',
  sort: 0,
  cate_id: null,
  order_draw_limit: 0,
  user_draw_limit: 0,
})

const emptyGoods = (): GoodsForm => ({ name: '', tag_id: null, images: [], price: '', recovery_price: '' })

/** What the form's own checks find, by field, before anything is sent. */
export function boxProblems(f: BoxForm): FieldErrors {
  const out: FieldErrors = {}
  // The length is taken after trimming, as the name is sent trimmed: 60 characters with a space on
  // either side pass, 61 do not.
  if (!f.name.trim() || f.name.trim().length > 60) out.name = BOX_TEXT.NAME
  // Exactly one picture: none and two are both reported.
  if (f.pic.length !== 1) out.pic = BOX_TEXT.PIC
  for (const field of ['price', 'original_price', 'suggest_price'] as const)
    if (!isAmount(f[field])) out[field] = AMOUNT_MSG
  return out
}

export function goodsProblems(f: GoodsForm): FieldErrors {
  const out: FieldErrors = {}
  if (!f.name.trim() || f.name.trim().length > 60) out.name = BOX_TEXT.GOODS_NAME
  // onSaveGoods asserts tag_id is not null when it builds the request, and this check is what
  // makes that hold.
  if (f.tag_id === null) out.tag_id = BOX_TEXT.TIER
  if (f.images.length === 0) out.images = BOX_TEXT.GOODS_PICS
  for (const field of ['price', 'recovery_price'] as const) if (!isAmount(f[field])) out[field] = AMOUNT_MSG
  return out
}

export function boxPage(ctx: ConsoleContext) {
  const api = catalogueApi(ctx.request)
  // A null id marks a box not yet made, and box stays null with it; show() sets both together, so
  // code that finds an id can rely on box.version.
  const state = reactive({
    loading: true,
    loadError: '',
    id: null as number | null,
    form: emptyBox(),
    errors: noErrors(),
    /** The box as the service has it; null for a new one. */
    box: null as BoxDetailReply['box'] | null,
    goods: [] as BoxGoodsView[],
    shelfProblems: [] as string[],
    /** An edit was refused because another operator changed the box first. */
    stale: false,
    goodsDialog: {
      open: false,
      goodsId: null as number | null,
      otherBoxes: 0,
      form: emptyGoods(),
      errors: noErrors(),
    },
    tiers: [] as { id: number; name: string; color: string }[],
    categories: [] as { id: number; name: string }[],
  })
  // Shared by the page's actions through act, which is given a key such as save, shelf or
  // remove-5.
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)
  const canEdit = () => ctx.session.can(CATALOGUE_EDITORS)

  // The one place a service reply becomes page state. Loading, saving, shelving and changes to the
  // goods end here, so the form, goods and shelf problems come from the same reply. The form is
  // rebuilt as well, so values typed but not saved give way to the service's.
  function show(detail: BoxDetailReply): void {
    const { box } = detail
    state.id = box.id
    // The next save sends this box's version. Were it not replaced after a successful save, a
    // second save would still carry the old number.
    state.box = box
    state.goods = detail.goods
    state.shelfProblems = detail.shelf_problems
    state.stale = false
    state.form = {
      name: box.name,
      desc: box.desc,
      pic: [box.pic],
      price: box.price,
      original_price: box.original_price,
      suggest_price: box.suggest_price,
      sort: box.sort,
      cate_id: box.cate_id,
      order_draw_limit: box.order_draw_limit,
      user_draw_limit: box.user_draw_limit,
    }
  }

  async function onLoad(): Promise<void> {
    state.loading = true
    // A missing id gives NaN, and zero, negatives, fractions and words fail the test below too, so
    // those addresses open an empty form; id=9 loads box 9.
    const id = Number(ctx.nav.query().id)
    // Both requests start together. A new box has no detail to fetch, so null stands in its place.
    const [options, detail] = await Promise.all([
      api.options(),
      Number.isInteger(id) && id > 0 ? api.box(id) : Promise.resolve(null),
    ])
    state.loading = false
    // Refused options leave tiers and categories as they were, and the box itself can still be
    // shown.
    if (options.code === 0 && options.data)
      Object.assign(state, { tiers: options.data.tiers, categories: options.data.categories })
    // A null detail, meaning a new box, takes neither branch and keeps the empty form.
    if (detail && (detail.code !== 0 || !detail.data)) state.loadError = detail.msg
    else if (detail?.data) show(detail.data)
    clearErrors(state.errors)
  }

  // The overrides come after the spread, or the untrimmed texts and the picture list would be
  // sent. boxProblems has already required one picture, so the first is the whole choice.
  function fieldsOf(f: BoxForm): BoxFields {
    return { ...f, name: f.name.trim(), desc: f.desc.trim(), pic: f.pic[0]?.path ?? '' }
  }

  // Resolves to true once the service has accepted the box. When the form's own checks fail it
  // returns a plain false and sends nothing.
  function onSave(): Promise<boolean> | boolean {
    clearErrors(state.errors)
    Object.assign(state.errors, boxProblems(state.form))
    if (Object.keys(state.errors).length > 0) return false
    const fields = fieldsOf(state.form)
    // Read before the request, because show() sets state.id in done; testing the id there would
    // make a new box look like an old one and skip the change of address.
    const creating = state.id === null
    return act('save', {
      run: () =>
        creating ? api.createBox(fields) : api.editBox(state.id!, { ...fields, version: state.box!.version }),
      done: (detail, msg) => {
        show(detail)
        ctx.ui.toast(msg, 'success')
        // Puts the new id in the address, so a reload opens this box, and replaces the entry so
        // that going back does not land on the blank form.
        if (creating) ctx.nav.replace({ path: BOX_PATH, query: { id: String(detail.box.id) } })
      },
      refused: (res) => {
        // Staleness is recognised by the message text, so BOX_TEXT.STALE must match the service's
        // wording exactly. A refusal with other words lowers the flag again.
        state.stale = res.msg === BOX_TEXT.STALE
        showRefusal(res, state.errors, BOX_FIELDS, ctx.ui)
      },
    })
  }

  // Needs a box that has been saved, since the request is made with state.id. The wording of the
  // confirm depends on the direction, and only taking a box down is marked as dangerous.
  function onShelf(on: boolean): Promise<boolean> {
    const name = state.box?.name ?? ''
    return act('shelf', {
      confirm: on
        ? { title: '上架盲盒', message: `上架后用户即可在首页看到并开启「${name}」。确定上架吗？`, confirmText: '上架' }
        : {
            title: '下架盲盒',
            message: `下架后「${name}」将从首页消失，用户无法再开启；已下的订单不受影响。确定下架吗？`,
            confirmText: '下架',
            danger: true,
          },
      run: () => api.shelve(state.id!, { on }),
      done: (detail, msg) => {
        show(detail)
        ctx.ui.toast(msg, 'success')
      },
    })
  }

  // Null opens the dialog for a new goods. The same dialog object serves both uses, so errors, id
  // and form are all reset here.
  function onOpenGoods(goods: BoxGoodsView | null): void {
    clearErrors(state.goodsDialog.errors)
    // The images array is copied, so adding or removing a picture in the dialog leaves the row on
    // the page alone until the save is accepted.
    Object.assign(state.goodsDialog, {
      open: true,
      goodsId: goods?.goods_id ?? null,
      otherBoxes: goods?.other_boxes ?? 0,
      form: goods
        ? {
            name: goods.name,
            tag_id: goods.tag_id,
            images: [...goods.images],
            price: goods.price,
            recovery_price: goods.recovery_price,
          }
        : emptyGoods(),
    })
  }

  // Adding goes through the box and replies with its whole detail. Editing goes to the goods by
  // its own id, which other boxes may share, and replies without a box, so the box is loaded
  // again.
  function onSaveGoods(): Promise<boolean> | boolean {
    const dialog = state.goodsDialog
    clearErrors(dialog.errors)
    Object.assign(dialog.errors, goodsProblems(dialog.form))
    if (Object.keys(dialog.errors).length > 0) return false
    const fields: GoodsFields = {
      ...dialog.form,
      name: dialog.form.name.trim(),
      tag_id: dialog.form.tag_id!,
      images: dialog.form.images.map((p) => p.path),
    }
    const refused = (res: Parameters<typeof showRefusal>[0]) => showRefusal(res, dialog.errors, GOODS_FIELDS, ctx.ui)
    if (dialog.goodsId === null)
      return act('goods', {
        run: () => api.addGoods(state.id!, fields),
        done: (detail, msg) => {
          show(detail)
          dialog.open = false
          ctx.ui.toast(msg, 'success')
        },
        refused,
      })
    // A local copy keeps the type narrowed to number inside the callback and fixes which goods is
    // saved, whatever the dialog holds by then.
    const goodsId = dialog.goodsId
    return act('goods', {
      run: () => api.editGoods(goodsId, fields),
      done: async (_data, msg) => {
        dialog.open = false
        ctx.ui.toast(msg, 'success')
        // The edit has already been accepted here, so a refused reload leaves the old list showing
        // and the save still counts as done.
        const detail = await api.box(state.id!)
        if (detail.code === 0 && detail.data) show(detail.data)
      },
      refused,
    })
  }

  function onRemoveGoods(goods: BoxGoodsView): Promise<boolean> {
    // The goods id is part of the key, which tells the removal of one goods from that of another.
    return act(`remove-${goods.goods_id}`, {
      confirm: {
        title: '移出商品',
        message: `将「${goods.name}」移出这个盲盒；移出后须重新发布概率才能上架。已开出该商品的用户不受影响。确定移出吗？`,
        confirmText: '移出',
        danger: true,
      },
      run: () => api.removeGoods(state.id!, goods.goods_id),
      done: (detail, msg) => {
        // The reply is the box after the removal, so the shelf problems are renewed along with the
        // list.
        show(detail)
        ctx.ui.toast(msg, 'success')
      },
    })
  }

  // Falls back to the id as text when the tier is not in the loaded options, for example when they
  // were refused.
  const tierName = (id: number) => state.tiers.find((t) => t.id === id)?.name ?? String(id)

  return {
    state,
    actions,
    canEdit,
    tierName,
    onLoad,
    onSave,
    onShelf,
    onOpenGoods,
    onSaveGoods,
    onRemoveGoods,
    onOdds: () => ctx.nav.push({ path: BOX_ODDS_PATH, query: { id: String(state.id) } }),
    onRules: () => ctx.nav.push({ path: BOX_RULES_PATH, query: { id: String(state.id) } }),
    onBack: () => ctx.nav.push({ path: '/boxes' }),
  }
}
