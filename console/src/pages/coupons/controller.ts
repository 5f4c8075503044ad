// "优惠券": the coupons, paged by the service and filtered by name and state (kept in the address);
// a coupon's terms made or edited in a dialog (until its first claim), its state moved (pause,
// resume, end, each confirmed), and a limited coupon's stock moved by an amount.
import { omit } from 'lodash-es'
import { reactive } from 'vue'
import {
  COUPON_STATE_NAMES,
  COUPON_TYPE_NAMES,
  type CouponFields,
  type CouponState,
  type CouponStateFields,
  type CouponView,
} from '@contract/admin'
import { catalogueApi } from '../../api/catalogue'
import { couponsApi } from '../../api/coupons'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { AMOUNT_MSG, clearErrors, isAmount, noErrors, showRefusal, STOCK_IN, type FieldErrors } from '../../utils/form'
import { queryList } from '../../components/ListPage/query-list'
import type { TextColumn } from '../../components/TextColumns/column'

export const COUPONS_PATH = '/coupons'
export const COUPONS_PAGE_SIZE = 20

/**
 * An empty string stands for no filter on that field; the load below turns it into undefined
 * before the request.
 */
export const EMPTY_FILTERS = { name: '', state: '' }
export type CouponFilters = typeof EMPTY_FILTERS

/**
 * Object.keys types its result as plain strings, hence the cast; the options come in the order of
 * the name table.
 */
export const STATE_OPTIONS = (Object.keys(COUPON_STATE_NAMES) as CouponState[]).map((value) => ({
  value,
  label: COUPON_STATE_NAMES[value],
}))

export const COUPON_TEXT = {
  NAME: '请填写优惠券名称（40字以内）',
  DISCOUNT: '折扣须在1到99之间（85即8.5折）',
  WINDOW: '请选择开始和结束时间',
  DAYS: '领取后有效天数须在1到3650之间',
  TOTAL: '请填写发放总数',
  AMOUNT: '请填写大于0的整数张数',
  CLAIMED: '已有用户领取，条款不能再修改',
} as const

/**
 * The form fields a refusal of a save can be shown on; onSave hands the list to showRefusal
 * together with the dialog's errors.
 */
const FIELDS = [
  'name',
  'type',
  'amount',
  'discount',
  'threshold',
  'validity',
  'window_start',
  'window_end',
  'days',
  'limited',
  'total',
  'box_ids',
  'purchase_limit',
  'sort',
] as const

/** What a coupon gives, in the words of the shop: "满20元减6元", "无门槛打8.5折". */
export function termsText(c: Pick<CouponView, 'type' | 'amount' | 'discount' | 'threshold'>): string {
  // Number drops trailing zeros, so a threshold of "20.00" reads 满20元; an empty threshold means
  // the coupon has no minimum spend.
  const threshold = c.threshold ? `满${Number(c.threshold)}元` : '无门槛'
  // The discount is the percentage still paid, while 折 counts in tenths: 85 / 10 gives 8.5折, which
  // is 15% off.
  return c.type === 1 ? `${threshold}减${Number(c.amount)}元` : `${threshold}打${c.discount / 10}折`
}

/**
 * A validity other than 'window' is worded as days counted from the claim, so window dates left on
 * such a coupon don't show.
 */
export const validityText = (c: CouponView) =>
  c.validity === 'window' ? `${c.window_start} 至 ${c.window_end}` : `领取后${c.days}天内`

export const COUPON_COLUMNS: TextColumn<CouponView>[] = [
  { label: '编号', text: (c) => String(c.id), minWidth: 70 },
  { label: '名称', text: (c) => c.name, minWidth: 160 },
  { label: '类型', text: (c) => COUPON_TYPE_NAMES[c.type], minWidth: 80 },
  { label: '优惠', text: termsText, minWidth: 110 },
  { label: '有效期', text: validityText, minWidth: 200 },
  {
    label: '适用盲盒',
    // An empty box list means the coupon applies to every box, not to none.
    text: (c) => (c.boxes.length ? c.boxes.map((b) => b.name).join('、') : '全部盲盒'),
    minWidth: 160,
  },
  { label: '已领/总数', text: (c) => `${c.received}/${c.limited ? c.total : '不限'}`, minWidth: 100 },
]

/**
 * A function rather than a constant, so each dialog starts with its own object and box_ids array.
 * The blank name and amount fail couponProblems, so an untouched form can't be saved.
 */
const emptyForm = (): CouponFields => ({
  name: '',
  type: 1,
  amount: '',
  discount: 90,
  threshold: '',
  validity: 'days',
  window_start: '',
  window_end: '',
  days: 7,
  limited: false,
  total: 0,
  box_ids: [],
  purchase_limit: 0,
  sort: 0,
})

