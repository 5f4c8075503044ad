// "商城商品详情" (/mall-goods-edit?id=, or a new goods without one): the goods' form, its
// specifications, and its SKUs with their prices and stock. Stock changes are amounts added or taken
// out (confirmed with what the stock becomes), never a figure typed over the old one; a SKU leaves
// only once its stock is 0.
import { reactive } from 'vue'
import {
  MAX_GOODS_PICTURES,
  MAX_SPECS,
  type MallGoodsDetailReply,
  type MallGoodsFields,
  type PictureRef,
  type ShelfState,
  type SkuView,
  type SpecView,
} from '@contract/admin'
import { catalogueApi } from '../../api/catalogue'
import { mallGoodsApi } from '../../api/mall-goods'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { AMOUNT_MSG, clearErrors, isAmount, noErrors, showRefusal, STOCK_IN, type FieldErrors } from '../../utils/form'

/**
 * onSave puts this path back in the address after a creation, so it has to equal the path
 * registered in page.ts, which spells it out separately.
 */
export const MALL_GOODS_EDIT_PATH = '/mall-goods-edit'
const OFF_SHELF: ShelfState = 'off'
export { MAX_GOODS_PICTURES, MAX_SPECS }

export const MALL_TEXT = {
  NAME: '请填写商品名称（60字以内）',
  IMAGES: '请上传商品图片',
  CATEGORY: '请选择分类',
  AMOUNT: '请填写大于0的整数件数',
  SKU_VALUES: '请为每个规格各选一个值',
} as const

const GOODS_FIELDS = [
  'cate_id',
  'name',
  'images',
  'price',
  'integral_price',
  'content',
  'buyerreadform',
  'sort',
] as const

/**
 * The goods as edited, which differs from what is sent in two fields: pictures are kept as whole
 * references rather than bare paths, and the category is null until one is chosen. onSave converts
 * both back.
 */
export interface GoodsForm extends Omit<MallGoodsFields, 'images' | 'cate_id'> {
  images: PictureRef[]
  cate_id: number | null
}

const emptyGoods = (): GoodsForm => ({
  cate_id: null,
  name: '',
  images: [],
  price: '',
  integral_price: '',
  content: '',
  buyerreadform: '',
  sort: 0,
})

/**
 * Returns an entry for each field that fails, so an empty object means the form may be sent. The
 * name is measured after trimming: spaces alone fail, and 60 characters with a space on either
 * side pass.
 */
export function goodsProblems(f: GoodsForm): FieldErrors {
  const out: FieldErrors = {}
  if (!f.name.trim() || f.name.trim().length > 60) out.name = MALL_TEXT.NAME
  if (f.cate_id === null) out.cate_id = MALL_TEXT.CATEGORY
  if (f.images.length === 0) out.images = MALL_TEXT.IMAGES
  for (const field of ['price', 'integral_price'] as const) if (!isAmount(f[field])) out[field] = AMOUNT_MSG
  return out
}

/** The specifications as typed: a value list is one text, its values split at commas. */
export const specItems = (text: string) =>
  text
    .split(/[,，]/)
    .map((v) => v.trim())
    .filter((v) => v !== '')

/**
 * Builds the page's state and handlers. A null state.id means the goods does not exist yet: onSave
 * then creates it, while the shelf, specification and new-SKU requests need the id to be there.
 * Successful changes all answer with the whole goods, which show() puts in place of what was on
 * the page.
 */
