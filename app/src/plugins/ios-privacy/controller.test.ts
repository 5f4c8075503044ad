/*
 * Checks what agreeing, refusing and opening the agreements do to storage, navigation and the app,
 * using a fake platform that records the calls. Agreeing goes back a page and falls back to a tab
 * switch when there is none.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { iosPrivacyPage } from './controller'

function setup() {
  const t = createTestContext({ system: { osName: 'ios' } })
  // Puts the consent page on top of the home page, so that going back uncovers home.
  t.fake.nav.stack.push('/plugins/ios-privacy/index')
  return { ...t, page: iosPrivacyPage(t.ctx) }
}

describe('first-launch consent page', () => {
  it('should store the consent as 1 and uncover the home page when the user agrees', async () => {
    const { page, fake } = setup()
    await page.agree()
    expect(fake.storage.getSync('ios-privacy-agree')).toBe(1)
    expect(fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
    expect(fake.nav.top).toBe('/pages/index/index')
  })

  it('should switch to the home tab when the consent page is the only page', async () => {
    const { page, fake } = setup()
    // Replaces the whole stack, leaving nothing beneath; the back call is still recorded before
    // the switch.
    fake.nav.stack = ['/plugins/ios-privacy/index']
    await page.agree()
    expect(fake.nav.calls).toEqual([
      { op: 'back', n: 1 },
      { op: 'switchTab', url: '/pages/index/index' },
    ])
  })

  it('should quit at once and store nothing when the user refuses', () => {
    const { page, fake } = setup()
    // Not awaited: the quit must have happened by the time refuse returns.
    page.refuse()
    expect(fake.quitCalls).toBe(1)
    expect(fake.storage.data.has('ios-privacy-agree')).toBe(false)
    expect(fake.nav.calls).toEqual([])
  })

  it('should push the agreement pages and leave the question open', async () => {
    const { page, fake } = setup()
    await page.openServiceAgreement()
    await page.openPrivacyPolicy()
    expect(fake.nav.calls).toEqual([
      { op: 'push', url: '/plugins/user-agreement/index' },
      { op: 'push', url: '/plugins/privacy-agreement/index' },
    ])
    // Reading the agreements must not count as consent.
    expect(fake.storage.data.has('ios-privacy-agree')).toBe(false)
  })
})
