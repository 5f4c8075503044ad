// The bar that pages with their own bar place at the top. Both of its buttons lower the sign-in
// flag first, so pages below that wait for the flag to fall get to see the fall.
import { computed } from 'vue'
import type { AppContext } from '../../context'
import { homeUrl } from '../../pages/index/url'
import { backOrHome } from '../../utils/navigation'

export interface NavBarProps {
  readonly title: string
  readonly titleAlign: string
  /** The title's and icons' colour; the nav bar's own variable (the ink) when left out. */
  readonly titleColor?: string
  readonly showLeft: boolean
  readonly showHome: boolean
}

export const NAV_BAR_DEFAULTS: NavBarProps = { title: '导航栏', titleAlign: 'center', showLeft: false, showHome: false }

export function navBar(ctx: Pick<AppContext, 'platform' | 'store'>, props: NavBarProps) {
  const { store, platform } = ctx
  /** The bar is the status bar plus its own 44 px; its content starts below the status bar. */
  const height = computed(() => store.getters.phone.phoneHeight)
  const topHeight = computed(() => store.getters.phone.topHeight)
  const titleAlign = computed(() => props.titleAlign as 'left' | 'center' | 'right')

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

  return { height, topHeight, titleAlign, back, home }
}
