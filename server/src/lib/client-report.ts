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
    level: cut(scalar(b.level) ?? '', REPORT_LIMITS.level),
    title: cut(scalar(b.title) ?? '', REPORT_LIMITS.title),
    errCode: cut(scalar(data.errCode) ?? scalar(data.code) ?? '', REPORT_LIMITS.errCode),
    errMsg: cut(scalar(data.errMsg) ?? '', REPORT_LIMITS.errMsg),
  }
}
