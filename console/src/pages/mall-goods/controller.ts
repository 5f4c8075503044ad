// "商城商品": the star-coin mall's goods, paged by the service and filtered by name, category and
// shelf (kept in the address); opening one, making one, and the shelf.
import { reactive } from 'vue'
import { type MallGoodsRow, type ShelfState } from '@contract/admin'
import { catalogueApi } from '../../api/catalogue'
import { mallGoodsApi } from '../../api/mall-goods'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { queryList } from '../../components/ListPage/query-list'
import type { TextColumn } from '../../components/TextColumns/column'

export const MALL_GOODS_PATH = '/mall-goods'
export const MALL_GOODS_EDIT_PATH = '/mall-goods-edit'
export const MALL_PAGE_SIZE = 20

/**
 * Filters are all text because they live in the address; an empty one means no filtering.
 */
export const EMPTY_FILTERS = { name: '', cate_id: '', status: '' }
export type MallFilters = typeof EMPTY_FILTERS

export const MALL_COLUMNS: TextColumn<MallGoodsRow>[] = [
  { label: '编号', text: (r) => String(r.id), minWidth: 80 },
  { label: '名称', text: (r) => r.name, minWidth: 200 },
  { label: '分类', text: (r) => r.cate_name, minWidth: 110 },
  { label: '星币价', text: (r) => r.integral_price, minWidth: 100 },
  { label: '参考价', text: (r) => `¥${r.price}`, minWidth: 100 },
  { label: 'SKU数', text: (r) => String(r.sku_count), minWidth: 80 },
  { label: '库存', text: (r) => String(r.stock), minWidth: 80 },
  { label: '排序', text: (r) => String(r.sort), minWidth: 80 },
]

/**
 * Adds the category choices, the shelf action and navigation to what queryList provides, which
 * holds the rows and ties the filters to the address.
 */
export function mallGoodsPage(ctx: ConsoleContext) {
  const api = mallGoodsApi(ctx.request)
  const options = catalogueApi(ctx.request)
  const list = queryList<MallFilters, MallGoodsRow>(ctx.nav, {
    pageSize: MALL_PAGE_SIZE,
    path: MALL_GOODS_PATH,
    empty: EMPTY_FILTERS,
    accepts: { status: (t) => t === 'on' || t === 'off', cate_id: (t) => /^\d+$/.test(t) },
    // Turns the text filters into a request: '' becomes undefined and '3' becomes 3. The
    // digits-only test above lets through '12' but not '-1' or 'abc', which keeps NaN out of the
    // category.
    load: (f, page) =>
      api.list({
        name: f.name || undefined,
        cate_id: f.cate_id ? Number(f.cate_id) : undefined,
        status: (f.status || undefined) as ShelfState | undefined,
        page,
        limit: MALL_PAGE_SIZE,
      }),
  })
  const choices = reactive({ categories: [] as { id: number; name: string }[] })
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)

  async function onLoad(): Promise<void> {
    // The choices are fetched until a non-empty list has arrived, then kept for later loads. A
    // failure here does not stop the goods from being listed.
    if (choices.categories.length === 0) {
      const found = await options.options()
      if (found.code === 0 && found.data) choices.categories = found.data.categories
    }
    await list.onLoad()
  }

  // The direction comes from the row as shown: one that is 'off' is put on, any other is taken
  // off.
  function onShelf(row: MallGoodsRow): Promise<boolean> {
    const on = row.status === 'off'
    return act(`shelf-${row.id}`, {
      confirm: on
        ? {
            title: '上架商品',
            message: `上架后用户即可在商城看到并兑换「${row.name}」。确定上架吗？`,
            confirmText: '上架',
          }
        : {
            title: '下架商品',
            message: `下架后「${row.name}」将从商城消失，用户无法再兑换；已下的订单不受影响。确定下架吗？`,
            confirmText: '下架',
            danger: true,
          },
      run: () => api.shelve(row.id, { on }),
      done: (detail, msg) => {
        // Only the status is taken from the answer, and the row keeps its place. Under a status
        // filter of 'on', a goods just taken off therefore stays visible until the list is loaded
        // again.
        list.state.rows = list.state.rows.map((r) => (r.id === row.id ? { ...r, status: detail.goods.status } : r))
        ctx.ui.toast(msg, 'success')
      },
    })
  }

  // The spread has to come first: onLoad below replaces the list's own, which would not fetch the
  // categories.
  return {
    ...list,
    choices,
    actions,
    canEdit: () => ctx.session.can(CATALOGUE_EDITORS),
    onLoad,
    onShelf,
    onOpen: (row: MallGoodsRow) => ctx.nav.push({ path: MALL_GOODS_EDIT_PATH, query: { id: String(row.id) } }),
    // With no id in the address the edit page opens an empty form.
    onNew: () => ctx.nav.push({ path: MALL_GOODS_EDIT_PATH }),
  }
}
