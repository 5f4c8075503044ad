// Control characters (C0, DEL, C1) have no place in what a shopper types: a NUL is refused by
// PostgreSQL's text columns (the whole request would fail) and stored as it is by SQLite, and the
// others hide in names and addresses. Line breaks are kept apart for the fields that allow them.

const LINE_FEED = 0x0a
const CARRIAGE_RETURN = 0x0d

function isControl(code: number, allowLineBreaks: boolean): boolean {
  if (allowLineBreaks && (code === LINE_FEED || code === CARRIAGE_RETURN)) return false
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f)
}

export function hasControlCharacter(text: string, allowLineBreaks = false): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i), allowLineBreaks)) return true
  return false
}

/** The text without its control characters other than line breaks. */
export function withoutControlCharacters(text: string): string {
  if (!hasControlCharacter(text, true)) return text
  return [...text].filter((ch) => !isControl(ch.charCodeAt(0), true)).join('')
}

/**
 * The top-level field of a parsed query or body whose value (at any depth) or member name holds a
 * control character; null when there is none. Walked without recursion: a JSON body may nest deeply.
 */
export function controlCharacterField(values: unknown, allowLineBreaks = false): string | null {
  if (typeof values === 'string') return hasControlCharacter(values, allowLineBreaks) ? '' : null
  if (typeof values !== 'object' || values === null) return null
  for (const [field, value] of Object.entries(values)) {
    if (hasControlCharacter(field)) return field
    const pending: unknown[] = [value]
    while (pending.length > 0) {
      const next = pending.pop()
      if (typeof next === 'string') {
        if (hasControlCharacter(next, allowLineBreaks)) return field
      } else if (typeof next === 'object' && next !== null) {
        for (const [member, inner] of Object.entries(next)) {
          if (hasControlCharacter(member)) return field
          pending.push(inner)
        }
      }
    }
  }
  return null
}
