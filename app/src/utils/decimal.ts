// Exact decimal arithmetic for money and star-coin figures. Binary floating point turns 1.005 into
// 1.00499…, so values are read as decimal text and worked on as scaled whole numbers.

interface Scaled {
  /** value = units / 10^scale */
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^\s*([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?\s*$/i
/** Exponents beyond this are not money; refusing them keeps the scaled numbers small. */
const MAX_EXPONENT = 400

const pow10 = (n: number): bigint => 10n ** BigInt(n)

/** Reads a number or a decimal text ("12.5", " -0.125", "1e-3"); null when it is not one. */
function parseDecimal(value: unknown): Scaled | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    value = String(value)
  }
  if (typeof value !== 'string') return null
  const m = DECIMAL_TEXT.exec(value)
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponentText] = m
  if (whole === '' && fraction === '') return null
  const exponent = exponentText ? Number(exponentText) : 0
  if (Math.abs(exponent) > MAX_EXPONENT) return null
  let units = BigInt(whole + fraction || '0')
  let scale = fraction.length - exponent
  if (scale < 0) {
    units *= pow10(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

/** Whole hundredths, an exact half going towards positive infinity: floor(x * 100 + 1/2). */
function toCents({ units, scale }: Scaled): bigint {
  if (scale <= 2) return units * pow10(2 - scale)
  const divisor = pow10(scale - 2)
  let quotient = units / divisor
  let remainder = units % divisor
  if (remainder < 0n) {
    quotient -= 1n
    remainder += divisor
  }
  return 2n * remainder >= divisor ? quotient + 1n : quotient
}

function formatCents(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  return `${negative ? '-' : ''}${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`
}

/** The value with exactly two decimals, an exact half going up (0.125 → "0.13", -0.125 → "-0.12"); null when unreadable. */
export function roundTo2(value: unknown): string | null {
  const parsed = parseDecimal(value)
  return parsed ? formatCents(toCents(parsed)) : null
}

/**
 * a + b with exactly two decimals, an exact half going up. An operand that is not a decimal counts
 * as 0. With `atLeastZero` a result below 0 becomes "0.00".
 */
export function addDecimal(a: unknown, b: unknown, options: { atLeastZero?: boolean } = {}): string {
  const x = parseDecimal(a) ?? { units: 0n, scale: 0 }
  const y = parseDecimal(b) ?? { units: 0n, scale: 0 }
  const scale = Math.max(x.scale, y.scale)
  const sum = x.units * pow10(scale - x.scale) + y.units * pow10(scale - y.scale)
  const cents = toCents({ units: sum, scale })
  return formatCents(options.atLeastZero && cents < 0n ? 0n : cents)
}

/**
 * The whole-number part of value × times (times a whole number), cut towards zero, as text:
 * 12.5 × 3 → "37", 1.15 × 100 → "115" (binary floating point gives 114.99…); "" when the value is
 * no decimal.
 */
export function wholePartTimes(value: unknown, times: number): string {
  const x = parseDecimal(value)
  if (!x || !Number.isSafeInteger(times)) return ''
  return ((x.units * BigInt(times)) / pow10(x.scale)).toString()
}

/**
 * The product of decimals with exactly two decimals, an exact half going up (9.9 × 0.95 = 9.405 →
 * "9.41", where binary floating point gives 9.404999…); null when a factor is unreadable.
 */
export function multiplyDecimal(...factors: unknown[]): string | null {
  let product: Scaled = { units: 1n, scale: 0 }
  for (const factor of factors) {
    const parsed = parseDecimal(factor)
    if (!parsed) return null
    product = { units: product.units * parsed.units, scale: product.scale + parsed.scale }
  }
  return formatCents(toCents(product))
}

/** A decimal as whole hundredths (an exact half up); null when it is unreadable. */
export function centsOf(value: unknown): bigint | null {
  const parsed = parseDecimal(value)
  return parsed ? toCents(parsed) : null
}
