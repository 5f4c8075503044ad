// Mirrors the page stack in the browser's history: one history entry per page, so the address bar
// shows the top page and the browser's back button is the phone's back gesture.

/** How long a history move may take before the stack carries on without its confirmation. */
export const HISTORY_SETTLE_MS = 300

export interface HistoryAdapter {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves through the history; resolves once the browser has arrived. */
  go(delta: number): Promise<void>
  /** Called when the user moved through history; depth is null for an entry of another session. */
  listen(onPop: (depth: number | null) => void): void
}

interface EntryState {
  zelvora: string
  depth: number
}

function isEntryState(value: unknown, session: string): value is EntryState {
  const s = value as EntryState | null
  return !!s && s.zelvora === session && typeof s.depth === 'number'
}

export function createBrowserHistory(win: Window = window): HistoryAdapter {
  // Entries written before a reload belong to another session: the stack they described is gone.
  const session = `${Date.now().toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`
  let listener: ((depth: number | null) => void) | undefined
  let arrived: (() => void) | null = null

  win.addEventListener('popstate', (event) => {
    if (arrived) {
      const done = arrived
      arrived = null
      done()
      return
    }
    listener?.(isEntryState(event.state, session) ? event.state.depth : null)
  })

  return {
    push(url, depth) {
      win.history.pushState({ zelvora: session, depth } satisfies EntryState, '', url)
    },
    replace(url, depth) {
      win.history.replaceState({ zelvora: session, depth } satisfies EntryState, '', url)
    },
    go(delta) {
      if (!delta) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = win.setTimeout(() => {
          arrived = null
          resolve()
        }, HISTORY_SETTLE_MS)
        arrived = () => {
          win.clearTimeout(timer)
          resolve()
        }
        win.history.go(delta)
      })
    },
    listen(onPop) {
      listener = onPop
    },
  }
}
