// Form and query-string decoding with one level of bracketed members or more:
// data%5BerrCode%5D=30002 becomes { data: { errCode: '30002' } }. A name given twice
// becomes a list, as Fastify's own parser does.

type FormValue = string | string[] | FormRecord
export interface FormRecord {
  [name: string]: FormValue
}

const MAX_DEPTH = 4
const MAX_PAIRS = 200
// Names that would reach an object's prototype are dropped.
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])

export function parseForm(text: string): FormRecord {
  const out: FormRecord = {}
  let pairs = 0
  for (const [rawName, value] of new URLSearchParams(text)) {
    if (++pairs > MAX_PAIRS) break
    const path = splitName(rawName)
    if (!path || path.some((p) => FORBIDDEN.has(p))) continue
    put(out, path, value)
  }
  return out
}

/** "a[b][c]" → ["a", "b", "c"]; a malformed or too deep name gives null. */
function splitName(name: string): string[] | null {
  const open = name.indexOf('[')
  if (open <= 0) return name === '' ? null : [name]
  const head = name.slice(0, open)
  const rest = name.slice(open)
  const members = [...rest.matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1])
  if (members.join('').length + members.length * 2 !== rest.length) return [name]
  if (members.length > MAX_DEPTH || members.some((m) => m === '')) return null
  return [head, ...members]
}

function put(target: FormRecord, path: string[], value: string) {
  let node = target
  for (const key of path.slice(0, -1)) {
    const next = Object.prototype.hasOwnProperty.call(node, key) ? node[key] : undefined
    if (next === undefined) {
      const created: FormRecord = {}
      node[key] = created
      node = created
    } else if (typeof next === 'object' && !Array.isArray(next)) {
      node = next
    } else {
      return // a plain field of the same name came first; keep it
    }
  }
  const last = path[path.length - 1]
  const existing = Object.prototype.hasOwnProperty.call(node, last) ? node[last] : undefined
  if (existing === undefined) node[last] = value
  else if (typeof existing === 'string') node[last] = [existing, value]
  else if (Array.isArray(existing)) existing.push(value)
}
