// The app's own dialog with an optional one-line input. A handler that a later showModal does not
// give stays from the earlier one; closing drops them all.
import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { asset } from '../../config'

export const MODAL_HEAD_IMAGE = '/images/background/modal-head.png'
export const MODAL_INPUT_PLACEHOLDER = '请填写昵称'
export const MODAL_BUTTON_TEXT = '确定'

export interface ShowModalOptions {
  title?: string
  content?: string
  isInput?: boolean
  inputModel?: string
  confirm?: (text: string) => void
  cancel?: () => void
  complete?: () => void
}

interface Handlers {
  confirm?: (text: string) => void
  cancel?: () => void
  complete?: () => void
}

export function modal(ctx: Pick<AppContext, 'settings'>) {
  const headImage = asset(MODAL_HEAD_IMAGE, ctx.settings)
  const state = reactive({
    showVisible: false,
    title: '',
    content: '',
    mode: 'center' as const,
    isInput: false,
    inputModel: '',
  })
  // Kept outside the reactive state, since no view needs it. It outlives a single showModal and is
  // replaced by a fresh object only in close.
  let handlers: Handlers = {}

  function showModal(options: ShowModalOptions): void {
    // The four fields below are overwritten on each call, so an option left out falls back to
    // empty or false, unlike the handlers.
    state.title = options.title ?? ''
    state.content = options.content ?? ''
    state.isInput = !!options.isInput
    state.inputModel = options.inputModel ?? ''
    if (options.confirm) handlers.confirm = options.confirm
    if (options.cancel) handlers.cancel = options.cancel
    if (options.complete) handlers.complete = options.complete
    state.showVisible = true
  }

  function close(): void {
    // Complete runs while the title, content and input are still in state. The resets follow it,
    // so they also overwrite whatever it puts there.
    const { complete } = handlers
    complete?.()
    state.title = ''
    state.content = ''
    state.inputModel = ''
    state.isInput = false
    handlers = {}
    state.showVisible = false
  }

  function confirm(): void {
    // The handler must run before close, which empties inputModel and drops the handlers. This
    // order also makes complete come after confirm.
    handlers.confirm?.(state.inputModel)
    close()
  }

  function cancel(): void {
    handlers.cancel?.()
    close()
  }

  return { state, headImage, showModal, confirm, cancel, close }
}
