// The full-screen loading overlay. Pages drive it through `visible`; a page that holds the
// component may also show it for at most LOADING_PAGE_CAP_MS, or hide it.
import { reactive, watch } from 'vue'
import type { AppHost, Clock, TimerId } from '../../platform/types'

export const LOADING_PAGE_CAP_MS = 5000
export const LOADING_PAGE_TEXT = '玩命加载中...'
export const LOADING_PAGE_ICON_SIZE = 240

export interface LoadingPageProps {
  readonly visible: boolean
}

/**
 * The host hears `firstViewShown` every time the overlay is not up, from its creation on: the app
 * takes the first time as the moment its first view is on screen.
 */
export function loadingPage(
  ctx: { platform: { clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>; host: Pick<AppHost, 'firstViewShown'> } },
  props: LoadingPageProps,
) {
  const clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = ctx.platform.clock
  const onHidden = () => ctx.platform.host.firstViewShown()
  const state = reactive({ loading: props.visible })
  let capTimer: TimerId | undefined

  function clearCap(): void {
    if (capTimer !== undefined) clock.clearTimeout(capTimer)
    capTimer = undefined
  }

  watch(
    () => props.visible,
    (visible) => {
      state.loading = visible
    },
  )

  watch(
    () => state.loading,
    (loading) => {
      if (!loading) onHidden()
    },
    { immediate: true },
  )

  function showLoadingPage(show: boolean): void {
    state.loading = show
    // One cap per overlay: a second show counts its 5 s from the second show.
    clearCap()
    if (show) {
      capTimer = clock.setTimeout(() => {
        capTimer = undefined
        state.loading = false
      }, LOADING_PAGE_CAP_MS)
    }
  }

  function hideLoadingPage(): void {
    clearCap()
    state.loading = false
  }

  return { state, showLoadingPage, hideLoadingPage, dispose: clearCap }
}