/**
 * Checks the form before anything is sent; an empty result means it may go. Only the fields that
 * the chosen type, validity and limit use are checked, so a discount left over on a type 1 coupon
 * doesn't block the save.
 */
export function couponProblems(f: CouponFields): FieldErrors {
  const out: FieldErrors = {}
  // Length is taken after trimming, as onSave sends the trimmed name: 40 characters pass, 41
  // don't, and spaces alone count as blank.
  if (!f.name.trim() || f.name.trim().length > 40) out.name = COUPON_TEXT.NAME
  if (f.type === 1 && !isAmount(f.amount)) out.amount = AMOUNT_MSG
  // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
  if (f.type === 2 && !(f.discount >= 1 && f.discount <= 99)) out.discount = COUPON_TEXT.DISCOUNT
  // An empty threshold is valid and means no minimum; only a typed one has to be an amount.
  if (f.threshold !== '' && !isAmount(f.threshold)) out.threshold = AMOUNT_MSG
  // The two dates share one message, put on window_end whichever of them is missing.
  if (f.validity === 'window' && (!f.window_start || !f.window_end)) out.window_end = COUPON_TEXT.WINDOW
  if (f.validity === 'days' && !(f.days >= 1 && f.days <= 3650)) out.days = COUPON_TEXT.DAYS
  if (f.limited && f.total < 1) out.total = COUPON_TEXT.TOTAL
  return out
}

/** Which state moves a coupon in a state offers, with their confirmations. */
export function stateMoves(
  c: CouponView,
): { to: CouponStateFields['to']; label: string; message: string; danger?: boolean }[] {
  // Ending is offered from both 'on' and 'paused', so the move is built once; it is the only one
  // marked as dangerous.
  const end = {
    to: 'ended' as const,
    label: '结束发放',
    message: `结束后「${c.name}」不能再领取，也不能恢复；已领取的券仍可按原条款使用。确定结束吗？`,
    danger: true,
  }
  if (c.state === 'on')
    return [
      {
        to: 'paused',
        label: '暂停发放',
        message: `暂停后用户暂时不能领取「${c.name}」，已领取的券仍可使用。确定暂停吗？`,
      },
      end,
    ]
  if (c.state === 'paused')
    return [{ to: 'on', label: '恢复发放', message: `恢复后用户可以继续领取「${c.name}」。确定恢复吗？` }, end]
  // An ended coupon falls through to here and gets no moves, in line with the confirmation saying
  // that ending can't be undone.
  return []
}

/**
 * Joins the list with two dialogs. Both keep the coupon they were opened for, and saving, state
 * moves and stock moves go through the one runner `act`, whose busy mark is in `actions`. A
 * successful change puts the returned coupon back in its row.
 */
