// After-sales requests and their outcomes.
import type {
  AftersaleDetailReply,
  AftersaleListFields,
  AftersaleListReply,
  AftersaleProposeFields,
  AftersaleRefundReply,
  AftersaleRejectFields,
  AftersaleReplyFields,
  AftersaleReshipReply,
} from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Maps the after-sales calls onto one base path: the list reads the base itself, a single case
 * adds its id, and a change posts to an action under that id. Nothing is caught or unwrapped here,
 * so a caller gets the envelope the given request function resolves to and has to look at its
 * code.
 */
const base = '/admin/api/aftersales'

export const aftersalesApi = (request: AdminRequest) => ({
  list: (data: AftersaleListFields) => request<AftersaleListReply>({ url: base, method: 'GET', data }),
  detail: (id: number) => request<AftersaleDetailReply>({ url: `${base}/${id}`, method: 'GET' }),
  reply: (id: number, data: AftersaleReplyFields) =>
    request<null>({ url: `${base}/${id}/reply`, method: 'POST', data }),
  propose: (id: number, data: AftersaleProposeFields) =>
    request<null>({ url: `${base}/${id}/propose`, method: 'POST', data }),
  // No fields go with a reship or a refund: the id in the path is all that is told, and
  // createRequest posts `{}` as the body.
  reship: (id: number) => request<AftersaleReshipReply>({ url: `${base}/${id}/reship`, method: 'POST' }),
  reject: (id: number, data: AftersaleRejectFields) =>
    request<null>({ url: `${base}/${id}/reject`, method: 'POST', data }),
  refund: (id: number) => request<AftersaleRefundReply>({ url: `${base}/${id}/refund`, method: 'POST' }),
})

export type AftersalesApi = ReturnType<typeof aftersalesApi>
