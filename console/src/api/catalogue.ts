// The catalogue's calls: boxes and their goods and odds, pictures, and the forms' choices.
import {
  PICTURE_FIELD,
  type BoxDetailReply,
  type BoxEditFields,
  type BoxFields,
  type BoxListFields,
  type BoxListReply,
  type BoxOddsReply,
  type CatalogueOptionsReply,
  type GoodsFields,
  type PublishOddsFields,
  type PublishOddsReply,
  type ShelfFields,
  type UploadedPictureReply,
} from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Builds the calls for boxes, their goods and odds, and pictures on top of the given request
 * function. Paths under one box go through the helper here, whose empty `rest` gives the box
 * itself: `box(7)` is `/admin/api/boxes/7` and `box(7, '/odds')` adds the suffix. The same path
 * often serves both reading and writing, with only the method telling them apart.
 */
const box = (id: number, rest = '') => `/admin/api/boxes/${id}${rest}`

export const catalogueApi = (request: AdminRequest) => ({
  options: () => request<CatalogueOptionsReply>({ url: '/admin/api/catalogue/options', method: 'GET' }),
  // Passing `onProgress` makes createRequest use the uploader it was given; without one the form
  // goes by fetch and the callback is never called. If the CSRF token is refused the form is sent
  // a second time, so the percentage can start over.
  upload: (file: Blob, name: string, onProgress: (percent: number) => void) => {
    const data = new FormData()
    // The field name comes from the contract, shared with the service. The third argument sets the
    // file name, since a bare Blob would otherwise go out as "blob".
    data.append(PICTURE_FIELD, file, name)
    return request<UploadedPictureReply>({ url: '/admin/api/pictures', method: 'POST', data, onProgress })
  },
  boxes: (data: BoxListFields) => request<BoxListReply>({ url: '/admin/api/boxes', method: 'GET', data }),
  createBox: (data: BoxFields) => request<BoxDetailReply>({ url: '/admin/api/boxes', method: 'POST', data }),
  box: (id: number) => request<BoxDetailReply>({ url: box(id), method: 'GET' }),
  editBox: (id: number, data: BoxEditFields) => request<BoxDetailReply>({ url: box(id), method: 'POST', data }),
  shelve: (id: number, data: ShelfFields) => request<BoxDetailReply>({ url: box(id, '/shelf'), method: 'POST', data }),
  addGoods: (id: number, data: GoodsFields) =>
    request<BoxDetailReply>({ url: box(id, '/goods'), method: 'POST', data }),
  removeGoods: (id: number, goodsId: number) =>
    request<BoxDetailReply>({ url: box(id, `/goods/${goodsId}/remove`), method: 'POST' }),
  // Goods are addressed by their own id here, not under a box as in adding and removing, and the
  // reply carries only that id, so a box detail already on screen is not refreshed by it.
  editGoods: (goodsId: number, data: GoodsFields) =>
    request<{ goods_id: number }>({ url: `/admin/api/goods/${goodsId}`, method: 'POST', data }),
  odds: (id: number) => request<BoxOddsReply>({ url: box(id, '/odds'), method: 'GET' }),
  publishOdds: (id: number, data: PublishOddsFields) =>
    request<PublishOddsReply>({ url: box(id, '/odds'), method: 'POST', data }),
})

export type CatalogueApi = ReturnType<typeof catalogueApi>
