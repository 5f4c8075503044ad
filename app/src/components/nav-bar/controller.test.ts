/*
 * Checks that both buttons of navBar lower a raised sign-in flag before they navigate, and commit
 * nothing when it is already down. withStack builds the page stack and the flag, then records
 * store commits and the flag's value at the moment of a tab switch.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../test/context'
import { homeUrl } from '@/pages/index/url'
import { NAV_BAR_DEFAULTS, navBar } from './controller'

function withStack(stack: string[], flagUp: boolean) {
  const t = createTestContext()
  t.fake.nav.stack = [...stack]
  if (flagUp) t.ctx.store.commit.user.SHOW_LOGIN(true)
  const flagAtSwitch: boolean[] = []
  const switchTab = t.fake.nav.switchTab.bind(t.fake.nav)
  // Wrapping switchTab captures the flag mid-call; reading it afterwards could not tell whether it
  // fell before or after the switch.
  t.fake.nav.switchTab = (url) => {
    flagAtSwitch.push(t.ctx.store.state.user.popupLogin)
    return switchTab(url)
  }
  const commits: unknown[] = []
  // Subscribing after the flag was raised keeps that set-up commit out of the list.
  t.ctx.store.vuex.subscribe((m) => void commits.push([m.type, m.payload]))
  return { ...t, bar: navBar(t.ctx, NAV_BAR_DEFAULTS), flagAtSwitch, commits }
}

describe('NavBar', () => {
  it('should go back one page and lower a raised sign-in flag first', async () => {
    const { bar, fake, ctx, commits } = withStack(['/pages/index/index', '/plugins/login/index'], true)
    await bar.back()
    expect(commits).toEqual([['user/SHOW_LOGIN', false]])
    expect(ctx.store.state.user.popupLogin).toBe(false)
    expect(fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('should switch to the home tab when the back arrow is tapped on the bottom page', async () => {
    const { bar, fake, commits } = withStack(['/plugins/box-detail/index'], false)
    await bar.back()
    expect(commits).toEqual([])
    // On the bottom page the step back is still tried first, and the switch home follows it.
    expect(fake.nav.calls).toEqual([
      { op: 'back', n: 1 },
      { op: 'switchTab', url: homeUrl() },
    ])
  })

  it.each([
    [true, [['user/SHOW_LOGIN', false]]],
    [false, []],
  ])(
    'should switch home with the flag already down when the home icon is tapped (flag up: %s)',
    async (up, expected) => {
      const { bar, fake, flagAtSwitch, commits } = withStack(['/pages/index/index', '/plugins/coupon/index'], up)
      await bar.home()
      expect(commits).toEqual(expected)
      expect(flagAtSwitch).toEqual([false])
      expect(fake.nav.calls).toEqual([{ op: 'switchTab', url: homeUrl() }])
    },
  )
})
