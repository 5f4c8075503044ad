// The courier companies the owner keeps (add, change, disable), each change with its audit row.
// A number form is checked here as parts (domain/tracking-numbers.ts), never kept as a pattern.
import type { CourierFields as CourierInput } from '@contract/admin'
import type { Db } from '../../db'
import { couriersRepo, type CourierFields, type CourierRow } from '../../db/repos/couriers'
import { NUMBER_LENGTH_MAX, parsePrefixes } from '../../domain/tracking-numbers'
import { adapterNames } from '../courier-adapters'
import { audited, type Actor } from './audit-trail'

/**
 * Adds and changes courier rows. Both methods first run the form through `checked`, which needs no
 * database and stops at the first wrong field, and only then open an audited transaction to look
 * for a clashing code, write the row and record it. Every refusal names a field as well as a
 * message, so the console can point at the input.
 */
export const COURIER_MSG = {
  CODE: '编码为1到16位大写字母、数字或下划线',
  CODE_TAKEN: '该编码已被其他快递公司使用',
  PREFIXES: '运单号前缀为1到6位字母，多个以逗号分隔',
  LENGTH: `运单号长度须在1到${NUMBER_LENGTH_MAX}之间，且最短不超过最长`,
  LOGO: '标志须为 /images/ 下的图片路径，或留空',
  ADAPTER: '没有这个物流接口',
  NOT_FOUND: '快递公司不存在',
} as const

const AREA = 'couriers'

export type CourierAnswer = { ok: true; value: CourierRow } | { ok: false; msg: string; field: string }

const refuse = (field: string, msg: string): CourierAnswer => ({ ok: false, msg, field })

/** The input as the table keeps it, or the first field that is wrong. */
function checked(input: CourierInput): { ok: true; fields: CourierFields } | { ok: false; msg: string; field: string } {
  // Trimmed and put in capitals before the test, so ' ab_1 ' is accepted and kept as 'AB_1'. The
  // clash check later sees this same form.
  const code = input.code.trim().toUpperCase()
  if (!/^[A-Z0-9_]{1,16}$/.test(code)) return { ok: false, msg: COURIER_MSG.CODE, field: 'code' }
  const prefixes = parsePrefixes(input.prefixes)
  if (!prefixes) return { ok: false, msg: COURIER_MSG.PREFIXES, field: 'prefixes' }
  // Equal bounds pass, which is how a courier with numbers of one fixed length is entered, such as
  // 12 to 12.
  if (input.number_min > input.number_max) return { ok: false, msg: COURIER_MSG.LENGTH, field: 'number_min' }
  const logo = input.logo.trim()
  // The pattern allows dots and slashes inside the path, so '/images/../x.png' would match it; the
  // separate test for '..' turns that away. Endings must be in small letters.
  if (logo !== '' && (!/^\/images\/[\w\-./]+\.(png|jpe?g|webp|svg)$/.test(logo) || logo.includes('..')))
    return { ok: false, msg: COURIER_MSG.LOGO, field: 'logo' }
  // An empty text is no adapter (the schema's coercion makes a null one).
  const adapter = input.adapter || null
  if (adapter !== null && !adapterNames().includes(adapter))
    return { ok: false, msg: COURIER_MSG.ADAPTER, field: 'adapter' }
  return {
    ok: true,
    fields: {
      code,
      name: input.name.trim(),
      phone: input.phone.trim(),
      logo,
      prefixes,
      min: input.number_min,
      max: input.number_max,
      chars: input.number_chars,
      adapter,
      enabled: input.enabled,
      sort: input.sort,
    },
  }
}

/**
 * Tells the two shapes apart by `min`, which the checked fields have and the stored row does not,
 * as it uses number_min. Both give the same number_form: prefixes AB and CD with lengths 10 to 12
 * start it as 'AB,CD|10-12|'. That lets the before and after of an audit entry be compared
 * directly.
 */
const auditValues = (f: CourierFields | CourierRow) =>
  'min' in f
    ? {
        code: f.code,
        name: f.name,
        number_form: `${f.prefixes.join(',')}|${f.min}-${f.max}|${f.chars}`,
        enabled: f.enabled,
      }
    : {
        code: f.code,
        name: f.name,
        number_form: `${f.number_prefixes}|${f.number_min}-${f.number_max}|${f.number_chars}`,
        enabled: f.enabled === 1,
      }

export function courierService({ db }: { db: Db }) {
  return {
    add(actor: Actor, input: CourierInput, now: number): Promise<CourierAnswer> {
      const c = checked(input)
      if (!c.ok) return Promise.resolve(c)
      return audited<CourierAnswer>(db, actor, now, async (trx, record) => {
        // Null is passed because a new courier has no row of its own yet.
        if (await couriersRepo.codeTaken(trx, c.fields.code, null)) return refuse('code', COURIER_MSG.CODE_TAKEN)
        const row = await couriersRepo.insert(trx, c.fields, now)
        await record({ area: AREA, action: 'add', objectId: row.id, after: auditValues(c.fields) })
        return { ok: true, value: row }
      })
    },

    change(actor: Actor, id: number, input: CourierInput, now: number): Promise<CourierAnswer> {
      const c = checked(input)
      if (!c.ok) return Promise.resolve(c)
      return audited<CourierAnswer>(db, actor, now, async (trx, record) => {
        const before = await couriersRepo.find(trx, id)
        if (!before) return refuse('id', COURIER_MSG.NOT_FOUND)
        // The courier's own id goes along, so that keeping its code unchanged is not reported as a
        // clash with itself.
        if (await couriersRepo.codeTaken(trx, c.fields.code, id)) return refuse('code', COURIER_MSG.CODE_TAKEN)
        await couriersRepo.update(trx, id, c.fields, now)
        await record({
          area: AREA,
          action: 'change',
          objectId: id,
          before: auditValues(before),
          after: auditValues(c.fields),
        })
        // Read back because the answer carries a stored row, whose shape differs from the fields
        // just written.
        return { ok: true, value: (await couriersRepo.find(trx, id))! }
      })
    },
  }
}
