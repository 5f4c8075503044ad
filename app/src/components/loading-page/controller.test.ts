/*
 * Exercises the loading overlay's two controls, the visible prop and the show and hide functions,
 * on a clock moved by hand. The first group follows the loading state and the cap timer; the
 * second counts how often the host is told that the overlay is down. Changes made through the prop
 * need a tick before they show, while the functions act at once.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { ManualClock } from '../../platform/fake'
import { LOADING_PAGE_CAP_MS, loadingPage } from './controller'

/**
 * The props are reactive because the controller watches visible; a plain object would never
 * trigger it.
 */
function overlay(visible: boolean) {
  const props = reactive({ visible })
  const clock = new ManualClock()
  return { props, clock, page: loadingPage({ platform: { clock, host: { firstViewShown: () => {} } } }, props) }
}

describe('loading-page', () => {
  it.each([true, false])('should start as %s when created with that visibility', (visible) => {
    expect(overlay(visible).page.state.loading).toBe(visible)
  })

  it('should hide after the cap and show again when visible changes afterwards', async () => {
    const { props, clock, page } = overlay(false)
    page.showLoadingPage(true)
    // Stops at 4999 ms, the last moment the overlay must still be up; the next millisecond reaches
    // the cap.
    await clock.advance(LOADING_PAGE_CAP_MS - 1)
    expect(page.state.loading).toBe(true)
    await clock.advance(1)
    expect(page.state.loading).toBe(false)
    props.visible = true
    // Vue runs the watcher on visible in its next flush, so the state is still old until this tick
    // has passed.
    await nextTick()
    expect(page.state.loading).toBe(true)
  })

  it('should count the cap from the latest show', async () => {
    const { clock, page } = overlay(false)
    page.showLoadingPage(true)
    await clock.advance(LOADING_PAGE_CAP_MS - 1000)
    page.showLoadingPage(true)
    // The second show comes at 4000 ms and moves the end to 9000. This step reaches 8999, well
    // past the 5000 at which the first timer would have hidden the overlay.
    await clock.advance(LOADING_PAGE_CAP_MS - 1)
    expect(page.state.loading).toBe(true)
    await clock.advance(1)
    expect(page.state.loading).toBe(false)
  })

  it('should hide at once and leave no timer when hidden by hand or shown with false', async () => {
    const { clock, page } = overlay(true)
    page.showLoadingPage(true)
    page.hideLoadingPage()
    expect(page.state.loading).toBe(false)
    page.showLoadingPage(true)
    page.showLoadingPage(false)
    expect(page.state.loading).toBe(false)
    // Both ways of hiding must cancel the cap, or a leftover timer could cut a later show short.
    expect(clock.pending).toBe(0)
  })
})

describe('loading-page coming down', () => {
  const hearing = (firstViewShown: () => void) => ({ platform: { clock: new ManualClock(), host: { firstViewShown } } })

  it('should tell when it is not up, from its creation on', async () => {
    const props = reactive({ visible: true })
    let hidden = 0
    loadingPage(
      hearing(() => hidden++),
      props,
    )
    // The watcher on the loading state runs at creation, but an overlay that starts visible has
    // nothing to report yet.
    expect(hidden).toBe(0)
    props.visible = false
    await nextTick()
    expect(hidden).toBe(1)
    loadingPage(
      hearing(() => hidden++),
      reactive({ visible: false }),
    )
    // An overlay created hidden reports during creation itself, so no tick is awaited here.
    expect(hidden).toBe(2)
  })
})
