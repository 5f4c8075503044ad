// The sign-in page. On the phone app it starts the one-click sign-in shortly after it shows; the
// SMS form takes over once `popupSmsLogin` rises, and the messaging platform's mini-program shows
// its own form. Every successful way ends here: store the sign-in, say so, close a second later.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/context'
import { asset } from '@/config'
import type { TimerId } from '@/platform/types'
import type { Envelope } from '@/utils/request'
import { appLogin, closeLoginPage, CLOSE_AFTER_LOGIN_MS, LOGIN_SUCCESS_TEXT } from '@/utils/login'

/** The one-click attempt waits this long after a show, so a quick re-show starts it once. */
export const ONE_CLICK_DELAY_MS = 100

export const LOGO_PATH = '/images/logo/logo800x800.png'

export type LoginView = 'sms' | 'mpwx' | 'none'

export function loginPage(ctx: PageContext) {
  const { platform, store } = ctx
  const { clock, ui } = platform

  let oneClickTimer: TimerId | null = null
  let closeTimer: TimerId | null = null

  const platformName = () => platform.host.getSystemInfo().platform

  const state = reactive({
    /** Which form the page shows; with none, the one-click authorisation view covers the screen. */
    view: computed<LoginView>(() => {
      if (store.state.user.popupSmsLogin) return 'sms'
      return platformName() === 'mp-weixin' ? 'mpwx' : 'none'
    }),
    /** The content starts below the status bar and the page's own bar. */
    contentTop: computed<string>(() => store.getters.phone.phoneHeight),
    barTop: computed<string>(() => store.getters.phone.topHeight),
    logo: asset(LOGO_PATH, ctx.settings),
  })

  function cancelOneClick() {
    if (oneClickTimer !== null) clock.clearTimeout(oneClickTimer)
    oneClickTimer = null
  }

  function tryOneClick() {
    oneClickTimer = null
    const { popupLogin, popupSmsLogin } = store.state.user
    if (platformName() === 'app' && !ctx.isLogin() && popupLogin && !popupSmsLogin) {
      void appLogin(ctx, { closeAfterSignIn: scheduleClose })
    }
  }

  function onShow() {
    cancelOneClick()
    oneClickTimer = clock.setTimeout(tryOneClick, ONE_CLICK_DELAY_MS)
  }

  function onHide() {
    cancelOneClick()
  }

  function onUnload() {
    cancelOneClick()
    // Left (e.g. by the back gesture) while a successful sign-in was about to close the page: the
    // user is signed in, so the flags still fall, but the page stack is not touched again.
    if (closeTimer !== null) {
      clock.clearTimeout(closeTimer)
      closeTimer = null
      store.commit.user.SHOW_LOGIN(false)
      store.commit.user.SHOW_SMS_LOGIN(false)
    }
  }

  function hideLoginPage(): Promise<void> {
    if (closeTimer !== null) clock.clearTimeout(closeTimer)
    closeTimer = null
    return closeLoginPage(ctx)
  }

  /** Closes the page a second after a successful sign-in, unless it is left before. */
  function scheduleClose() {
    if (closeTimer !== null) clock.clearTimeout(closeTimer)
    closeTimer = clock.setTimeout(() => {
      closeTimer = null
      void closeLoginPage(ctx)
    }, CLOSE_AFTER_LOGIN_MS)
  }

  function success(envelope: Envelope) {
    void store.dispatch.user.login(envelope.data)
    ui.toast({ title: LOGIN_SUCCESS_TEXT, icon: 'none' })
    scheduleClose()
  }

  function failed(text: string) {
    ui.toast({ title: text, icon: 'none' })
  }

  function change(way: string) {
    if (way === 'sms') store.commit.user.SHOW_SMS_LOGIN(true)
  }

  return { state, onShow, onHide, onUnload, hideLoginPage, success, failed, change }
}
