// "售后申请": one request with its parcel, trace, photos, notes and the shopper's other requests.
// Support replies, proposes, reships and rejects; finance refunds what support proposed to refund.
// Every outcome confirms what will happen and keeps its button busy until the service answers.
import { computed, reactive } from 'vue'
import type { AftersaleDetailReply, AftersaleProposal, AdminEnvelope } from '@contract/admin'
import { aftersalesApi } from '../../api/aftersales'
import type { ConsoleContext } from '../../context'

/**
 * The one status in which anything may be done here; with another status both flags of `can` are
 * false.
 */
export const OPEN = 1
export const PROPOSAL_OPTIONS: { value: AftersaleProposal; label: string }[] = [
  { value: 'reship', label: '补发' },
  { value: 'refund', label: '退款' },
  { value: 'reject', label: '驳回' },
]

/**
 * Holds one loaded request and the drafts of its forms. The actions all go through act, which
 * reloads the request after a success, so `can`, the parcel and the refund plan follow the
 * service's answer and are not adjusted by hand.
 */
export function aftersalePage(ctx: ConsoleContext) {
  const api = aftersalesApi(ctx.request)
  const state = reactive({
    loading: true,
    error: '',
    shown: null as AftersaleDetailReply | null,
    reply: { text: '', error: '' },
    propose: { proposal: 'refund' as AftersaleProposal, note: '', error: '' },
    reject: { open: false, reason: '', error: '' },
    /** The action waiting for the service. */
    busy: '' as '' | 'reply' | 'propose' | 'reship' | 'reject' | 'refund',
  })
  const role = () => ctx.session.state.operator?.role
  // Read from the address on each use. A missing id gives NaN, which onLoad turns away.
  const id = () => Number(ctx.nav.query().id)
  const open = computed(() => state.shown?.request.status === OPEN)
  /** What the roles may do here (the service checks again). */
  const can = computed(() => ({
    support: open.value && (role() === 'support' || role() === 'owner'),
    refund:
      open.value &&
      (role() === 'finance' || role() === 'owner') &&
      state.shown?.request.proposal === 'refund' &&
      state.shown.refund_plan.text !== '',
  }))

  async function onLoad(): Promise<void> {
    // "abc" gives NaN, and "0" and "1.5" fail as well: these show the error without asking the
    // service.
    if (!Number.isInteger(id()) || id() < 1) {
      Object.assign(state, { loading: false, error: '售后申请不存在' })
      return
    }
    state.loading = true
    const res = await api.detail(id())
    state.loading = false
    state.error = res.code === 0 ? '' : res.msg
    // A failed load also drops the request shown before, which turns off both flags of `can` and
    // leaves reship and refund nothing to confirm.
    state.shown = res.code === 0 ? res.data : null
  }

  /** Runs one action with its button busy; the refusal goes where `fail` puts it. */
  async function act<T>(
    name: typeof state.busy,
    run: () => Promise<AdminEnvelope<T>>,
    fail: (msg: string) => void = (msg) => ctx.ui.toast(msg, 'error'),
  ): Promise<boolean> {
    // One name covers all five actions, so while one waits for the service another is turned down,
    // without a message and without calling `fail`.
    if (state.busy) return false
    state.busy = name
    const res = await run()
    state.busy = ''
    if (res.code !== 0) {
      fail(res.msg)
      return false
    }
    ctx.ui.toast(res.msg, 'success')
    // An action can change the status, the proposal or the refund plan, so the request is read
    // again before the caller clears its form.
    await onLoad()
    return true
  }

  async function onReply(): Promise<void> {
    const text = state.reply.text.trim()
    if (!text) {
      state.reply.error = '请填写回复内容'
      return
    }
    state.reply.error = ''
    if (
      await act(
        'reply',
        () => api.reply(id(), { text }),
        (msg) => (state.reply.error = msg),
      )
    )
      state.reply.text = ''
  }

  // The note may be empty and is sent trimmed; the proposal has no empty choice and starts at
  // refund. After a success the reload brings in the saved proposal, and that is what can open the
  // refund to finance.
  async function onPropose(): Promise<void> {
    const p = state.propose
    p.error = ''
    if (
      await act(
        'propose',
        () => api.propose(id(), { proposal: p.proposal, note: p.note.trim() }),
        (m) => (p.error = m),
      )
    )
      p.note = ''
  }

  async function onReship(): Promise<void> {
    const parcel = state.shown?.parcel
    // Checked before the question, so that no dialog opens during another action; act checks
    // again, as time passes while the dialog is open.
    if (!parcel || state.busy) return
    // Two goods read as "A×1、B×2".
    const goods = parcel.goods.map((g) => `${g.name}×${g.num}`).join('、')
    const confirmed = await ctx.ui.confirm({
      title: '补发',
      message: `将为 ${parcel.number} 新建一个待发货的包裹（${goods}），不收运费、不使用融合卡，并结束本申请。确定补发吗？`,
      confirmText: '确认补发',
    })
    // No `fail` is given, as there is no form to hold an error, so a refusal shows as a toast.
    if (confirmed) await act('reship', () => api.reship(id()))
  }

  // The form closes only after a success; a refusal keeps it open with the reason still typed and
  // the error beside it.
  async function onReject(): Promise<void> {
    const r = state.reject
    const reason = r.reason.trim()
    if (!reason) {
      r.error = '请填写驳回原因（用户可见）'
      return
    }
    r.error = ''
    if (
      await act(
        'reject',
        () => api.reject(id(), { reason }),
        (m) => (r.error = m),
      )
    )
      r.open = false
  }

  async function onRefund(): Promise<void> {
    const plan = state.shown?.refund_plan
    // Without a plan text the confirmation could not name the amount, so nothing is asked or sent.
    if (!plan?.text || state.busy) return
    // With 3 units the question gains "，库存退回 3 件"; with 0 it says nothing of stock.
    const stock = plan.stock_units > 0 ? `，库存退回 ${plan.stock_units} 件` : ''
    const confirmed = await ctx.ui.confirm({
      title: '退款',
      message: `${plan.text}${stock}。退款只能进行一次，确定退款吗？`,
      confirmText: '确认退款',
      danger: true,
    })
    if (confirmed) await act('refund', () => api.refund(id()))
  }

  const onBack = () => ctx.nav.push({ path: '/aftersales' })

  return { state, can, onLoad, onReply, onPropose, onReship, onReject, onRefund, onBack }
}
