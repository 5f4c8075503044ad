// Reusable pieces of the input schemas (TypeBox, so that each handler's input is typed from its
// schema). Form fields arrive as texts; Fastify's validator turns digit texts into numbers where a
// schema asks for one and refuses everything else. Each field's title is the name used in the
// message for bad input.
import { Type, type Static, type TObject, type TProperties } from '@fastify/type-provider-typebox'

export const MAX_ID = 2_147_483_647
export const MAX_PAGE = 100_000
/** The coupon pages ask for everything at once with a limit of 9999. */
export const MAX_LIMIT = 10_000

export const id = (title: string) => Type.Integer({ minimum: 1, maximum: MAX_ID, title })

export const text = (title: string, maxLength: number) => Type.String({ maxLength, title })

/** One of a few values, of the type the validator turns the field's text into first. */
export const oneOf = <V extends string | number>(values: readonly V[], options: { title: string; default?: V }) =>
  Type.Unsafe<V>({ type: typeof values[0] === 'number' ? 'integer' : 'string', enum: values, ...options })

/**
 * The fields of a query or a body. A field is asked of the caller unless it is optional or has a
 * default; the validator fills in a default, so the handler reads that field as always there.
 */
export function fields<P extends TProperties>(properties: P): TObject<P> {
  const schema = Type.Object(properties)
  const required: string[] = (schema.required as string[] | undefined) ?? []
  const asked = required.filter((name) => !('default' in properties[name]))
  if (asked.length) schema.required = asked as typeof schema.required
  else delete (schema as Partial<TObject<P>>).required
  return schema
}

/** Fields of a body that may also be left out whole (sent as nothing or as null). */
export const optionalFields = <P extends TProperties>(properties: P) =>
  Type.Unsafe<Static<TObject<P>> | null>({ ...fields(properties), type: ['object', 'null'] })

export const pageFields = {
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1, title: '页码' }),
  limit: Type.Integer({ minimum: 1, maximum: MAX_LIMIT, default: 10, title: '每页条数' }),
}

/** The runtime a payment call comes from. */
export const platformField = oneOf(['app', 'mp-weixin'], { default: 'app', title: '平台' })

/** A pay way by its number, as the draw and the recharge routes take it. */
export const payWayNumber = Type.Integer({ minimum: 1, maximum: 9, title: '支付方式' })

/** Where a coupon claim came from, as the app numbers it; every claim route takes the same rule. */
export const claimSource = Type.Integer({ minimum: 0, maximum: 99, title: '来源' })

/** The coupon lists: everything at once, up to `limit`. */
export const couponListFields = {
  limit: Type.Integer({ minimum: 1, maximum: MAX_LIMIT, default: 9999, title: '每页条数' }),
}

/** Ids joined by "," as the app sends a batch (one id alone is a list of one). */
export const idList = (title: string) =>
  Type.String({ pattern: '^\\s*\\d{1,10}(\\s*,\\s*\\d{1,10})*\\s*$', maxLength: 2200, title })

/** Most ids one batch may name. */
export const MAX_BATCH_IDS = 200

/** The distinct ids of a list in their first order; null when one is out of range or there are too many. */
export function parseIdList(text: string): number[] | null {
  const ids = [...new Set(text.split(',').map((part) => Number(part.trim())))]
  if (ids.length > MAX_BATCH_IDS || ids.some((n) => !Number.isSafeInteger(n) || n < 1 || n > MAX_ID)) return null
  return ids
}
