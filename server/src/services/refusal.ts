// The answer of a service that says no: the text the caller shows, and an answer code when it is
// not the plain failure (a sign-in, an age confirmation), and the spending rule that said no, counted
// for the dashboard.
import type { RefusalRule } from './limits'

export type Refusal = { ok: false; msg: string; code?: number; rule?: RefusalRule }

/** A refusal with the text shown to the caller; a code only when it is not the plain failure. */
export function refuse(msg: string, code?: number): Refusal {
  return code === undefined ? { ok: false, msg } : { ok: false, msg, code }
}