export function couponsPage(ctx: ConsoleContext) {
  const api = couponsApi(ctx.request)
  const boxes = catalogueApi(ctx.request)
  const list = queryList<CouponFilters, CouponView>(ctx.nav, {
    pageSize: COUPONS_PAGE_SIZE,
    path: COUPONS_PATH,
    empty: EMPTY_FILTERS,
    accepts: { state: (t) => t in COUPON_STATE_NAMES },
    load: (f, page) =>
      api.list({
        name: f.name || undefined,
        state: (f.state || undefined) as CouponState | undefined,
        page,
        limit: COUPONS_PAGE_SIZE,
      }),
  })
  const dialog = reactive({
    open: false,
    coupon: null as CouponView | null,
    form: emptyForm(),
    errors: noErrors(),
    boxChoices: [] as { id: number; name: string }[],
  })
  const stock = reactive({
    open: false,
    coupon: null as CouponView | null,
    direction: STOCK_IN,
    amount: 1,
    error: '',
  })
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)

  // Swaps in the returned coupon by id without asking for the page again. If the row is no longer
  // on the page shown, the rows stay as they are.
  const replace = (c: CouponView) => (list.state.rows = list.state.rows.map((r) => (r.id === c.id ? c : r)))

  // Null opens a blank form for a new coupon; the `coupon` stored here is what onSave later reads
  // to choose between edit and create.
  function onOpen(coupon: CouponView | null): void {
    clearErrors(dialog.errors)
    // Drops what the view carries beyond the editable terms, so the form holds only fields that
    // may be sent back.
    const terms = coupon ? omit(coupon, ['id', 'state', 'received', 'is_daily', 'version', 'boxes']) : emptyForm()
    // box_ids is copied, as otherwise ticking a box in the dialog would change the row in the
    // list. The choices start with the coupon's own boxes, so their names can be shown before any
    // search.
    Object.assign(dialog, {
      open: true,
      coupon,
      form: { ...terms, box_ids: [...terms.box_ids] },
      boxChoices: [...(coupon?.boxes ?? [])],
    })
  }

  async function onSearchBoxes(name: string): Promise<void> {
    const res = await boxes.boxes({ name: name.trim() || undefined, page: 1, limit: 20 })
    // A failed search leaves the earlier choices in place.
    if (res.code !== 0 || !res.data) return
    // Boxes already picked stay among the choices even when the new search doesn't find them;
    // without this their ids would remain in the form with no name to show.
    const chosen = dialog.boxChoices.filter((b) => dialog.form.box_ids.includes(b.id))
    // Found boxes that are already picked are left out, so no id appears twice: with 3 picked and
    // 3 and 5 found, the choices become 3, 5.
    const found = res.data.rows
      .map((r) => ({ id: r.id, name: r.name }))
      .filter((b) => !chosen.some((c) => c.id === b.id))
    dialog.boxChoices = [...chosen, ...found]
  }

  function onSave(): Promise<boolean> | boolean {
    clearErrors(dialog.errors)
    Object.assign(dialog.errors, couponProblems(dialog.form))
    // False tells the caller that nothing was sent; the messages are already on their fields.
    if (Object.keys(dialog.errors).length > 0) return false
    const fields = { ...dialog.form, name: dialog.form.name.trim() }
    // Read before the request, so `run` and `done` agree on edit or create even if the dialog's
    // coupon changes meanwhile. An edit also sends the version the coupon had when it was opened.
    const editing = dialog.coupon
    return act('save', {
      run: () => (editing ? api.edit(editing.id, { ...fields, version: editing.version }) : api.create(fields)),
      done: async (saved, msg) => {
        dialog.open = false
        ctx.ui.toast(msg, 'success')
        if (editing) replace(saved)
        else await list.onSearch()
      },
      refused: (res) => showRefusal(res, dialog.errors, FIELDS, ctx.ui),
    })
  }

  // The key holds the id, so the busy mark names one coupon, for example state-7. The move comes
  // from stateMoves, and its label serves as both title and button.
  function onState(c: CouponView, move: ReturnType<typeof stateMoves>[number]): Promise<boolean> {
    return act(`state-${c.id}`, {
      confirm: { title: move.label, message: move.message, confirmText: move.label, danger: move.danger },
      run: () => api.setState(c.id, { to: move.to }),
      done: (saved, msg) => {
        replace(saved)
        ctx.ui.toast(msg, 'success')
      },
    })
  }

  // Resets direction, amount and error, so nothing typed for an earlier coupon carries over.
  function onOpenStock(c: CouponView): void {
    Object.assign(stock, { open: true, coupon: c, direction: 'in', amount: 1, error: '' })
  }

  function onMoveStock(): Promise<boolean> | boolean {
    const c = stock.coupon
    // The amount has to be a whole number of at least 1; the direction alone gives the sign, so a
    // negative amount is refused here.
    if (!c || !Number.isInteger(stock.amount) || stock.amount < 1) {
      stock.error = COUPON_TEXT.AMOUNT
      return false
    }
    // The service gets a signed change, not a new total: 5 with direction 'out' is sent as -5.
    const change = stock.direction === 'in' ? stock.amount : -stock.amount
    return act('stock', {
      confirm: {
        title: stock.direction === 'in' ? '增加库存' : '减少库存',
        message: `「${c.name}」的发放总数将${stock.direction === 'in' ? '增加' : '减少'}${stock.amount}张（当前${c.total}张，已领取${c.received}张）。确定吗？`,
        confirmText: '确定',
        danger: stock.direction === 'out',
      },
      run: () => api.moveStock(c.id, { change }),
      done: (saved, msg) => {
        stock.open = false
        replace(saved)
        ctx.ui.toast(msg, 'success')
      },
      // The dialog is closed only in `done`, so a refusal shows inside it with the amount still
      // there to correct.
      refused: (res) => (stock.error = res.msg),
    })
  }

  return {
    ...list,
    dialog,
    stock,
    actions,
    // A function, so the operator's role is looked up at each call rather than once when the page
    // is built.
    canEdit: () => ctx.session.can(CATALOGUE_EDITORS),
    /** A coupon already claimed keeps its terms: the dialog shows them without letting them change. */
    termsLocked: () => (dialog.coupon?.received ?? 0) > 0,
    onOpen,
    onSearchBoxes,
    onSave,
    onState,
    onOpenStock,
    onMoveStock,
  }
}
