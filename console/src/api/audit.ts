// The audit trail.
import type { AuditListFields, AuditListReply } from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Reads the audit trail through the given request function; as a GET, its filters travel in the
 * query string.
 */
export const auditApi = (request: AdminRequest) => ({
  list: (data: AuditListFields) => request<AuditListReply>({ url: '/admin/api/audit', method: 'GET', data }),
})

export type AuditApi = ReturnType<typeof auditApi>
