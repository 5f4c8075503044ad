// What every page controller is given: the request function (the area APIs are built over it), the
// console's messages and confirmations, navigation, the signed-in operator and the clock. The browser
// gives the real ones (main.ts); a test gives fakes (test/fakes.ts).
import { inject, type InjectionKey } from 'vue'
import type { AdminRequest } from './api/request'
import type { SessionStore } from './session'

export interface ConfirmOptions {
  title: string
  /** What will happen, in full. */
  message: string
  confirmText: string
  /** A destructive action: the confirm button is red. */
  danger?: boolean
}

export interface ConsoleUi {
  toast(msg: string, kind?: 'success' | 'error' | 'info'): void
  /** True when the operator confirmed. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

export interface Location {
  path: string
  query?: Record<string, string>
}

export interface ConsoleNav {
  push(to: Location): void
  replace(to: Location): void
  /** The current page's query string, as texts. */
  query(): Record<string, string>
  /** The current address below /admin, with its query. */
  here(): string
}

export interface ConsoleContext {
  request: AdminRequest
  ui: ConsoleUi
  nav: ConsoleNav
  session: SessionStore
  now: () => number
}

export const CONSOLE_CONTEXT: InjectionKey<ConsoleContext> = Symbol('console context')

export function useConsole(): ConsoleContext {
  const ctx = inject(CONSOLE_CONTEXT)
  if (!ctx) throw new Error('the console context is not provided')
  return ctx
}
