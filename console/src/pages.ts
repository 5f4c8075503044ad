// The console's pages: every folder of pages/ with a page.ts is one, found at build time, so a new
// area adds its folders and nothing here changes.
import type { ConsolePage } from './page-kit'

export * from './page-kit'

const found = import.meta.glob<{ default: ConsolePage }>('./pages/*/page.ts', { eager: true })

export const PAGES: ConsolePage[] = Object.values(found).map((m) => m.default)
