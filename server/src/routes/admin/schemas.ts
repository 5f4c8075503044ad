// Pieces of the console routes' schemas that several areas use (TypeBox, so that the handler's input
// is typed from them). Titles are the names the refusal gives the field.
import { ADMIN_ROLES } from '@contract/admin'
import { Type } from '@fastify/type-provider-typebox'
import { MAX_ID, MAX_PAGE } from '../schemas'

/** `:id` of an address such as /admin/api/operators/:id/role. */
export const idParams = (title: string) => Type.Object({ id: Type.Integer({ minimum: 1, maximum: MAX_ID, title }) })

/** The page and page size of a paged list, with the largest page size the area allows. */
export const pageFields = (maxLimit: number, defaultLimit = 20) => ({
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1, title: '页码' }),
  limit: Type.Integer({ minimum: 1, maximum: maxLimit, default: Math.min(defaultLimit, maxLimit), title: '每页条数' }),
})

export const roleField = Type.Union(
  ADMIN_ROLES.map((r) => Type.Literal(r)),
  { title: '角色' },
)

/** A shop-local date-time, "YYYY-MM-DD HH:mm:ss" (turned into a moment with app.shopTime.parse). */
export const dateTimeField = (title: string) =>
  Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', title })
