// The operators' roles. The service checks them on every console route; the console reads them to
// hide what a role cannot do (never as the only check).

export const ADMIN_ROLES = ['owner', 'catalogue', 'fulfilment', 'support', 'finance'] as const

export type AdminRole = (typeof ADMIN_ROLES)[number]

/** The roles' names as the console shows them. */
export const ROLE_NAMES: Record<AdminRole, string> = {
  owner: '店主',
  catalogue: '商品运营',
  fulfilment: '发货专员',
  support: '客服',
  finance: '财务',
}

export function isAdminRole(value: unknown): value is AdminRole {
  return typeof value === 'string' && (ADMIN_ROLES as readonly string[]).includes(value)
}
