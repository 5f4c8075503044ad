// Toasts, dialogs and the loading indicator of the control kit.
import { closeToast, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ToastOptions, Ui } from '../types'

export const TOAST_DURATION_MS = 1500
export const MODAL_DEFAULT_TITLE = '提示'
export const MODAL_CONFIRM_TEXT = '确定'
export const MODAL_CANCEL_TEXT = '取消'

/** Dialogs are rare and never part of a first view: their code comes with the first one. */
async function loadDialog() {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return showDialog
}

const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

export function createWebUi(): Ui {
  // Toast and loading share one control of the kit: hiding the loading must not take away a
  // toast that has replaced it in the meantime.
  let loadingShown = false

  return {
    toast(options) {
      const {
        title,
        icon = 'none',
        duration = TOAST_DURATION_MS,
      } = typeof options === 'string' ? { title: options } : options
      loadingShown = false
      showToast({ message: title, type: TOAST_TYPES[icon] ?? 'text', duration, forbidClick: icon === 'loading' })
    },
    async showModal(options: ModalOptions) {
      const showDialog = await loadDialog()
      try {
        await showDialog({
          title: options.title ?? MODAL_DEFAULT_TITLE,
          message: options.content,
          showCancelButton: options.showCancel !== false,
          confirmButtonText: options.confirmText ?? MODAL_CONFIRM_TEXT,
          cancelButtonText: options.cancelText ?? MODAL_CANCEL_TEXT,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
  }
}
