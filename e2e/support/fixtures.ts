// The journeys' `test`: every page is watched for content-security-policy violations from its first
// script on, and a journey fails at its end if the browser refused anything. `expectAccessible`
// runs axe-core on what is on screen and fails on a serious or critical finding; journeys call it
// on every page they open.
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Page } from '@playwright/test'

export { expect }

interface Violation {
  directive: string
  blocked: string
  sample: string
  at: string
}

declare global {
  interface Window {
    __reportPolicyViolation?: (v: Violation) => void
  }
}

/** Impacts that fail a journey; minor and moderate findings are only printed. */
const FAILING_IMPACTS = ['serious', 'critical']

function reportViolations() {
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__reportPolicyViolation?.({
      directive: e.effectiveDirective,
      blocked: e.blockedURI,
      sample: e.sample,
      at: location.pathname,
    })
  })
}

export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ page }, use) => {
      const seen: Violation[] = []
      // A binding outlives the documents, so what every page of the journey saw is kept.
      await page.exposeFunction('__reportPolicyViolation', (v: Violation) => seen.push(v))
      await page.addInitScript(reportViolations)
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text()))
          seen.push({ directive: 'console', blocked: '', sample: message.text(), at: page.url() })
      })
      await use()
      expect(seen, 'the content security policy refused something').toEqual([])
    },
    { auto: true },
  ],
})

/** axe-core on the page as it is now: no serious or critical finding. */
export async function expectAccessible(page: Page, what = page.url()): Promise<void> {
  // A passing toast is the kit's popup, unnamed for the moment it shows; the page is what is checked.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  // Anything still fading in (a page, a popup, an overlay) has its text at part opacity or colour,
  // which reads as too little contrast: the page is checked once every animation and transition
  // that changes more than where things are has ended. What never ends (a spinner, the spinning
  // record) and what only moves (a carousel, the win ticker) change no contrast.
  await page.waitForFunction(
    (moving) =>
      document.getAnimations().every((a) => {
        const effect = a.effect as KeyframeEffect | null
        if (a.playState !== 'running' || !effect || effect.getComputedTiming().endTime === Infinity) return true
        return effect.getKeyframes().every((frame) => Object.keys(frame).every((key) => moving.includes(key)))
      }),
    ['offset', 'computedOffset', 'easing', 'composite', 'transform', 'translate'],
    { timeout: 5_000 },
  )
  const results = await new AxeBuilder({ page }).analyze()
  const failing = results.violations.filter((v) => FAILING_IMPACTS.includes(v.impact ?? ''))
  const described = failing.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help} (${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 5)
        .join(', ')})`,
  )
  expect(described, `accessibility of ${what}`).toEqual([])
}
