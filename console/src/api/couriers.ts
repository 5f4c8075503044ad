// The courier companies.
import type { CourierFields, CourierListReply, CourierView } from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Lists, adds and changes courier companies; adding posts to the collection and changing posts the
 * same fields type to one courier's id, so a change takes the full set of fields.
 */
export const couriersApi = (request: AdminRequest) => ({
  list: () => request<CourierListReply>({ url: '/admin/api/couriers', method: 'GET' }),
  add: (data: CourierFields) => request<CourierView>({ url: '/admin/api/couriers', method: 'POST', data }),
  change: (id: number, data: CourierFields) =>
    request<CourierView>({ url: `/admin/api/couriers/${id}`, method: 'POST', data }),
})

export type CouriersApi = ReturnType<typeof couriersApi>
