// Where a navigation goes, from the page asked for and the session: to the page, to the sign-in page
// (coming back afterwards), to the first sign-in's setup, or to the page that says the role may not
// open it. The service refuses such a page's calls all the same; this only spares the operator them.
import type { SessionState } from './session'
import { isRolePage, type ConsolePage } from './page-kit'

export const SIGN_IN_PATH = '/sign-in'
export const SETUP_PATH = '/setup'
export const HOME_PATH = '/'
export const FORBIDDEN_PATH = '/forbidden'

export type Decision = { go: true } | { redirect: string; query?: Record<string, string> }

export function decide(page: ConsolePage, session: SessionState, fullPath: string): Decision {
  const { operator, stage } = session
  if (page.access === 'signed-out') return operator && stage === 'ready' ? { redirect: HOME_PATH } : { go: true }
  if (!operator) return { redirect: SIGN_IN_PATH, query: fullPath === HOME_PATH ? {} : { redirect: fullPath } }
  if (page.access === 'setting-up') return stage === 'setup' ? { go: true } : { redirect: HOME_PATH }
  if (stage === 'setup') return { redirect: SETUP_PATH }
  if (isRolePage(page) && !page.access.includes(operator.role))
    return { redirect: FORBIDDEN_PATH, query: { from: fullPath } }
  return { go: true }
}

/** Where the sign-in page sends the operator afterwards: only an address inside the console. */
export function afterSignIn(redirect: string | undefined): string {
  return redirect && redirect.startsWith('/') && !redirect.startsWith('//') ? redirect : HOME_PATH
}
