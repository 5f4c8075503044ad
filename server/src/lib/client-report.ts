// The client's failure report, reduced to the few fields the service logs. Reports come in
// every shape the app's form encoding can make (a record, a text, nothing, a member given
// twice or nested deeper) and none is refused: a lost report hides the failure it was about.
// Control characters other than line breaks are left out of what is logged.
import { withoutControlCharacters } from './control-characters'

export interface ClientReport {
  level: string
  title: string
  errCode: string
  errMsg: string
}

export const REPORT_LIMITS = { level: 16, title: 100, errCode: 32, errMsg: 500 } as const
// The texts are the client's own words: whatever in them looks like a secret (a bearer token, the
// value of a secret-named field or parameter such as code=…, a long opaque run) or a phone number is
// masked before they are logged, and a text over its limit is cut and ends with CUT_MARK.

/** Ends a text that was cut to its limit. */
export const CUT_MARK = '…'
export const REDACTED = '[redacted]'

/** Names of fields and query parameters whose value is a secret, however they are written. */
const SECRET_NAMES =
  'token|access_token|refresh_token|authorization|password|passwd|pwd|secret|code|sms_code|captcha|key|sign|signature|cookie|session|mpwx_code'

const SECRET_PATTERNS: [RegExp, string][] = [
  [/\bBearer\s+[\w.~+/=-]+/gi, `Bearer ${REDACTED}`],
  // token=…, "token":"…", password: …, in query strings, JSON and prose alike.
  [new RegExp(`\\b(${SECRET_NAMES})\\b(["']?\\s*[:=]\\s*["']?)[^\\s"'&,;}]+`, 'gi'), `$1$2${REDACTED}`],
  // A token, a seed, a captcha key: long runs of letters and digits with no meaning to a reader.
  [/[\w-]{32,}/g, REDACTED],
  // A mainland mobile number keeps its first three and last four digits.
  [/(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g, '$1****$2'],
]

/** The text with every secret and phone number in it masked. */
export function maskSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((masked, [pattern, replacement]) => masked.replace(pattern, replacement), text)
}

type Loose = Record<string, unknown>

const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A member given more than once counts with its first value. */
const first = (v: unknown): unknown => (Array.isArray(v) ? first(v[0]) : v)

/** A text or number member as text; a record (a member nested deeper) or nothing gives undefined. */
function scalar(v: unknown): string | undefined {
  const value = first(v)
  if (typeof value === 'string') return value
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value)
  return undefined
}

/** Cuts by characters, never inside a surrogate pair. */
function cut(text: string, max: number): string {
  const clean = withoutControlCharacters(text)
  if (clean.length <= max) return clean
  return Array.from(clean).slice(0, max).join('')
}

/** A text of the client's, masked, then cut to its limit, ending with the mark when it was longer. */
function clientText(value: string | undefined, max: number): string {
  // One character past the limit is kept, to tell whether there was more.
  const text = cut(maskSecrets(value ?? ''), max + 1)
  return Array.from(text).length > max ? cut(text, max - CUT_MARK.length) + CUT_MARK : text
}

/** The record of a report: a record as sent, a JSON record sent as text, or a plain text taken as the message. */
function recordOf(data: unknown): Loose {
  const value = first(data)
  if (isRecord(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return {}
  const text = value.trim()
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isRecord(parsed)) return parsed
    } catch {
      // not JSON after all: a message
    }
  }
  return { errMsg: value }
}

export function clientReport(body: unknown): ClientReport {
  const b = isRecord(body) ? body : {}
  const data = recordOf(b.data)
  return {
    level: clientText(scalar(b.level), REPORT_LIMITS.level),
    title: clientText(scalar(b.title), REPORT_LIMITS.title),
    errCode: clientText(scalar(data.errCode) ?? scalar(data.code), REPORT_LIMITS.errCode),
    errMsg: clientText(scalar(data.errMsg), REPORT_LIMITS.errMsg),
  }
}
