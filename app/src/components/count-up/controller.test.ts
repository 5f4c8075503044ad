/*
 * Drives the counting figure on a fake clock, so that each test decides how much time passes. A
 * test mounts the counter, advances the clock or changes a prop, and reads the raw value or its
 * text. Prop changes reach the counter through a Vue watcher, so they need a tick before the clock
 * moves on.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { createFakePlatform } from '@/platform/fake'
import { COUNT_TICK_MS, countUp, type CountUpProps } from './controller'

/**
 * The effect scope plays the component's part: it owns the watcher and the dispose hook, and
 * stopping it is what ends the count. The props are reactive so that assigning `end` later
 * triggers the watcher.
 */
function mount(initial: CountUpProps) {
  const platform = createFakePlatform()
  const props = reactive({ ...initial })
  const scope = effectScope()
  const count = scope.run(() => countUp({ platform }, props))!
  return { platform, props, count, scope }
}

describe('counting up', () => {
  it('should count from 0 to the whole value in the duration and stop there', async () => {
    const { platform, count } = mount({ end: '1250.99', duration: 800, decimals: 0 })
    expect(count.text.value).toBe('0')
    await platform.clock.advance(400)
    // Halfway through, the easing gives 1 - 0.5³ = 0.875 of the way, about 1094.6, so only the
    // bounds are checked.
    expect(count.value.value).toBeGreaterThan(0)
    expect(count.value.value).toBeLessThan(1250.99)
    await platform.clock.advance(400)
    expect(count.text.value).toBe('1,250')
    await platform.clock.advance(800)
    expect(count.text.value).toBe('1,250')
  })

  it('should count from what it shows to a new value', async () => {
    const { platform, props, count } = mount({ end: 1000, duration: 800, decimals: 2 })
    await platform.clock.advance(800)
    props.end = 400
    // The watcher that starts the second count runs in Vue's flush. Until the first interval tick
    // after it, the old figure stays on show.
    await nextTick()
    expect(count.text.value).toBe('1,000.00')
    await platform.clock.advance(COUNT_TICK_MS)
    expect(count.value.value).toBeLessThan(1000)
    expect(count.value.value).toBeGreaterThan(400)
    await platform.clock.advance(800)
    expect(count.text.value).toBe('400.00')
  })

  it('should show 0 for a value that is no number', async () => {
    // 'abc' becomes a target of 0, which equals the starting value, so no interval is started at
    // all.
    const { platform, count } = mount({ end: 'abc', duration: 800, decimals: 0 })
    await platform.clock.advance(800)
    expect(count.text.value).toBe('0')
  })

  it('should stop counting when it goes away', async () => {
    const { platform, count, scope } = mount({ end: 500, duration: 800, decimals: 0 })
    // Disposal clears the interval before its first tick, so the figure stays at its initial 0.
    scope.stop()
    await platform.clock.advance(800)
    expect(count.text.value).toBe('0')
  })
})
