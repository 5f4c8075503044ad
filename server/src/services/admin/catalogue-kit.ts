// What the catalogue's console services share: the answer of a change (its value, or a refusal that
// may name the field it is about), and the check of an optimistic version.

export type Answer<T> = { ok: true; value: T } | { ok: false; msg: string; field?: string }

export const done = <T>(value: T): Answer<T> => ({ ok: true, value })

export const refuse = (msg: string, field?: string): { ok: false; msg: string; field?: string } =>
  field === undefined ? { ok: false, msg } : { ok: false, msg, field }

export const CATALOGUE_MSG = {
  SAVED: '已保存',
  NOTHING_CHANGED: '没有需要保存的变化',
} as const
