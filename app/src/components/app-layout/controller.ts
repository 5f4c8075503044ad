// The page frame: whenever the sign-in flag rises it asks for the sign-in page. Every live frame
// asks, and all asks go through one throttle that belongs to the app, so a rise opens one page.
import { watch } from 'vue'
import throttle from 'lodash-es/throttle'
import type { AppContext } from '../../context'
import type { Navigation } from '../../platform/types'
import { loginUrl } from '../../plugins/login/url'

export const LOGIN_THROTTLE_MS = 500

const openLoginPage = throttle(
  (nav: Navigation) => {
    void nav.push(loginUrl())
  },
  LOGIN_THROTTLE_MS,
  { leading: true, trailing: false },
)

export function appLayout(ctx: Pick<AppContext, 'platform' | 'store'>): void {
  watch(
    () => ctx.store.state.user.popupLogin,
    (up) => {
      if (up) openLoginPage(ctx.platform.nav)
    },
  )
}
