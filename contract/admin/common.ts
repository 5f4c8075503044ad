// What every console answer looks like: the service's envelope, as on the shopper's routes. The
// codes a console page acts on have names here.

export interface AdminEnvelope<T = unknown> {
  code: number
  msg: string
  data: T | null
  /** The field a refusal is about, when it is about one (the form shows the message there). */
  field?: string
}

export const ADMIN_CODE = {
  OK: 0,
  /** A refusal of the work asked for; msg says why. */
  FAIL: 1,
  BAD_INPUT: 400,
  /** No session, or it ended: sign in again. */
  SIGNED_OUT: 401,
  /** The operator's role does not allow the route, or the page's CSRF token is missing or wrong. */
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TOO_MANY: 429,
} as const

/** A paged list as the console's tables read it. */
export interface AdminPage<T> {
  rows: T[]
  total: number
  page: number
  limit: number
}

/** A local date-time text "YYYY-MM-DD HH:mm:ss" in the shop's time zone. */
export type AdminDateTime = string
