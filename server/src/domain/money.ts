// Money and star coins are kept as whole hundredths (cents) so that sums never drift.

/** 1234 → "12.34"; negative amounts keep their sign. */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan (number or decimal text) → cents, with an exact half rounded away from zero. */
export function yuanToCents(yuan: number | string): number {
  const n = typeof yuan === 'number' ? yuan : Number(yuan)
  if (!Number.isFinite(n)) throw new RangeError(`not an amount: ${String(yuan)}`)
  // toFixed works on the decimal text, so 0.125 is not mistaken for 0.12499…
  const sign = n < 0 ? -1 : 1
  const [whole, frac = ''] = Math.abs(n).toFixed(6).split('.')
  const hundredths = Number(whole) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'))
  const roundUp = Number(frac.slice(2)) >= 5000
  return sign * (hundredths + (roundUp ? 1 : 0))
}
