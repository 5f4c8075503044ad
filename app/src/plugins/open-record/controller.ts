// The open records: the user's past openings, ten at a time, with the goods each gave, the draw
// range each goods' number fell in, and "再来一发" to open the same box again. Every show starts
// again from page 1; reach bottom waits for the first page too (utils/pagedList).
import { CODE, type OpenRecord } from '@contract'
import { reactive } from 'vue'
import type { PageContext } from '@/context'
import { usePagedList } from '@/utils/pagedList'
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
  const records = usePagedList<OpenRecord>(
    async (page) => {
      const res = await api.home.orderRecordLog({ limit: OPEN_RECORD_LIMIT, page })
      if (res.code != CODE.OK) return null
      if (Array.isArray(res.data?.data)) return res.data.data
      // An unreadable first page leaves the list shown; a further one counts as empty.
      return page === 1 ? null : []
    },
    { busyOnRefresh: true },
  )
  const state = reactive({
    limit: OPEN_RECORD_LIMIT,
    page: records.page,
    openInfoList: records.items,
    /** The last page came back empty: nothing more to ask for until the next show. */
    ended: records.finished,
    /** A page is on its way. */
    loading: records.loading,
  })

  const onShow = records.refresh
  const onReachBottom = records.next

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
