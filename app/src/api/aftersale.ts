// After-sales: routes of the service's own beside the catalogue.
import type {
  AftersaleApplyFields,
  AftersaleApplyReply,
  AftersaleDetailReply,
  AftersaleListReply,
  AftersaleParcelFields,
  AftersaleParcelReply,
  AftersalePhotoReply,
  PageFields,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * The key `aftersale` groups these under `ctx.api`, and index.test.ts lists them apart from the 78
 * catalogue functions, so a new route here needs an entry there.
 */
export const aftersaleApi = (request: Request) => ({
  // The picture travels as `file`, not `data`, and leaves as a multipart body with one part named
  // `file`; `name` becomes that part's file name.
  uploadPhoto: (file: Blob, name: string) =>
    request<AftersalePhotoReply>({ url: '/v1/aftersale/photo', method: 'POST', file: { field: 'file', file, name } }),
  getParcel: (data: AftersaleParcelFields) =>
    request<AftersaleParcelReply>({ url: '/v1/aftersale/parcel', method: 'GET', data }),
  apply: (data: AftersaleApplyFields) =>
    request<AftersaleApplyReply>({ url: '/v1/aftersale/apply', method: 'POST', data }),
  getList: (data: PageFields) => request<AftersaleListReply>({ url: '/v1/aftersale/list', method: 'GET', data }),
  getDetail: (data: { request_no: string }) =>
    request<AftersaleDetailReply>({ url: '/v1/aftersale/detail', method: 'GET', data }),
})
