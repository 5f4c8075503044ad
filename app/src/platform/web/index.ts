// The browser implementation of every platform interface. Navigation is the page runtime.
import type { Logger, Navigation, Platform } from '../types'
import { createWebAudio } from './audio'
import { createWebClock } from './clock'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebAds, createWebMessaging, createWebOneClick, createWebPayment, createWebUpdate } from './services'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

export const consoleLog: Logger = {
  debug: (...args) => console.debug(...args),
  error: (...args) => console.error(...args),
}

export function createWebPlatform(options: { nav: Navigation; win?: Window; log?: Logger }): Platform {
  const win = options.win ?? window
  const log = options.log ?? consoleLog
  const clock = createWebClock(win)
  const ui = createWebUi()
  return {
    nav: options.nav,
    storage: createWebStorage(win.localStorage, log),
    http: createWebHttp({ fetch: win.fetch.bind(win), clock }),
    ui,
    audio: createWebAudio(log),
    payment: createWebPayment(),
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
