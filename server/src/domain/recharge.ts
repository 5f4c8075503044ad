// The rules of a recharge: which amounts may be paid in, the bonus star coins it earns, and the
// month a balance history is asked for.

/** The least and the most one recharge may pay in, in cents (0.01 yuan to 50 000 yuan). */
export const RECHARGE_MIN_CENTS = 1
export const RECHARGE_MAX_CENTS = 5_000_000

export const RECHARGE_AMOUNT_MSG = {
  MISSING: '请输入充值金额',
  FORMAT: '充值金额格式不正确',
  DECIMALS: '充值金额最多两位小数',
  RANGE: '充值金额须在0.01元至50000元之间',
} as const

// Digits with decimals after a point; signs, exponents and other characters are no amount.
const AMOUNT_TEXT = /^(\d+)(?:\.(\d+))?$/

/** A typed amount in yuan → cents, or why it cannot be paid in. */
export function rechargeCents(text: string): { ok: true; cents: number } | { ok: false; msg: string } {
  const typed = text.trim()
  if (typed === '') return { ok: false, msg: RECHARGE_AMOUNT_MSG.MISSING }
  const m = AMOUNT_TEXT.exec(typed)
  if (!m) return { ok: false, msg: RECHARGE_AMOUNT_MSG.FORMAT }
  if ((m[2] ?? '').length > 2) return { ok: false, msg: RECHARGE_AMOUNT_MSG.DECIMALS }
  // Whole yuan beyond the limit's length need no arithmetic to be refused.
  const whole = m[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 7) return { ok: false, msg: RECHARGE_AMOUNT_MSG.RANGE }
  const cents = Number(whole) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (cents < RECHARGE_MIN_CENTS || cents > RECHARGE_MAX_CENTS) return { ok: false, msg: RECHARGE_AMOUNT_MSG.RANGE }
  return { ok: true, cents }
}

/** Bonus star coins (in hundredths) for a recharge: `multiple` coins per yuan, rounded to the hundredth. */
export function bonusIntegralCents(amountCents: number, multiple: number): number {
  if (!Number.isFinite(multiple) || multiple <= 0) return 0
  return Math.round(amountCents * multiple)
}

/** "yyyy-mm" → the local date-time texts of its first moment and of the next month's first moment. */
export function monthRange(month: string): { from: string; until: string } {
  const [year, mon] = month.split('-').map(Number)
  const next = mon === 12 ? `${year + 1}-01` : `${year}-${String(mon + 1).padStart(2, '0')}`
  return { from: `${month}-01 00:00:00`, until: `${next}-01 00:00:00` }
}
