// What a browser answers for the services it does not have: one-click sign-in, the messaging
// platform's sign-in, rewarded ads and app updates (payments: the sandbox cashier, ./sandbox-cashier). Sharing is real where the browser
// can share, else the link is copied.
import type {
  AdsService,
  AppUpdate,
  FailureRecord,
  Logger,
  MessagingPlatform,
  OneClickLogin,
  ShareContent,
  Ui,
} from '../types'

export const ONE_CLICK_UNAVAILABLE: FailureRecord = { code: 30005, errMsg: '当前环境不支持一键登录' }
export const MESSAGING_LOGIN_UNAVAILABLE = 'login:fail 当前环境不支持'
export const NO_AD_MSG = '暂无广告'
export const LINK_COPIED_TEXT = '链接已复制'

export function createWebOneClick(): OneClickLogin {
  return {
    preLogin: async () => ({ ok: false, error: { ...ONE_CLICK_UNAVAILABLE } }),
    openAuthView: async () => ({ kind: 'fail', error: { ...ONE_CLICK_UNAVAILABLE } }),
    closeAuthView: () => {},
    callFunction: async (name) => {
      throw new Error(`callFunction:fail ${name}: no cloud service in a browser`)
    },
  }
}

export interface ShareDeps {
  origin: string
  navigator: Pick<Navigator, 'share' | 'clipboard'> | Partial<Pick<Navigator, 'share' | 'clipboard'>>
  ui: Pick<Ui, 'toast'>
  log: Logger
}

export function createWebMessaging(deps: ShareDeps): MessagingPlatform {
  return {
    login: async () => ({ errMsg: MESSAGING_LOGIN_UNAVAILABLE }),
    async share(content: ShareContent) {
      const url = deps.origin + content.path
      const nav = deps.navigator
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: content.title, url })
          return { ok: true }
        } catch (error) {
          // The user closed the share sheet, or the browser refused.
          deps.log.debug('share failed', error)
          return { ok: false, errMsg: `share:fail ${error instanceof Error ? error.message : String(error)}` }
        }
      }
      try {
        if (!nav.clipboard) throw new Error('no clipboard')
        await nav.clipboard.writeText(url)
        deps.ui.toast({ title: LINK_COPIED_TEXT, icon: 'none' })
        return { ok: true, copied: true }
      } catch (error) {
        deps.log.debug('copying the link failed', error)
        return { ok: false, errMsg: `share:fail ${error instanceof Error ? error.message : String(error)}` }
      }
    },
  }
}

export function createWebAds(): AdsService {
  return { createRewardedVideoAd: () => ({ show: async () => ({ ok: false, isEnded: false, errMsg: NO_AD_MSG }) }) }
}

export function createWebUpdate(log: Logger): AppUpdate {
  return { check: () => log.debug('update check: no update service for the browser build') }
}
