// Rich text kept by the shop (agreements) put into a page the service writes itself. It goes
// through DOMPurify, the same sanitiser the app runs, here over jsdom's DOM: scripts, event
// handlers, script addresses and frames never reach the page. The DOM is made on first use.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { JSDOM } from 'jsdom'

let purify: DOMPurify | null = null

export function cleanRichText(html: string): string {
  if (!html) return ''
  purify ??= createDOMPurify(new JSDOM('').window)
  return purify.sanitize(html)
}

/** Text for an HTML text node or attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
