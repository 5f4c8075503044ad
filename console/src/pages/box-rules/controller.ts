// "保底、限量与套装" (/box-rules?id=): a box's pity rule (published as a new odds version, which reveals
// every shopper's seed), its finite run (a pool of tickets with a last-one prize, committed when it
// starts) and its collection sets (with an optional reward of cards, credited once per shopper).
// Every role reads; the catalogue's editors change. A refusal lands on the form it names.
import { computed, reactive } from 'vue'
import type { BoxRulesReply } from '@contract/admin'
import { boxRulesApi } from '../../api/box-rules'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'

export const RULES_TEXT = {
  PITY_NEEDS_BOTH: '请同时选择保底抽数与等级',
  POOL_EMPTY: '请至少为一件商品填写数量',
  SET_GOODS: '请至少选择两件商品',
  SET_NAME: '请填写套装名称',
} as const

/**
 * One goods in the form for a new run; a count of 0 keeps it out of the pool.
 */
export interface PoolRow {
  goods_id: number
  name: string
  count: number
}

/** The run's state in words. */
export function runStatusText(run: BoxRulesReply['run']): string {
  if (!run) return '未设置限量'
  // Either sign is enough for sold out: status 2, or nothing remaining whatever the status.
  return run.status === 2 || run.remaining === 0
    ? `第${run.run_no}轮已售罄`
    : `第${run.run_no}轮 · 剩余 ${run.remaining}/${run.total}`
}

