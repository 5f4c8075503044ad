// Schema pieces and the answer of the catalogue's console routes (titles name the field in the
// refusal).
import { AMOUNT_PATTERN } from '@contract/admin'
import { Type } from '@fastify/type-provider-typebox'
import { fail, ok, type Envelope } from '../../plugins/envelope'
import type { Answer } from '../../services/admin/catalogue-kit'
import { MAX_ID } from '../schemas'

/** The service's answer: its view with the message, or its refusal with the field it names. */
export function answer<T, V>(
  done: Answer<T>,
  view: (value: T) => V,
  msg: string,
): Envelope<V | null> & { field?: string } {
  if (done.ok) return ok(view(done.value), msg)
  return done.field === undefined ? fail(done.msg) : { ...fail(done.msg), field: done.field }
}

export const id = (title: string) => Type.Integer({ minimum: 1, maximum: MAX_ID, title })

export const text = (title: string, maxLength: number, minLength = 1) => Type.String({ minLength, maxLength, title })

/** Yuan or star coins, up to two decimals. */
export const amount = (title: string) => Type.String({ pattern: AMOUNT_PATTERN, title })

export const count = (title: string, maximum = 1_000_000) => Type.Integer({ minimum: 0, maximum, title })

export const sortField = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000, title: '排序' })

export const picture = (title: string) => Type.String({ minLength: 1, maxLength: 220, title })

export const pictures = (title: string, maxItems: number) =>
  Type.Array(picture(title), { minItems: 1, maxItems, title })

export const versionField = Type.Integer({ minimum: 1, maximum: 2_147_483_647, title: '版本' })

export const shelfBody = Type.Object({ on: Type.Boolean({ title: '上架' }) })
