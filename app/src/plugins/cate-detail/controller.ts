// The goods of one mall category, ten at a time, under the category's name. It asks for further
// pages until one comes back empty.
import { reactive } from 'vue'
import { CODE, readMallGoodsPage, type MallGoods } from '@contract'
import type { PageContext } from '@/context'
import type { CateDetailQuery } from './url'

export const CATE_PAGE_LIMIT = 10

export function cateDetailPage(ctx: PageContext<CateDetailQuery>) {
  const { api, platform, query } = ctx

  const state = reactive({
    id: '',
    page: 1,
    limit: CATE_PAGE_LIMIT,
    goodsList: [] as MallGoods[],
    /** An empty page has come back: the end was seen. */
    args: false,
    /** A further page is on its way. */
    load: false,
  })

  async function onLoad(): Promise<void> {
    platform.nav.setTitle(query.title ?? '')
    state.id = query.id ?? ''
    const res = await api.mall.get_cate_detail({ page: state.page, limit: state.limit, cate_id: state.id })
    // The first page is taken without looking at the code; what cannot be read leaves the list empty.
    state.goodsList = readMallGoodsPage(res.data)?.goods ?? []
  }

  async function onReachBottom(): Promise<void> {
    if (state.args || state.load) return
    state.load = true
    const next = state.page + 1
    const res = await api.mall.get_cate_detail({ page: next, limit: state.limit, cate_id: state.id })
    state.load = false
    const read = res.code == CODE.OK ? readMallGoodsPage(res.data) : null
    if (!read) return
    state.page = next
    if (read.goods.length === 0) state.args = true
    state.goodsList.push(...read.goods)
  }

  return { state, onLoad, onReachBottom }
}

export type CateDetailPage = ReturnType<typeof cateDetailPage>
