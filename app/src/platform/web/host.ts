// System information, the splash screen and quitting, for the browser.
import type { AppHost, SystemInfo } from '../types'

/** Remembers an operating system forced with ?os= for the rest of the browser tab's life. */
export const OS_OVERRIDE_KEY = 'zelvora.os'
export const SPLASH_ID = 'zv-splash'
export const SPLASH_FADE_MS = 300
export const QUIT_TEXT = '已退出'
/** A page that never shows a loading overlay lets the deferred work start after this long. */
export const FIRST_VIEW_CAP_MS = 5000
/** Deferred work waits for an idle moment, but no longer than this. */
const IDLE_WAIT_MS = 1000

/** The operating system a user agent names; iPadOS passes itself off as a Mac with touch. */
export function detectOsName(userAgent: string, maxTouchPoints = 0): string {
  const ua = userAgent.toLowerCase()
  if (ua.includes('android')) return 'android'
  if (/iphone|ipad|ipod/.test(ua)) return 'ios'
  if (ua.includes('macintosh') && maxTouchPoints > 1) return 'ios'
  if (ua.includes('windows')) return 'windows'
  if (ua.includes('mac os x') || ua.includes('macintosh')) return 'macos'
  if (ua.includes('linux') || ua.includes('cros')) return 'linux'
  return 'unknown'
}

function cleanOs(value: string | null | undefined): string {
  const os = (value ?? '').trim().toLowerCase()
  return /^[a-z]+$/.test(os) ? os : ''
}

export interface OsSources {
  userAgent: string
  maxTouchPoints?: number
  /** The opened address's query text, e.g. "?os=android". */
  search?: string
  /** VITE_FORCE_OS of the build. */
  forced?: string
  session?: Pick<Storage, 'getItem' | 'setItem'>
}

/** ?os= of this opening (remembered for the tab), else one remembered earlier, else the build's, else the user agent's. */
export function resolveOsName(sources: OsSources): string {
  const fromAddress = cleanOs(new URLSearchParams(sources.search ?? '').get('os'))
  if (fromAddress) {
    try {
      sources.session?.setItem(OS_OVERRIDE_KEY, fromAddress)
    } catch {
      // Storage may be blocked; the override then lasts for this opening only.
    }
    return fromAddress
  }
  let remembered = ''
  try {
    remembered = cleanOs(sources.session?.getItem(OS_OVERRIDE_KEY))
  } catch {
    remembered = ''
  }
  return remembered || cleanOs(sources.forced) || detectOsName(sources.userAgent, sources.maxTouchPoints)
}

/** The top safe-area inset (the status bar of a notched phone); 0 on a desktop. */
function readSafeAreaTop(doc: Document): number {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)'
  doc.body.appendChild(probe)
  const px = parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '0') || 0
  probe.remove()
  return Math.round(px)
}

export function createWebHost(win: Window, env: { forcedOs?: string; platform?: string }): AppHost {
  let info: SystemInfo | undefined
  let firstViewDone = false
  let cap: number | undefined
  const deferred: (() => void)[] = []
  const whenIdle = (task: () => void) =>
    win.requestIdleCallback ? win.requestIdleCallback(() => task(), { timeout: IDLE_WAIT_MS }) : win.setTimeout(task, 0)
  const firstViewShown = () => {
    if (firstViewDone) return
    firstViewDone = true
    if (cap !== undefined) win.clearTimeout(cap)
    for (const task of deferred.splice(0)) whenIdle(task)
  }
  return {
    getSystemInfo() {
      info ??= {
        osName: resolveOsName({
          userAgent: win.navigator.userAgent,
          maxTouchPoints: win.navigator.maxTouchPoints,
          search: win.location.search,
          forced: env.forcedOs,
          session: win.sessionStorage,
        }),
        platform: env.platform === 'mp-weixin' ? 'mp-weixin' : 'app',
        statusBarHeight: readSafeAreaTop(win.document),
      }
      return info
    },
    closeSplash() {
      const splash = win.document.getElementById(SPLASH_ID)
      if (!splash) return
      splash.classList.add('zv-splash--closing')
      win.setTimeout(() => splash.remove(), SPLASH_FADE_MS)
    },
    quit() {
      const doc = win.document
      const screen = doc.createElement('div')
      screen.className = 'zv-quit'
      screen.setAttribute('role', 'alert')
      screen.textContent = QUIT_TEXT
      doc.body.appendChild(screen)
    },
    afterFirstView(task) {
      if (firstViewDone) return void whenIdle(task)
      deferred.push(task)
      cap ??= win.setTimeout(firstViewShown, FIRST_VIEW_CAP_MS)
    },
    firstViewShown,
  }
}
