/*
 * Tests that a rising sign-in flag opens a single sign-in page, however many page frames are
 * alive. Frames run in effect scopes that stand in for mounted pages, and pushes are counted on
 * the fake navigation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createTestContext } from '../../test/context'
import { loginUrl } from '@/plugins/login/url'
import { appLayout, LOGIN_THROTTLE_MS } from './controller'

// lodash's throttle keeps its window on the system clock. It belongs to the app and outlives each
// test, so one fake clock runs through the whole file and only ever moves forward.
describe('app-layout', () => {
  beforeAll(() => {
    // `Date` has to be faked with the timers, because lodash measures its window by it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })
  afterAll(() => {
    vi.useRealTimers()
  })
  beforeEach(() => {
    // Moves 501 ms on, past the 500 ms window, so a push in one test can't swallow the first push
    // of the next.
    vi.advanceTimersByTime(LOGIN_THROTTLE_MS + 1)
  })

  // Starts `count` frames on one shared context, so that one flag change reaches them all.
  function framesOn(count: number) {
    const t = createTestContext()
    const scopes = Array.from({ length: count }, () => {
      const scope = effectScope()
      scope.run(() => appLayout(t.ctx))
      return scope
    })
    const logins = () => t.fake.nav.calls.filter((c) => c.op === 'push' && c.url === loginUrl()).length
    const setFlag = async (v: boolean) => {
      t.ctx.store.commit.user.SHOW_LOGIN(v)
      // Watchers run asynchronously, so the push can be counted only after this tick.
      await nextTick()
    }
    return { ...t, scopes, logins, setFlag }
  }

  it('should push one sign-in page when the flag rises under two frames', async () => {
    const { logins, setFlag } = framesOn(2)
    await setFlag(true)
    expect(logins()).toBe(1)
  })

  it('should open the sign-in page again when the flag rises again after the window', async () => {
    const { logins, setFlag } = framesOn(2)
    await setFlag(true)
    await setFlag(false)
    vi.advanceTimersByTime(LOGIN_THROTTLE_MS + 1)
    await setFlag(true)
    expect(logins()).toBe(2)
  })

  it('should drop a second rise that comes within the window', async () => {
    const { logins, setFlag } = framesOn(1)
    await setFlag(true)
    await setFlag(false)
    // Only 400 ms have passed since the first push, so the second rise is dropped, not postponed.
    vi.advanceTimersByTime(LOGIN_THROTTLE_MS - 100)
    await setFlag(true)
    expect(logins()).toBe(1)
  })

  // The middle row pushes once because setting true over true doesn't trigger the watcher.
  it.each([
    ['the flag falls', [true, false], 1],
    ['the flag is raised while already up', [true, true], 1],
    ['the flag only ever falls', [false], 0],
  ])('should push nothing more when %s', async (_, steps, expected) => {
    const { logins, setFlag } = framesOn(1)
    for (const v of steps) {
      await setFlag(v)
      vi.advanceTimersByTime(LOGIN_THROTTLE_MS + 1)
    }
    expect(logins()).toBe(expected)
  })

  it('should stop asking once its page is gone', async () => {
    const { scopes, logins, setFlag } = framesOn(1)
    // Stopping the scope also stops the watcher made inside it, as unmounting would.
    scopes[0].stop()
    await setFlag(true)
    expect(logins()).toBe(0)
  })
})