export function mallGoodsEditPage(ctx: ConsoleContext) {
  const api = mallGoodsApi(ctx.request)
  const options = catalogueApi(ctx.request)
  const state = reactive({
    loading: true,
    loadError: '',
    id: null as number | null,
    status: OFF_SHELF,
    form: emptyGoods(),
    errors: noErrors(),
    specs: [] as SpecView[],
    /** The specifications being edited, each value list as one text. */
    specDraft: [] as { title: string; items: string }[],
    specError: '',
    skus: [] as SkuView[],
    categories: [] as { id: number; name: string }[],
    skuDialog: {
      open: false,
      id: null as number | null,
      values: [] as string[],
      image: [] as PictureRef[],
      price: '',
      integral_price: '',
      stock: 0,
      errors: noErrors(),
    },
    stockDialog: { open: false, sku: null as SkuView | null, direction: STOCK_IN, amount: 1, error: '' },
  })
  // One busy field serves the whole page; each action passes its own key to the runner, such as
  // 'save', 'stock' or `remove-7`.
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)

  // Replaces everything drawn from the goods, the form and the specification drafts included.
  // Values are joined with the comma that specItems splits at, so 红 and 蓝 become 红，蓝 and come back
  // as the same two values. The picture list is copied, so adding or removing one in the form
  // leaves the reply's own list alone.
  function show(d: MallGoodsDetailReply): void {
    const { goods } = d
    Object.assign(state, {
      id: goods.id,
      status: goods.status,
      specs: d.specs,
      specDraft: d.specs.map((s) => ({ title: s.title, items: s.items.join('，') })),
      skus: d.skus,
      form: { ...goods, images: [...goods.images] },
    })
  }

  async function onLoad(): Promise<void> {
    state.loading = true
    // Without an id this is NaN, and NaN > 0 is false, so no detail is asked for and the empty
    // form stays. An id of '12' gives 12 and loads that goods.
    const id = Number(ctx.nav.query().id)
    // Both requests go out together, and loading ends once both have answered.
    const [choices, detail] = await Promise.all([options.options(), id > 0 ? api.detail(id) : Promise.resolve(null)])
    state.loading = false
    // A failed options answer leaves the category list as it was; a failed detail is what sets
    // loadError.
    if (choices.code === 0 && choices.data) state.categories = choices.data.categories
    if (detail && (detail.code !== 0 || !detail.data)) state.loadError = detail.msg
    else if (detail?.data) show(detail.data)
  }

  /** A change's answer: the goods as it is now, and the service's message. */
  const refresh = (d: MallGoodsDetailReply, msg: string) => {
    show(d)
    ctx.ui.toast(msg, 'success')
  }

  function onSave(): Promise<boolean> | boolean {
    // Clearing comes first because Object.assign only adds keys: a message left from an earlier
    // attempt would be counted below and stop a corrected form from being saved.
    clearErrors(state.errors)
    Object.assign(state.errors, goodsProblems(state.form))
    if (Object.keys(state.errors).length > 0) return false
    // The category cannot be null here, since goodsProblems has already turned that case away.
    const fields: MallGoodsFields = {
      ...state.form,
      cate_id: state.form.cate_id!,
      name: state.form.name.trim(),
      images: state.form.images.map((p) => p.path),
    }
    // Decided before the request, because refresh sets state.id from the answer; testing the id
    // inside done would take every creation for an edit.
    const creating = state.id === null
    return act('save', {
      run: () => (creating ? api.create(fields) : api.edit(state.id!, fields)),
      done: (d, msg) => {
        refresh(d, msg)
        // Once created, the goods has its id in the address, so a reload opens it instead of an
        // empty form. Replacing the entry keeps the back button from returning to that empty form.
        if (creating) ctx.nav.replace({ path: MALL_GOODS_EDIT_PATH, query: { id: String(d.goods.id) } })
      },
      refused: (res) => showRefusal(res, state.errors, GOODS_FIELDS, ctx.ui),
    })
  }

  // Needs a goods that is already saved. The new status is taken from the answer through refresh,
  // not set ahead of it.
  function onShelf(on: boolean): Promise<boolean> {
    return act('shelf', {
      confirm: on
        ? {
            title: '上架商品',
            message: `上架后用户即可在商城兑换「${state.form.name}」。确定上架吗？`,
            confirmText: '上架',
          }
        : {
            title: '下架商品',
            message: `下架后「${state.form.name}」将从商城消失，已下的订单不受影响。确定下架吗？`,
            confirmText: '下架',
            danger: true,
          },
      run: () => api.shelve(state.id!, { on }),
      done: refresh,
    })
  }

  // At the limit of MAX_SPECS the call does nothing.
  function onAddSpec(): void {
    if (state.specDraft.length < MAX_SPECS) state.specDraft.push({ title: '', items: '' })
  }

  // Changes the draft alone; the service learns of the removal when onSaveSpecs sends the list.
  function onRemoveSpec(index: number): void {
    state.specDraft.splice(index, 1)
  }

  // Sends the whole list of specifications, not the differences. Titles are trimmed and value
  // texts split, so "红, 蓝，，" is sent as 红 and 蓝. Repeated values are not merged here, and a
  // refusal appears beside the specifications through specError.
  function onSaveSpecs(): Promise<boolean> {
    state.specError = ''
    const specs = state.specDraft.map((s) => ({ title: s.title.trim(), items: specItems(s.items) }))
    return act('specs', {
      run: () => api.setSpecs(state.id!, { specs }),
      done: refresh,
      refused: (res) => (state.specError = res.msg),
    })
  }

  // Opens the dialog for an existing SKU, or for a new one when given null. A new SKU gets one
  // empty value per saved specification (two specifications give two blanks) and starts from the
  // goods' prices in the form. An existing one has its values copied, so the dialog does not edit
  // the row in the table.
  function onOpenSku(sku: SkuView | null): void {
    Object.assign(state.skuDialog, {
      open: true,
      id: sku?.id ?? null,
      values: sku ? [...sku.values] : state.specs.map(() => ''),
      image: sku?.image ? [sku.image] : [],
      price: sku?.price ?? state.form.price,
      integral_price: sku?.integral_price ?? state.form.integral_price,
      stock: 0,
      errors: {},
    })
  }

  function onSaveSku(): Promise<boolean> | boolean {
    const d = state.skuDialog
    const errors: FieldErrors = {}
    // Values are required only of a new SKU, as an edit does not send them. A goods without
    // specifications has an empty list here, which passes.
    if (d.id === null && d.values.some((v) => !v)) errors.values = MALL_TEXT.SKU_VALUES
    for (const field of ['price', 'integral_price'] as const) if (!isAmount(d[field])) errors[field] = AMOUNT_MSG
    d.errors = errors
    if (Object.keys(errors).length > 0) return false
    const prices = { image: d.image[0]?.path ?? '', price: d.price, integral_price: d.integral_price }
    return act('sku', {
      // Opening stock is sent with a new SKU only. An edit carries the picture and prices, and
      // later stock changes go through onMoveStock.
      run: () =>
        d.id === null
          ? api.addSku(state.id!, { ...prices, values: d.values, stock: d.stock })
          : api.editSku(d.id, prices),
      // The dialog closes on success alone, so after a refusal the typed values are still there to
      // correct.
      done: (detail, msg) => {
        d.open = false
        refresh(detail, msg)
      },
      refused: (res) => showRefusal(res, d.errors, ['values', 'image', 'price', 'integral_price'], ctx.ui),
    })
  }

  // The SKU's id is part of the busy key, so one row's removal can be told from another's. Stock
  // is not tested here; the service's answer decides whether the SKU goes.
  function onRemoveSku(sku: SkuView): Promise<boolean> {
    return act(`remove-${sku.id}`, {
      confirm: {
        title: '删除SKU',
        message: `删除「${sku.key || '默认'}」后用户将无法再选择它；已下的订单不受影响。确定删除吗？`,
        confirmText: '删除',
        danger: true,
      },
      run: () => api.removeSku(sku.id),
      done: refresh,
    })
  }

  function onOpenStock(sku: SkuView): void {
    Object.assign(state.stockDialog, { open: true, sku, direction: 'in', amount: 1, error: '' })
  }

  function onMoveStock(): Promise<boolean> | boolean {
    const d = state.stockDialog
    // Number.isInteger turns away an emptied field, text and fractions such as 1.5; the second
    // test turns away 0 and negatives, because the sign comes from the direction.
    if (!d.sku || !Number.isInteger(d.amount) || d.amount < 1) {
      d.error = MALL_TEXT.AMOUNT
      return false
    }
    // Taking out 5 sends -5, adding 5 sends 5.
    const change = d.direction === 'in' ? d.amount : -d.amount
    // Held in a constant because the null check on d.sku does not carry into the callbacks below.
    const sku = d.sku
    return act('stock', {
      confirm: {
        title: d.direction === 'in' ? '增加库存' : '减少库存',
        message: `「${sku.key || '默认'}」库存将${d.direction === 'in' ? '增加' : '减少'}${d.amount}件（当前${sku.stock}件，期间售出的不计在内）。确定吗？`,
        confirmText: '确定',
        danger: d.direction === 'out',
      },
      // The difference is sent, not a new total. With 12 shown, 3 sold meanwhile and 5 added, a
      // total would write 17 and undo those sales.
      run: () => api.moveStock(sku.id, { change }),
      done: (detail, msg) => {
        d.open = false
        refresh(detail, msg)
      },
      refused: (res) => (d.error = res.msg),
    })
  }

  return {
    state,
    actions,
    // A function, so the session is asked at each call and not once when the page is built.
    canEdit: () => ctx.session.can(CATALOGUE_EDITORS),
    onLoad,
    onSave,
    onShelf,
    onAddSpec,
    onRemoveSpec,
    onSaveSpecs,
    onOpenSku,
    onSaveSku,
    onRemoveSku,
    onOpenStock,
    onMoveStock,
    onBack: () => ctx.nav.push({ path: '/mall-goods' }),
  }
}
