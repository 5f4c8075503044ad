/*
 * Checks how the web host settles on an operating-system name and when it runs deferred work. The
 * name tests call the two resolver functions directly with user-agent texts and a map-backed
 * session. The timing tests build a host on a stub window and move fake time around the first-view
 * cap, so a task's path from queue to idle timer can be followed to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHost, detectOsName, FIRST_VIEW_CAP_MS, OS_OVERRIDE_KEY, resolveOsName } from './host'

/**
 * Several of these contain another system's name: the Android text also says Linux and the iPhone
 * one says "like Mac OS X". They therefore pin the order of the checks in detectOsName.
 */
const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
}

class Session {
  map = new Map<string, string>()
  getItem(k: string) {
    return this.map.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.map.set(k, v)
  }
}

describe('operating-system name', () => {
  // The same Mac text gives ios with 5 touch points and macos with 0, because more than one touch
  // point marks an iPad.
  it.each([
    [UA.android, 0, 'android'],
    [UA.iphone, 5, 'ios'],
    [UA.mac, 5, 'ios'],
    [UA.mac, 0, 'macos'],
    [UA.windows, 0, 'windows'],
    [UA.linux, 0, 'linux'],
    ['curl/8.0', 0, 'unknown'],
  ])('should read %s (touch points %i) as %s', (ua, touch, os) => {
    expect(detectOsName(ua, touch)).toBe(os)
  })

  it('should prefer ?os= and remember it for later openings of the tab', () => {
    const session = new Session()
    expect(resolveOsName({ userAgent: UA.iphone, search: '?os=Android', forced: 'ios', session })).toBe('android')
    expect(session.map.get(OS_OVERRIDE_KEY)).toBe('android')
    // With no query left, the remembered android still beats the forced ios.
    expect(resolveOsName({ userAgent: UA.iphone, search: '', forced: 'ios', session })).toBe('android')
  })

  // In the last row "?os=" cleans to nothing and "x; drop" is not letters only, so both are passed
  // over and the iPhone text decides.
  it.each([
    ['the build forces one', { forced: 'android' }, 'android'],
    ['nothing forces one', {}, 'ios'],
    ['the forced value is not a name', { forced: 'x; drop', search: '?os=' }, 'ios'],
  ])('should fall back to the build setting, then the user agent, when %s', (_, sources, os) => {
    expect(resolveOsName({ userAgent: UA.iphone, session: new Session(), ...sources })).toBe(os)
  })
})

describe('work deferred until the first view', () => {
  // Fake timers must be in place before stubWindow runs, since it picks up the global setTimeout
  // when called.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // No requestIdleCallback: the host falls back to a zero timer.
  const stubWindow = () => ({ setTimeout, clearTimeout }) as unknown as Window

  it('should wait for the first view, then run every task once', () => {
    const host = createWebHost(stubWindow(), {})
    const ran: string[] = []
    host.afterFirstView(() => ran.push('regions'))
    vi.advanceTimersByTime(FIRST_VIEW_CAP_MS - 1)
    expect(ran).toEqual([])
    host.firstViewShown()
    // The repeated call returns early, so the task is not queued twice.
    host.firstViewShown()
    // One millisecond runs the zero timer and also reaches the 5000 ms cap, which the first view
    // has already cancelled.
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['regions'])
    host.afterFirstView(() => ran.push('later'))
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['regions', 'later'])
  })

  it('should not wait longer than the cap for a page that never shows an overlay', () => {
    const host = createWebHost(stubWindow(), {})
    const ran: string[] = []
    host.afterFirstView(() => ran.push('regions'))
    // The cap only queues the task on a zero timer, so the extra millisecond lets that second
    // timer fire.
    vi.advanceTimersByTime(FIRST_VIEW_CAP_MS + 1)
    expect(ran).toEqual(['regions'])
  })
})
