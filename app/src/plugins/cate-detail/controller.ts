// The goods of one mall category, ten at a time, under the category's name. It asks for further
// pages until one comes back empty.
import { reactive } from 'vue'
import { CODE, readMallGoodsPage, type MallGoods } from '@contract'
import type { PageContext } from '@/context'
import { usePagedList } from '@/utils/pagedList'
import type { CateDetailQuery } from './url'

export const CATE_PAGE_LIMIT = 10

export function cateDetailPage(ctx: PageContext<CateDetailQuery>) {
  const { api, platform, query } = ctx

  const goods = usePagedList<MallGoods>(async (page) => {
    const res = await api.mall.get_cate_detail({ page, limit: state.limit, cate_id: state.id })
    // The first page is taken without looking at the code; what cannot be read leaves the list empty.
    if (page === 1) return readMallGoodsPage(res.data)?.goods ?? []
    return res.code == CODE.OK ? (readMallGoodsPage(res.data)?.goods ?? null) : null
  })
  const state = reactive({
    id: '',
    page: goods.page,
    limit: CATE_PAGE_LIMIT,
    goodsList: goods.items,
    /** An empty page has come back: the end was seen. */
    args: goods.finished,
    /** A further page is on its way. */
    load: goods.loading,
  })

  async function onLoad(): Promise<void> {
    platform.nav.setTitle(query.title ?? '')
    state.id = query.id ?? ''
    await goods.refresh()
  }

  return { state, onLoad, onReachBottom: goods.next }
}

export type CateDetailPage = ReturnType<typeof cateDetailPage>
