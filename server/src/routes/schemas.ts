// Reusable pieces of the input schemas. Form fields arrive as texts; Fastify's validator
// turns digit texts into numbers where a schema asks for one and refuses everything else.
// Each field's title is the name used in the message for bad input.

export const MAX_ID = 2_147_483_647
export const MAX_PAGE = 100_000
/** The coupon pages ask for everything at once with a limit of 9999. */
export const MAX_LIMIT = 10_000

export const id = (title: string) => ({ type: 'integer', minimum: 1, maximum: MAX_ID, title }) as const

export const text = (title: string, maxLength: number) => ({ type: 'string', maxLength, title }) as const

export const pageFields = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1, title: '页码' },
  limit: { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: 10, title: '每页条数' },
} as const

/** Where a coupon claim came from, as the app numbers it; every claim route takes the same rule. */
export const claimSource = { type: 'integer', minimum: 0, maximum: 99, title: '来源' } as const

/** The coupon lists: everything at once, up to `limit`. */
export const couponListFields = {
  limit: { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: 9999, title: '每页条数' },
} as const

export interface PageQuery {
  page: number
  limit: number
}

/** Ids joined by "," as the app sends a batch (one id alone is a list of one). */
export const idList = (title: string) =>
  ({ type: 'string', pattern: '^\\s*\\d{1,10}(\\s*,\\s*\\d{1,10})*\\s*$', maxLength: 2200, title }) as const

/** Most ids one batch may name. */
export const MAX_BATCH_IDS = 200

/** The distinct ids of a list in their first order; null when one is out of range or there are too many. */
export function parseIdList(text: string): number[] | null {
  const ids = [...new Set(text.split(',').map((part) => Number(part.trim())))]
  if (ids.length > MAX_BATCH_IDS || ids.some((n) => !Number.isSafeInteger(n) || n < 1 || n > MAX_ID)) return null
  return ids
}
