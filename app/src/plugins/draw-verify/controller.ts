// The verifier page: a paid order's proof, checked in the browser (verify.ts) without asking the
// service whether it holds; before the seed is revealed it offers "公开本轮种子" (`updatehash`).
// Opened without an order number it lists the user's paid orders to pick one.
import { CODE, type DrawProofDetail, type DrawProofReply, type ProvableOrder } from '@contract'
import { computed, reactive } from 'vue'
import type { PageContext } from '@/context'
import { checkProof, VERIFY_TEXT, type ProofCheck } from './verify'
import { drawVerifyUrl, type DrawVerifyQuery } from './url'

export const REVEAL_TEXT = '公开本轮种子'
export const REVEAL_CONFIRM = '公开后本轮种子将作废，并生成新的种子与承诺；尚未支付的订单将关闭。确定公开吗？'
const ORDERS_LIMIT = 20
/** Why an order made before draws were verifiable has nothing to check. */
export const NO_RECORD_NOTE = '这笔订单开盒时尚未启用可验证抽取，没有保存种子、随机数与概率版本。'

/** A goods line: the draw, its value and the range; an order without a record has only the range. */
export function goodsMeta(
  g: Pick<DrawProofDetail, 'draw_index' | 'draw_value' | 'lottery_min_no' | 'lottery_max_no'>,
  withDraw: boolean,
): string {
  const range = `范围 ${g.lottery_min_no}~${g.lottery_max_no}`
  return withDraw ? `第${Number(g.draw_index) + 1}抽 · 抽取值 ${g.draw_value ?? '—'} · ${range}` : range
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

  async function onLoad(): Promise<void> {
    await (state.orderNo ? loadProof() : loadOrders())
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

  return { state, hasRecord, onLoad, onReveal, openOrder }
}
