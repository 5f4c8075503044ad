// The verifier page: a paid order's proof, checked in the browser (verify.ts) without asking the
// service whether it holds; before the seed is revealed it offers "公开本轮种子" (`updatehash`).
// Opened without an order number it lists the user's paid orders to pick one.
import { CODE, type DrawProofDetail, type DrawProofReply, type ProvableOrder, type RunRecordReply } from '@contract'
import { computed, reactive } from 'vue'
import type { PageContext } from '@/context'
import { checkProof, replayRun, VERIFY_TEXT, type ProofCheck, type RunReplay } from './verify'
import { drawVerifyUrl, type DrawVerifyQuery } from './url'

export const REVEAL_TEXT = '公开本轮种子'
export const REVEAL_CONFIRM = '公开后本轮种子将作废，并生成新的种子与承诺；尚未支付的订单将关闭。确定公开吗？'
const ORDERS_LIMIT = 20
/** Why an order made before draws were verifiable has nothing to check. */
export const NO_RECORD_NOTE = '这笔订单开盒时尚未启用可验证抽取，没有保存种子、随机数与概率版本。'

/** A goods line: the draw, its value and the range (or the run's ticket); an order without a record has only the range. */
export function goodsMeta(
  g: Pick<
    DrawProofDetail,
    'draw_index' | 'draw_value' | 'lottery_min_no' | 'lottery_max_no' | 'pity_draw' | 'ticket_no' | 'last_one'
  >,
  withDraw: boolean,
): string {
  if (g.last_one) return '最终赏 · 抽走本轮最后一个获得'
  const range = g.ticket_no != null ? `票号 ${g.ticket_no}` : `范围 ${g.lottery_min_no}~${g.lottery_max_no}`
  const pity = g.pity_draw ? ' · 保底抽取' : ''
  return withDraw ? `第${Number(g.draw_index) + 1}抽 · 抽取值 ${g.draw_value ?? '—'} · ${range}${pity}` : range
}

/** The pity rule of a proof and the count before the order's first draw. */
export function pityLine(p: DrawProofReply): string {
  if (!p.pity) return ''
  const first = p.detail.find((d) => d.pity_before != null)
  return `保底：连续${p.pity.after}抽未出${p.pity.tag_name}或更稀有则下一抽必出 · 本单前已连续${first?.pity_before ?? 0}抽未出`
}

/** One draw of a run's record as the replay lists it. */
export function runDrawLine(d: RunRecordReply['draws'][number], goodsName: string): string {
  return `#${d.seq} 剩余${d.remaining_before} · 抽取值 ${d.draw_value} → 票号 ${d.ticket_no} · ${goodsName}`
}

/** What the list says of a paid order. */
export function provableStatus(o: Pick<ProvableOrder, 'seed_commitment' | 'revealed'>): string {
  if (o.seed_commitment === null) return '无验证记录'
  return o.revealed ? '可验证' : '种子未公开'
}

export function drawVerifyPage(ctx: PageContext<DrawVerifyQuery>) {
  const { api, platform, query } = ctx
  const state = reactive({
    orderNo: query.order_no ?? '',
    loading: true,
    proof: null as DrawProofReply | null,
    check: null as ProofCheck | null,
    orders: [] as ProvableOrder[],
    revealing: false,
    runId: query.run_id ?? '',
    run: null as RunRecordReply | null,
    replay: null as RunReplay | null,
  })

  async function loadProof(): Promise<void> {
    const res = await api.fairDraw.getDrawProof({ order_no: state.orderNo })
    state.loading = false
    if (res.code != CODE.OK || !res.data) {
      platform.ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    state.proof = res.data
    state.check = await checkProof(res.data)
  }

  async function loadOrders(): Promise<void> {
    const res = await api.fairDraw.getProvableOrders({ page: 1, limit: ORDERS_LIMIT })
    state.loading = false
    if (res.code == CODE.OK && Array.isArray(res.data?.data)) state.orders = res.data.data
  }

  /** A finite run's public record, replayed in the browser. */
  async function loadRun(): Promise<void> {
    const res = await api.boxRules.getRunRecord({ run_id: state.runId })
    state.loading = false
    if (res.code != 0 || !res.data) {
      platform.ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    state.run = res.data
    state.replay = await replayRun(res.data)
  }

  async function onLoad(): Promise<void> {
    if (state.runId) await loadRun()
    else await (state.orderNo ? loadProof() : loadOrders())
  }

  /** The name of a goods of the run's pool. */
  function runGoodsName(goodsId: number | string): string {
    return state.run?.goods.find((g) => String(g.goods_id) === String(goodsId))?.goods_name ?? String(goodsId)
  }

  async function onReveal(): Promise<void> {
    if (state.revealing) return
    const sure = await platform.ui.showModal({ content: REVEAL_CONFIRM, confirmText: '公开', cancelText: '取消' })
    if (!sure.confirm) return
    state.revealing = true
    const res = await api.box.updatehash()
    state.revealing = false
    platform.ui.toast({ title: res.msg, icon: 'none' })
    if (res.code == CODE.OK) await loadProof()
  }

  /** The order has a record to check; one made before draws were verifiable has none. */
  const hasRecord = computed(() => state.proof !== null && state.check?.problem !== VERIFY_TEXT.NO_PROOF)

  function openOrder(orderNo: string): void {
    void platform.nav.push(drawVerifyUrl({ order_no: orderNo }))
  }

  return { state, hasRecord, onLoad, onReveal, openOrder, runGoodsName }
}
