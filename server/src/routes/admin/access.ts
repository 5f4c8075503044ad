// Who may call a console route. Every route under /admin/api/ declares it in `config.roles`; a route
// without a declaration stops the service at start-up (gate.ts). Areas name the groups below, or a
// list of their own.
import { ADMIN_ROLES, type AdminRole } from '@contract/admin'

/** No session needed: the CSRF token and the sign-in itself. */
export const ANYONE = 'anyone'
/** Any session, also one still in its first sign-in's setup: who am I, sign out. */
export const ANY_SESSION = 'any-session'
/** Only a session in its first sign-in's setup: the new password and the second factor. */
export const SETTING_UP = 'setting-up'

export type RouteAccess = readonly AdminRole[] | typeof ANYONE | typeof ANY_SESSION | typeof SETTING_UP

export const EVERY_ROLE: readonly AdminRole[] = ADMIN_ROLES
export const OWNER: readonly AdminRole[] = ['owner']
/** Reads of the catalogue: every role sees it (fulfilment, support and finance read-only). */
export const CATALOGUE_READERS: readonly AdminRole[] = ADMIN_ROLES
/** Changes of the catalogue. */
export const CATALOGUE_EDITORS: readonly AdminRole[] = ['owner', 'catalogue']
/** The shipping queue, shipping, the couriers' list to ship with, and shoppers' full addresses. */
export const SHIPPERS: readonly AdminRole[] = ['owner', 'fulfilment']
/** After-sales requests: read by the roles that answer or refund them. */
export const AFTERSALES_READERS: readonly AdminRole[] = ['owner', 'support', 'finance']
/** Replies, proposals, reshipments and rejections; look-ups of shoppers. */
export const SUPPORT: readonly AdminRole[] = ['owner', 'support']
/** Refunds. */
export const FINANCE: readonly AdminRole[] = ['owner', 'finance']
/** The dashboard. */
export const DASHBOARD_READERS: readonly AdminRole[] = ['owner', 'finance']

export function isRouteAccess(value: unknown): value is RouteAccess {
  if (value === ANYONE || value === ANY_SESSION || value === SETTING_UP) return true
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((role) => typeof role === 'string' && (ADMIN_ROLES as readonly string[]).includes(role))
  )
}

/** Whether a route's declaration lets a session of this stage and role through. */
export function allows(access: RouteAccess, session: { stage: 'setup' | 'ready'; role: AdminRole }): boolean {
  if (access === ANYONE || access === ANY_SESSION) return true
  if (access === SETTING_UP) return session.stage === 'setup'
  return session.stage === 'ready' && access.includes(session.role)
}
