// The mall's goods, specifications and SKUs.
import type {
  MallGoodsDetailReply,
  MallGoodsFields,
  MallGoodsListFields,
  MallGoodsListReply,
  NewSkuFields,
  ShelfFields,
  SkuFields,
  SpecsFields,
  StockMoveFields,
} from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Covers the mall's goods and their SKUs through two path helpers, one for each kind of id. A SKU
 * is added under its goods, but edited, removed and restocked by its own id alone. Apart from the
 * list, the calls are typed to answer with the goods detail, so a page can redraw from the reply
 * to a change without reading again.
 */
const goods = (id: number, rest = '') => `/admin/api/mall/goods/${id}${rest}`
const sku = (id: number, rest = '') => `/admin/api/mall/skus/${id}${rest}`

export const mallGoodsApi = (request: AdminRequest) => ({
  list: (data: MallGoodsListFields) =>
    request<MallGoodsListReply>({ url: '/admin/api/mall/goods', method: 'GET', data }),
  create: (data: MallGoodsFields) =>
    request<MallGoodsDetailReply>({ url: '/admin/api/mall/goods', method: 'POST', data }),
  detail: (id: number) => request<MallGoodsDetailReply>({ url: goods(id), method: 'GET' }),
  edit: (id: number, data: MallGoodsFields) => request<MallGoodsDetailReply>({ url: goods(id), method: 'POST', data }),
  shelve: (id: number, data: ShelfFields) =>
    request<MallGoodsDetailReply>({ url: goods(id, '/shelf'), method: 'POST', data }),
  setSpecs: (id: number, data: SpecsFields) =>
    request<MallGoodsDetailReply>({ url: goods(id, '/specs'), method: 'POST', data }),
  addSku: (id: number, data: NewSkuFields) =>
    request<MallGoodsDetailReply>({ url: goods(id, '/skus'), method: 'POST', data }),
  // The id from here down is a SKU's, not the goods'. Both are plain numbers, so the compiler
  // won't notice one passed for the other; `sku(12, '/stock')` gives
  // `/admin/api/mall/skus/12/stock`.
  editSku: (id: number, data: SkuFields) => request<MallGoodsDetailReply>({ url: sku(id), method: 'POST', data }),
  removeSku: (id: number) => request<MallGoodsDetailReply>({ url: sku(id, '/remove'), method: 'POST' }),
  moveStock: (id: number, data: StockMoveFields) =>
    request<MallGoodsDetailReply>({ url: sku(id, '/stock'), method: 'POST', data }),
})
