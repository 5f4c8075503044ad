// Rich text kept by the shop (agreements) put into a page the service writes itself. It goes
// through DOMPurify, the same sanitiser the app runs, here over jsdom's DOM: scripts, event
// handlers, script addresses and frames never reach the page. jsdom takes over half a second to
// load, so it is loaded on the first page that needs it, not when the service starts.
import type { DOMPurify } from 'dompurify'

let purify: Promise<DOMPurify> | null = null

async function makePurify(): Promise<DOMPurify> {
  const [{ default: createDOMPurify }, { JSDOM }] = await Promise.all([import('dompurify'), import('jsdom')])
  return createDOMPurify(new JSDOM('').window)
}

export async function cleanRichText(html: string): Promise<string> {
  if (!html) return ''
  // A failed load is tried again by the next page rather than kept.
  purify ??= makePurify().catch((error: unknown) => {
    purify = null
    throw error
  })
  return (await purify).sanitize(html)
}

/** Text for an HTML text node or attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
