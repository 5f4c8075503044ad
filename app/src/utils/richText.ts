// Markup the service sends for rich-text pages (agreements, descriptions). It is shown as rich
// text, which must never run anything: scripts, event handlers and script addresses are removed.
import DOMPurify from 'dompurify'

export function safeRichText(html: string): string {
  if (!html) return ''
  // Without a DOM nothing can be cleaned, so nothing is shown.
  return DOMPurify.isSupported ? DOMPurify.sanitize(html) : ''
}
