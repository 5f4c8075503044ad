// Customer support's look-ups.
import type { ShopperProfileReply, SupportSearchReply } from '@contract/admin'
import type { AdminRequest } from './request'

export const supportApi = (request: AdminRequest) => ({
  search: (q: string) => request<SupportSearchReply>({ url: '/admin/api/support/search', method: 'GET', data: { q } }),
  // Leaving out the page asks for the first one. The id goes into the path, while the page travels
  // as the call's data.
  shopper: (id: number, page = 1) =>
    request<ShopperProfileReply>({ url: `/admin/api/support/shoppers/${id}`, method: 'GET', data: { page } }),
})

export type SupportApi = ReturnType<typeof supportApi>
