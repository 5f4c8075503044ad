// The dashboard.
import type { DashboardFields, DashboardReply } from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Fetches the dashboard in a single GET, its fields sent in the query string where empty ones are
 * dropped.
 */
export const dashboardApi = (request: AdminRequest) => ({
  load: (data: DashboardFields) => request<DashboardReply>({ url: '/admin/api/dashboard', method: 'GET', data }),
})

export type DashboardApi = ReturnType<typeof dashboardApi>
