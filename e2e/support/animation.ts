// A paid draw's result often comes at once: the opening animation may be up for less than a frame,
// so the page records whether it was ever shown rather than the journey polling for it.
import type { Page } from '@playwright/test'

/** From now on, the page notes when the opening animation is on screen. */
export async function watchOpeningAnimation(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { animationSeen: boolean }
    seen.animationSeen = false
    new MutationObserver(() => {
      const el = document.querySelector<HTMLElement>('.zv-open-animation')
      if (el && el.offsetParent !== null) seen.animationSeen = true
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
}

/** Whether the opening animation was on screen since `watchOpeningAnimation`. */
export function openingAnimationSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { animationSeen: boolean }).animationSeen)
}
