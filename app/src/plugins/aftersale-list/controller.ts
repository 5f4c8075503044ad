// "我的售后": the user's after-sales requests, newest first, ten at a time; a request opens its page.
// Every show starts again from page 1; a late page of an earlier show is dropped.
import { reactive } from 'vue'
import type { AftersaleListReply } from '@contract'
import type { PageContext } from '@/context'
import type { LoadStatus } from '@/components/load-more/status'
import { numberedPaging } from '@/utils/pagedList'
import { aftersaleDetailUrl } from '@/plugins/aftersale-detail/url'

export const AFTERSALE_LIST_LIMIT = 10

type Row = AftersaleListReply['data'][number]

export function aftersaleListPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({ page: 1, rows: [] as Row[], loadStatus: 'loading' as LoadStatus, hasMore: false })
  const paging = numberedPaging(state)
  let round = 0

  /** Asks for `state.page`: page 1 fills the list again, a further one is appended. */
  async function load(): Promise<void> {
    const mine = ++round
    const page = state.page
    state.loadStatus = 'loading'
    const res = await paging.fetching(() => api.aftersale.getList({ page, limit: AFTERSALE_LIST_LIMIT }))
    if (mine !== round) return
    if (res.code != 0 || !res.data) {
      state.loadStatus = 'failed'
      return
    }
    state.rows = page === 1 ? res.data.data : [...state.rows, ...res.data.data]
    paging.took(Number(res.data.last_page))
  }

  function onShow(): Promise<void> {
    state.page = 1
    state.hasMore = false
    return load()
  }
  // A failed page waits for a tap on the footer.
  const onReachBottom = () => (state.loadStatus === 'loadmore' && paging.startMore() ? load() : Promise.resolve())
  const onRetry = () => (paging.busy() ? Promise.resolve() : load())
  const onOpen = (r: Row) => void platform.nav.push(aftersaleDetailUrl({ request_no: r.request_no }))

  return { state, onShow, onReachBottom, onRetry, onOpen }
}
