// The bar that pages with their own bar place at the top. Both of its buttons lower the sign-in
// flag first, so pages below that wait for the flag to fall get to see the fall.
import type { AppContext } from '../../context'
import { homeUrl } from '../../pages/index/url'
import { backOrHome } from '../../utils/navigation'

export function navBar(ctx: Pick<AppContext, 'platform' | 'store'>) {
  const { store, platform } = ctx

  function lowerSignInFlag(): void {
    if (store.state.user.popupLogin) store.commit.user.SHOW_LOGIN(false)
  }

  async function back(): Promise<void> {
    lowerSignInFlag()
    await backOrHome(platform.nav)
  }

  async function home(): Promise<void> {
    lowerSignInFlag()
    await platform.nav.switchTab(homeUrl())
  }

  return { back, home }
}
