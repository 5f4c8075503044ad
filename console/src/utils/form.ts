// A console form's refusals: the service's message lands on the field it names when the form shows
// that field, else in a message; and the checks every catalogue form makes before it sends.
import { AMOUNT_PATTERN, type AdminEnvelope } from '@contract/admin'
import type { ConsoleUi } from '../context'

export type FieldErrors = Record<string, string>

/** A form without messages yet. */
export const noErrors = (): FieldErrors => ({})

/** Which way a stock move goes. */
export type Direction = 'in' | 'out'
export const STOCK_IN: Direction = 'in'

/** Clears the form's field messages. */
export function clearErrors(errors: FieldErrors): void {
  for (const key of Object.keys(errors)) delete errors[key]
}

/** Shows a refusal: on its field when the form has it, as a message otherwise. */
export function showRefusal(
  res: AdminEnvelope<unknown>,
  errors: FieldErrors,
  fields: readonly string[],
  ui: ConsoleUi,
): void {
  if (res.field && fields.includes(res.field)) errors[res.field] = res.msg
  else ui.toast(res.msg, 'error')
}

const AMOUNT = new RegExp(AMOUNT_PATTERN)

/** An amount in yuan or star coins as the service takes it: up to six digits and two decimals. */
export const isAmount = (text: string) => AMOUNT.test(text.trim())

export const AMOUNT_MSG = '请输入金额，最多两位小数'
