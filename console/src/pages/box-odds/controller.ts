// "盲盒概率" (/box-odds?id=): the box's goods with their chances in force, a draft of new chances (in
// percent with two decimals, or as range widths), each goods' and each tier's chance beside the one
// in force, a reason, and publishing: one new odds version, every shopper's seed revealed. Below,
// the box's history: every published version, never edited.
import { computed, reactive } from 'vue'
import { ODDS_REASON_MAX, type BoxOddsReply } from '@contract/admin'
import { catalogueApi } from '../../api/catalogue'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { convert, draftOf, goodsChanges, tierChanges, widthsOf, type DraftRow, type OddsMode } from './odds'

export const ODDS_PAGE_TEXT = {
  REASON: `请填写调整原因（${ODDS_REASON_MAX}字以内），它会在「概率公示」中与新版本一起展示`,
  STALE: '该盲盒的概率已被其他操作员发布了新版本，请重新载入后再修改',
  UNCHANGED: '新的概率与当前版本相同，无需发布',
} as const

const PERCENT: OddsMode = 'percent'

export function boxOddsPage(ctx: ConsoleContext) {
  const api = catalogueApi(ctx.request)
  const state = reactive({
    loading: true,
    loadError: '',
    odds: null as BoxOddsReply | null,
    mode: PERCENT,
    rows: [] as DraftRow[],
    reason: '',
    error: '',
    reasonError: '',
    stale: false,
  })
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)
  const canEdit = () => ctx.session.can(CATALOGUE_EDITORS)
  const id = () => Number(ctx.nav.query().id)

  const totalInForce = computed(() => state.odds?.history[0]?.total ?? 0)
  const draft = computed(() => widthsOf(state.rows, state.mode))
  const goods = computed(() => goodsChanges(state.rows, draft.value, totalInForce.value))
  const tiers = computed(() => tierChanges(state.rows, draft.value, totalInForce.value))

  async function onLoad(): Promise<void> {
    state.loading = true
    const res = await api.odds(id())
    state.loading = false
    state.loadError = res.code === 0 && res.data ? '' : res.msg
    if (!res.data || res.code !== 0) return
    const opened = draftOf(res.data)
    Object.assign(state, {
      odds: res.data,
      mode: opened.mode,
      rows: opened.rows,
      reason: '',
      error: '',
      reasonError: '',
      stale: false,
    })
  }

  /** The unit the draft is typed in; the values are carried over. */
  function onMode(mode: unknown): void {
    if ((mode !== 'percent' && mode !== 'width') || mode === state.mode) return
    state.rows = convert(state.rows, state.mode)
    state.mode = mode
  }

  function onPublish(): Promise<boolean> | boolean {
    const parsed = draft.value
    state.error = parsed.ok ? '' : parsed.msg
    const reason = state.reason.trim()
    state.reasonError = reason && reason.length <= ODDS_REASON_MAX ? '' : ODDS_PAGE_TEXT.REASON
    if (!parsed.ok || state.reasonError || !state.odds) return false
    if (goods.value.every((c) => !c.changed) && totalInForce.value === parsed.total) {
      state.error = ODDS_PAGE_TEXT.UNCHANGED
      return false
    }
    const { box, history } = state.odds
    return act('publish', {
      confirm: {
        title: '发布概率',
        message:
          `将为「${box.name}」发布新的概率版本（共${parsed.widths.length}件商品、${parsed.total}个抽取号码），原因：${reason}。` +
          '发布后所有用户当前的种子会立即公开并更换，已发布的版本不能再修改。确定发布吗？',
        confirmText: '发布',
        danger: true,
      },
      run: () => api.publishOdds(box.id, { widths: parsed.widths, reason, base_version: history[0]?.version ?? '' }),
      done: async (published) => {
        ctx.ui.toast(`已发布概率第 ${published.version} 版，公开并更换了 ${published.revealed} 个种子`, 'success')
        await onLoad()
      },
      refused: (res) => {
        state.stale = res.msg === ODDS_PAGE_TEXT.STALE
        if (res.field === 'reason') state.reasonError = res.msg
        else state.error = res.msg
      },
    })
  }

  return {
    state,
    actions,
    canEdit,
    draft,
    goods,
    tiers,
    totalInForce,
    onLoad,
    onMode,
    onPublish,
    onBack: () => ctx.nav.push({ path: '/box', query: { id: String(id()) } }),
    /** A pity rule is published with the odds, on the page of the box's rules. */
    onRules: () => ctx.nav.push({ path: '/box-rules', query: { id: String(id()) } }),
  }
}
