// Page addresses: "/plugins/box-detail/index?id=3" ⇄ route "plugins/box-detail/index" + query { id: "3" }.
import type { Query } from '../types'

export interface ParsedUrl {
  /** The page address without leading slash, e.g. "plugins/box-detail/index". */
  route: string
  query: Query
}

/** Reads a query text ("a=1&b=x%20y", with or without "?"). Later keys win; "+" stays a plus. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  for (const pair of body.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = safeDecode(at < 0 ? pair : pair.slice(0, at))
    if (!key) continue
    query[key] = at < 0 ? '' : safeDecode(pair.slice(at + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Splits an address into its route and query; a hash part is dropped. */
export function parseUrl(url: string): ParsedUrl {
  const noHash = url.split('#')[0]
  const at = noHash.indexOf('?')
  const path = at < 0 ? noHash : noHash.slice(0, at)
  return { route: normalizeRoute(path), query: parseQuery(at < 0 ? '' : noHash.slice(at + 1)) }
}

/** Values go as text (null and undefined as ""), each encoded so "&" or blanks arrive whole. */
export function buildUrl(route: string, query: Record<string, string | number | null | undefined> = {}): string {
  const text = stringifyQuery(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v ?? '')])))
  return `/${normalizeRoute(route)}${text ? `?${text}` : ''}`
}

/** "/pages/index/index/" and "pages/index/index" name the same page. */
export function normalizeRoute(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape is kept as typed rather than losing the whole address.
    return text
  }
}
