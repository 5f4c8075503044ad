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

export interface PageQuery {
  page: number
  limit: number
}
