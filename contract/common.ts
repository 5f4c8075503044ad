// Shapes that many replies share. The service writes them; the app reads them loosely: a number
// may arrive as text, so ids, codes and money are typed as either.

/** An id. This service sends numbers; the app compares ids loosely and sends them back as text. */
export type Id = number | string

/** A status, a flag or a count that may arrive as text: "1" and 1 are the same status. */
export type Code = number | string

/** Money or star coins. This service sends text with two decimals ("19.90"); the app shows them as sent. */
export type Money = number | string

/** A local date-time text "YYYY-MM-DD HH:mm:ss". */
export type DateTime = string

/** The payment methods, as the wire writes them (the service stores the same numbers). */
export const PAY_WAY = { WECHAT: '1', ALIPAY: '2', STAR_COINS: '3', BALANCE: '4' } as const

export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY]

/** The runtime's platform name, sent as `platform` with payment calls. */
export type PlatformName = 'app' | 'mp-weixin'

/** A call that sends no fields. */
export type NoFields = Record<string, never>

/**
 * The fields of a catalogue function that no screen calls: what it sends and answers is this
 * service's own affair, so it is left open.
 */
export type OpenFields = Record<string, string | number | undefined>

/** Paged lists ask for a page (from 1) and a page size. */
export interface PageFields {
  page: number
  limit: number
}

/** One page of a list, with the number of the last page. */
export interface Page<T> {
  data: T[]
  last_page: Code
  current_page?: Code
  per_page?: Code
  total?: Code
}

/** A list under `rows`, as the order, balance and coupon lists send it. */
export interface Rows<T> {
  rows: T[]
}

/** A reply read defensively: the record the app works with, or why the reply cannot be read. */
export type Read<T> = { ok: true; value: T } | { ok: false; problem: string }

/**
 * Reads the `data` of a reply that carries what was asked (code 0, or 201 for a payment to finish
 * at the payment service): the value to use, or why it cannot be used.
 */
export type ReplyReader<T> = (data: unknown, code: number) => Read<T>

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** A text that is not empty, or a number (ids and keys may come either way). */
export function isFilled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** A figure of money or star coins as this service sends it: a finite number or a decimal text ("19.90"). */
export function isMoney(value: unknown): value is Money {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)
}

/**
 * A value read from outside as text, the way String() writes what JSON holds (a list as its
 * comma-joined items, a record as "[object Object]"); null and undefined are "".
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  if (Array.isArray(value)) return value.map(textOf).join(',')
  return Object.prototype.toString.call(value)
}
