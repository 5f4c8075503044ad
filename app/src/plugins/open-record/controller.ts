// The open records: the user's past openings, ten at a time, with the goods each gave, the draw
// range each goods' number fell in, and "再来一发" to open the same box again. Every show starts
// again from page 1.
//
// One request at a time: reach bottom is ignored while any page is on its way (also the first
// page of a show), so a page is never asked for or appended twice. A show starts a new round, and
// a late answer of an earlier round is dropped rather than appended to the refilled list.
import { CODE, type OpenRecord } from '@contract'
import { reactive } from 'vue'
import type { PageContext } from '@/context'
import { boxDetailUrl } from '@/plugins/box-detail/url'
import { drawVerifyUrl } from '@/plugins/draw-verify/url'

export const OPEN_RECORD_LIMIT = 10

/** "120,480" → ["120", "480"]: the range's two bounds, each "" when missing. */
export function rangeBounds(range: string | null | undefined): [string, string] {
  const text = String(range ?? '')
  const comma = text.indexOf(',')
  return comma < 0 ? [text, ''] : [text.slice(0, comma), text.slice(comma + 1)]
}

/** "120~480", shown after "抽中范围：". */
export function rangeText(range: string | null | undefined): string {
  const [lower, upper] = rangeBounds(range)
  return lower + '~' + upper
}

export function openRecordPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({
    limit: OPEN_RECORD_LIMIT,
    page: 1,
    openInfoList: [] as OpenRecord[],
    /** The last page came back empty: nothing more to ask for until the next show. */
    ended: false,
    /** A page is on its way. */
    loading: false,
  })
  let round = 0

  async function onShow(): Promise<void> {
    const mine = ++round
    state.page = 1
    state.ended = false
    state.loading = true
    const res = await api.home.orderRecordLog({ limit: OPEN_RECORD_LIMIT, page: 1 })
    if (mine !== round) return
    state.loading = false
    if (res.code == CODE.OK && Array.isArray(res.data?.data)) state.openInfoList = res.data.data
  }

  async function onReachBottom(): Promise<void> {
    if (state.ended || state.loading) return
    const mine = round
    const next = state.page + 1
    state.loading = true
    const res = await api.home.orderRecordLog({ limit: OPEN_RECORD_LIMIT, page: next })
    if (mine !== round) return
    state.loading = false
    if (res.code != CODE.OK) return
    const records = Array.isArray(res.data?.data) ? res.data.data : []
    state.page = next
    state.openInfoList.push(...records)
    if (records.length === 0) state.ended = true
  }

  /** "再来一发": the same box's detail page. */
  async function openAgain(record: OpenRecord): Promise<void> {
    await platform.nav.push(
      boxDetailUrl({ id: record.blindbox_id, money: record.box?.price, goods_name: record.box?.name }),
    )
  }

  /** "验证": the verifier of this paid order (the seed is revealed there, if it is not yet). */
  async function verify(record: OpenRecord): Promise<void> {
    if (record.order_no) await platform.nav.push(drawVerifyUrl({ order_no: record.order_no }))
  }

  return { state, onShow, onReachBottom, openAgain, verify }
}
