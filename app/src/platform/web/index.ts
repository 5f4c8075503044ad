// The browser implementation of every platform interface. Navigation is the page runtime.
import type { Logger, Navigation, Platform } from '../types'
import { createWebAudio } from './audio'
import { createWebClock } from './clock'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebPictures } from './pictures'
import { createSandboxCashier, type SandboxCashier } from './sandbox-cashier/controller'
import { createWebAds, createWebMessaging, createWebOneClick, createWebUpdate } from './services'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

export const consoleLog: Logger = {
  debug: (...args) => console.debug(...args),
  error: (...args) => console.error(...args),
}

export interface WebPlatformOptions {
  nav: Navigation
  win?: Window
  log?: Logger
  /** The sandbox cashier settles payments with the service: its root and the storage key of the token. */
  payments: { apiroot: string; tokenKey: string }
}

/** The browser's platform; its payment service is the sandbox cashier, whose sheet the shell shows. */
export type WebPlatform = Platform & { sandboxCashier: SandboxCashier }

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const win = options.win ?? window
  const log = options.log ?? consoleLog
  const clock = createWebClock(win)
  const ui = createWebUi()
  const storage = createWebStorage(win.localStorage, log)
  const http = createWebHttp({ fetch: win.fetch.bind(win), clock })
  const sandboxCashier = createSandboxCashier({
    http,
    apiroot: options.payments.apiroot,
    token: () => {
      const token = storage.getSync(options.payments.tokenKey)
      return typeof token === 'string' ? token : ''
    },
    log,
  })
  return {
    nav: options.nav,
    storage,
    http,
    ui,
    audio: createWebAudio(log),
    pictures: createWebPictures(win.document, URL),
    payment: sandboxCashier.payment,
    sandboxCashier,
    oneClick: createWebOneClick(),
    messaging: createWebMessaging({ origin: win.location.origin, navigator: win.navigator, ui, log }),
    ads: createWebAds(),
    host: createWebHost(win, {
      forcedOs: import.meta.env.VITE_FORCE_OS,
      platform: import.meta.env.VITE_PLATFORM as string | undefined,
    }),
    update: createWebUpdate(log),
    clock,
    log,
  }
}
