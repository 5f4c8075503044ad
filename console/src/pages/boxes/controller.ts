// "盲盒管理": every box, paged by the service in home-list order, filtered by name, shelf and category
// (kept in the address); opening a box, making one, and putting one on or off the shelf.
import { reactive } from 'vue'
import { type BoxListRow, type ShelfState } from '@contract/admin'
import { catalogueApi } from '../../api/catalogue'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { queryList } from '../../components/ListPage/query-list'
import type { TextColumn } from '../../components/TextColumns/column'

export const BOXES_PATH = '/boxes'
export const BOX_PATH = '/box'
export const BOX_ODDS_PATH = '/box-odds'
export const BOXES_PAGE_SIZE = 20

/**
 * The filters are text because they live in the address; a blank one means no filter. Their keys
 * must match those used in accepts and load below.
 */
export const EMPTY_FILTERS = { name: '', status: '', cate_id: '' }
export type BoxFilters = typeof EMPTY_FILTERS

/** The table's columns: what each shows. */
export const BOX_COLUMNS: TextColumn<BoxListRow>[] = [
  { label: '编号', text: (r) => String(r.id), minWidth: 64 },
  { label: '名称', text: (r) => r.name, minWidth: 160 },
  { label: '单抽价', text: (r) => `¥${r.price}`, minWidth: 84 },
  { label: '原价', text: (r) => `¥${r.original_price}`, minWidth: 84 },
  { label: '分类', text: (r) => r.cate_name || '未分类', minWidth: 90 },
  { label: '商品数', text: (r) => String(r.goods_count), minWidth: 70 },
  { label: '概率版本', text: (r) => r.odds_version ?? '未发布', minWidth: 80 },
  { label: '排序', text: (r) => String(r.sort), minWidth: 64 },
]

export function boxesPage(ctx: ConsoleContext) {
  const api = catalogueApi(ctx.request)
  // Keeps filters and page in the address. Values failing accepts are treated as unset:
  // status=gone is dropped and cate_id=2 is kept.
  const list = queryList<BoxFilters, BoxListRow>(ctx.nav, {
    pageSize: BOXES_PAGE_SIZE,
    path: BOXES_PATH,
    empty: EMPTY_FILTERS,
    accepts: { status: (t) => t === 'on' || t === 'off', cate_id: (t) => /^\d+$/.test(t) },
    // Turns the address's text into request values. Blank filters become undefined, and the Number
    // call is sound because accepts lets through digits alone.
    load: (f, page) =>
      api.boxes({
        name: f.name || undefined,
        status: (f.status || undefined) as ShelfState | undefined,
        cate_id: f.cate_id ? Number(f.cate_id) : undefined,
        page,
        limit: BOXES_PAGE_SIZE,
      }),
  })
  const choices = reactive({ categories: [] as { id: number; name: string }[] })
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)
  const canEdit = () => ctx.session.can(CATALOGUE_EDITORS)

  async function onLoad(): Promise<void> {
    // The categories are asked for once and kept while the list reloads. If they are refused or
    // come back empty, the next load asks again; the rows are loaded either way.
    if (choices.categories.length === 0) {
      const found = await api.options()
      if (found.code === 0 && found.data) choices.categories = found.data.categories
    }
    await list.onLoad()
  }

  function onShelf(row: BoxListRow): Promise<boolean> {
    // The row's present state decides the direction: a box that is off is put on, otherwise it is
    // taken down.
    const on = row.status === 'off'
    return act(`shelf-${row.id}`, {
      confirm: on
        ? {
            title: '上架盲盒',
            message: `上架后用户即可在首页看到并开启「${row.name}」。确定上架吗？`,
            confirmText: '上架',
          }
        : {
            title: '下架盲盒',
            message: `下架后「${row.name}」将从首页消失，用户无法再开启；已下的订单不受影响。确定下架吗？`,
            confirmText: '下架',
            danger: true,
          },
      run: () => api.shelve(row.id, { on }),
      done: (detail, msg) => {
        // The reply describes a box, not a list row, so only the two fields a shelf change affects
        // are copied over. The row keeps its place, and under a status filter it stays in view
        // until the next load.
        list.state.rows = list.state.rows.map((r) =>
          r.id === row.id ? { ...r, status: detail.box.status, version: detail.box.version } : r,
        )
        ctx.ui.toast(msg, 'success')
      },
    })
  }

  // The list is spread first so that the onLoad below takes the place of its own; in the other
  // order the categories would not be loaded.
  return {
    ...list,
    choices,
    actions,
    canEdit,
    onLoad,
    onShelf,
    onOpen: (row: BoxListRow) => ctx.nav.push({ path: BOX_PATH, query: { id: String(row.id) } }),
    onOdds: (row: BoxListRow) => ctx.nav.push({ path: BOX_ODDS_PATH, query: { id: String(row.id) } }),
    // No id in the address, which the box page takes as a new box.
    onNew: () => ctx.nav.push({ path: BOX_PATH }),
  }
}