export function boxRulesPage(ctx: ConsoleContext) {
  const api = boxRulesApi(ctx.request)
  const state = reactive({
    loading: true,
    loadError: '',
    rules: null as BoxRulesReply | null,
    pity: { after: null as number | null, tag_id: null as number | null, error: '', busy: false },
    run: { rows: [] as PoolRow[], last_prize_goods_id: null as number | null, error: '', busy: false },
    set: {
      name: '',
      goods_ids: [] as number[],
      reward_tag_id: null as number | null,
      reward_cards: 0,
      error: '',
      busy: false,
    },
  })
  const id = () => Number(ctx.nav.query().id)
  const canEdit = () => ctx.session.can(CATALOGUE_EDITORS)

  /** The tiers of the box's goods, rarest last, for the pity rule's tier. */
  const tiers = computed(() => {
    // Goods of one tier collapse into a single entry, keyed by tag id. The order comes from the
    // sort on that id, not from the goods.
    const seen = new Map<number, string>()
    for (const g of state.rules?.goods ?? []) seen.set(g.tag_id, g.tag_name)
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([tag_id, name]) => ({ tag_id, name }))
  })
  /** The pity tier as the tier radios hold it: "" for "不设保底" (a radio's value is never null). */
  const pityTier = computed<number | '', unknown>({
    // Reading turns null into the empty value, and writing turns anything but a number back into
    // null. Only the tier is touched, so a count left in place makes onPity ask for both.
    get: () => state.pity.tag_id ?? '',
    set: (value) => {
      state.pity.tag_id = typeof value === 'number' ? value : null
    },
  })
  // Counts the same rows that onStartRun sends, so the total in its confirmation matches the pool.
  const poolTotal = computed(() => state.run.rows.reduce((n, r) => n + (r.count > 0 ? r.count : 0), 0))

  async function onLoad(): Promise<void> {
    state.loading = true
    const res = await api.rules(id())
    state.loading = false
    state.loadError = res.code === 0 && res.data ? '' : res.msg
    // A failed load stops here, leaving the rules and forms as they were beside the error.
    if (res.code !== 0 || !res.data) return
    state.rules = res.data
    // The pity form is refilled from the rule in force, so an unpublished edit is dropped by a
    // load.
    Object.assign(state.pity, { after: res.data.pity?.after ?? null, tag_id: res.data.pity?.tag_id ?? null, error: '' })
    // Counts restart at 0 on every successful load, including those after a pity rule is published
    // or a set is added.
    state.run.rows = res.data.goods.map((g) => ({ goods_id: g.goods_id, name: g.name, count: 0 }))
    state.run.error = ''
    state.set.error = ''
  }

  async function onPity(): Promise<void> {
    // Taken before the confirmation opens, so the values confirmed are the values sent even if the
    // form changes meanwhile.
    const { after, tag_id } = state.pity
    if (state.pity.busy || !state.rules) return
    // True when exactly one half is filled in. Both empty is valid and cancels the rule; both
    // filled publishes one.
    if ((after === null) !== (tag_id === null)) {
      state.pity.error = RULES_TEXT.PITY_NEEDS_BOTH
      return
    }
    const tier = tiers.value.find((t) => t.tag_id === tag_id)?.name ?? ''
    const sure = await ctx.ui.confirm({
      title: after === null ? '取消保底规则' : '发布保底规则',
      message:
        (after === null
          ? `将取消「${state.rules.box.name}」的保底规则。`
          : `「${state.rules.box.name}」：连续${after}抽未出${tier}或更稀有的商品，下一抽只在这些商品中抽取。`) +
        '这会发布新的概率版本，所有用户当前的种子会立即公开并更换，每位用户的保底计数从0开始。确定吗？',
      confirmText: after === null ? '取消规则' : '发布',
      danger: true,
    })
    if (!sure) return
    state.pity.busy = true
    const res = await api.setPity(state.rules.box.id, { after, tag_id })
    state.pity.busy = false
    // On a refusal the form keeps its values, so the operator can correct them and publish again.
    if (res.code !== 0 || !res.data) {
      state.pity.error = res.msg
      return
    }
    ctx.ui.toast(`${res.msg}：概率第 ${res.data.version} 版，公开并更换了 ${res.data.revealed} 个种子`, 'success')
    await onLoad()
  }

  async function onStartRun(): Promise<void> {
    if (state.run.busy || !state.rules) return
    // Rows without a positive count are left out. The pool is built before the confirmation, so
    // later edits to the counts do not reach the request.
    const pool = state.run.rows.filter((r) => r.count > 0).map((r) => ({ goods_id: r.goods_id, count: r.count }))
    if (pool.length === 0) {
      state.run.error = RULES_TEXT.POOL_EMPTY
      return
    }
    // Looked up for the message only. With no prize chosen the name is undefined, the message says
    // there is none, and null is sent.
    const prize = state.rules.goods.find((g) => g.goods_id === state.run.last_prize_goods_id)?.name
    const sure = await ctx.ui.confirm({
      title: '开始新一轮',
      message:
        `「${state.rules.box.name}」新一轮共 ${poolTotal.value} 个（${pool.length} 种商品）` +
        (prize ? `，最终赏「${prize}」` : '，无最终赏') +
        '。奖池开始后即公布承诺，售罄前不能更改。确定开始吗？',
      confirmText: '开始',
      danger: true,
    })
    if (!sure) return
    state.run.busy = true
    const res = await api.startRun(state.rules.box.id, { pool, last_prize_goods_id: state.run.last_prize_goods_id })
    state.run.busy = false
    if (res.code !== 0 || !res.data) {
      state.run.error = res.msg
      return
    }
    ctx.ui.toast(`${res.msg}：第 ${res.data.run_no} 轮`, 'success')
    await onLoad()
  }

  async function onAddSet(): Promise<void> {
    // An alias of the reactive form, not a copy: writing to it updates the page.
    const f = state.set
    if (f.busy || !state.rules) return
    if (!f.name.trim()) {
      f.error = RULES_TEXT.SET_NAME
      return
    }
    if (f.goods_ids.length < 2) {
      f.error = RULES_TEXT.SET_GOODS
      return
    }
    f.busy = true
    // A reward needs both a tier and cards, and half of one is sent as none. Two cards without a
    // tier become 0 cards; a tier with 0 cards becomes a null tier.
    const res = await api.addSet(state.rules.box.id, {
      name: f.name.trim(),
      goods_ids: f.goods_ids,
      reward_tag_id: f.reward_cards > 0 ? f.reward_tag_id : null,
      reward_cards: f.reward_tag_id === null ? 0 : f.reward_cards,
    })
    f.busy = false
    // Only the code is checked, as the reply's data is not used here.
    if (res.code !== 0) {
      f.error = res.msg
      return
    }
    ctx.ui.toast(res.msg, 'success')
    // Cleared only once the set is stored, so a refused one can be corrected. It has to happen
    // here because onLoad resets just the error of this form.
    Object.assign(f, { name: '', goods_ids: [], reward_tag_id: null, reward_cards: 0, error: '' })
    await onLoad()
  }

  /** A set's goods by name. */
  function setGoodsText(goodsIds: number[]): string {
    // A goods that is not in the loaded rules is shown by its id.
    return goodsIds.map((g) => state.rules?.goods.find((x) => x.goods_id === g)?.name ?? String(g)).join('、')
  }

  return { state, tiers, pityTier, poolTotal, canEdit, onLoad, onPity, onStartRun, onAddSet, setGoodsText }
}
