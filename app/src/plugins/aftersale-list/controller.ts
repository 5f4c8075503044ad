// "我的售后": the user's after-sales requests, newest first, ten at a time; a request opens its page.
// Every show starts again from page 1; a late page of an earlier show is dropped.
import { reactive } from 'vue'
import type { AftersaleListReply } from '@contract'
import type { PageContext } from '@/context'
import type { LoadStatus } from '@/components/load-more/status'
import { aftersaleDetailUrl } from '@/plugins/aftersale-detail/url'

export const AFTERSALE_LIST_LIMIT = 10

type Row = AftersaleListReply['data'][number]

export function aftersaleListPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({ page: 1, rows: [] as Row[], status: 'loading' as LoadStatus })
  let round = 0

  async function load(page: number): Promise<void> {
    const mine = ++round
    state.status = 'loading'
    const res = await api.aftersale.getList({ page, limit: AFTERSALE_LIST_LIMIT })
    if (mine !== round) return
    if (res.code != 0 || !res.data) {
      state.status = 'failed'
      return
    }
    state.rows = page === 1 ? res.data.data : [...state.rows, ...res.data.data]
    state.page = page
    state.status = page >= Number(res.data.last_page) ? 'nomore' : 'loadmore'
  }

  const onShow = () => load(1)
  const onReachBottom = () => (state.status === 'loadmore' ? load(state.page + 1) : Promise.resolve())
  const onRetry = () => load(state.rows.length === 0 ? 1 : state.page + 1)
  const onOpen = (r: Row) => void platform.nav.push(aftersaleDetailUrl({ request_no: r.request_no }))

  return { state, onShow, onReachBottom, onRetry, onOpen }
}
