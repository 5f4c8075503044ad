// How a page runs one of its changes: confirmed first when it is destructive or touches money, one at
// a time (the button named by `key` stays busy until the service answers), then the service's answer
// shown: its refusal as a message unless the page places it itself.
import type { AdminEnvelope } from '@contract/admin'
import type { ConfirmOptions, ConsoleContext } from '../context'

export interface Action<T> {
  confirm?: ConfirmOptions
  run: () => Promise<AdminEnvelope<T>>
  done: (data: T, msg: string) => void | Promise<void>
  /** Where a refusal goes; a message by default. */
  refused?: (res: AdminEnvelope<T>) => void
}

/** `busy` holds the key of the change waiting for the service, or null. */
export function actionRunner(ctx: ConsoleContext, state: { busy: string | null }) {
  return async function act<T>(key: string, action: Action<T>): Promise<boolean> {
    if (state.busy !== null) return false
    if (action.confirm && !(await ctx.ui.confirm(action.confirm))) return false
    state.busy = key
    const res = await action.run()
    state.busy = null
    if (res.code !== 0 || res.data === null) {
      if (action.refused) action.refused(res)
      else ctx.ui.toast(res.msg, 'error')
      return false
    }
    await action.done(res.data, res.msg)
    return true
  }
}
