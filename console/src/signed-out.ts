// When the service answers that the session has ended while an operator works (idle too long, signed
// out elsewhere, disabled by the owner): forget the operator, say why, and show the sign-in page,
// which comes back to the same address afterwards. Before anyone is signed in, the guard decides.
import type { ConsoleContext } from './context'
import { SIGN_IN_PATH } from './guard'

export function onSessionEnded(ctx: Pick<ConsoleContext, 'session' | 'ui' | 'nav'>) {
  return (msg: string): void => {
    const wasSignedIn = ctx.session.state.operator !== null
    ctx.session.clear()
    const here = ctx.nav.here()
    if (!wasSignedIn || here.startsWith(SIGN_IN_PATH)) return
    ctx.ui.toast(msg, 'error')
    ctx.nav.replace({ path: SIGN_IN_PATH, query: { redirect: here } })
  }
}
