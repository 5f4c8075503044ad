/*
 * Runs the session-ended handler against a fake console, once with an operator signed in and once
 * without.
 */
import { describe, expect, it } from 'vitest'
import { onSessionEnded } from './signed-out'
import { fakeConsole } from './test/fakes'

describe('session ended', () => {
  it('should say why and open the sign-in page, coming back to the same address', () => {
    const fake = fakeConsole({ role: 'owner' })
    // The whole address, query included, must come back in redirect.
    fake.currentPath = '/audit?area=session'
    onSessionEnded(fake)('登录已过期，请重新登录')
    expect(fake.session.state.operator).toBeNull()
    expect(fake.toasts).toEqual([{ msg: '登录已过期，请重新登录', kind: 'error' }])
    expect(fake.navigations).toEqual([
      { how: 'replace', to: { path: '/sign-in', query: { redirect: '/audit?area=session' } } },
    ])
  })

  it('should leave it to the guard when nobody was signed in', () => {
    // With no role given the operator is null, so the handler clears the session and returns
    // before any toast or navigation.
    const fake = fakeConsole()
    fake.currentPath = '/'
    onSessionEnded(fake)('请先登录')
    expect([fake.toasts, fake.navigations]).toEqual([[], []])
  })
})
