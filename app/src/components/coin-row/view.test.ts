// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@/platform/fake'
import { APP_CONTEXT_KEY } from '@/platform/runtime'
import { createTestContext } from '@/test/context'
import { COINS_COUNT_MS } from './constants'
import CoinRow from './index.vue'

/**
 * Mounts the row with a fresh context provided under the app's key and returns that context beside
 * the wrapper, so a test drives the same fake clock the row was given.
 */
function mountRow(props: { coins: number | string; decimals?: number }, slot?: string) {
  const t = createTestContext()
  const wrapper = mount(CoinRow, {
    props,
    slots: slot ? { default: slot } : {},
    global: { provide: { [APP_CONTEXT_KEY as symbol]: t.ctx } },
  })
  return { ...t, wrapper }
}

describe('CoinRow', () => {
  // The cases cover a number, a numeric string padded to two decimals, and text that is no number,
  // which ends at 0.
  it.each([
    { coins: 1500, decimals: undefined, shown: '1,500' },
    { coins: '1250.5', decimals: 2, shown: '1,250.50' },
    { coins: 'none', decimals: undefined, shown: '0' },
  ])('should count up to $shown star coins for $coins', async ({ coins, decimals, shown }) => {
    const r = mountRow({ coins, decimals })
    // Runs the whole counting time on the fake clock, since a count still under way could show a
    // smaller figure.
    await r.fake.clock.advance(COINS_COUNT_MS)
    // Vue updates the DOM asynchronously, so pending work is flushed before the text is read.
    await flushPromises()
    expect(r.wrapper.find('.zv-coin-row__figure').text()).toBe(shown + '星币')
  })

  it('should tell the page of each tap on "获取星币" and show what the page adds below', async () => {
    const r = mountRow({ coins: 0 }, '<p class="note">500星币抽取一次</p>')
    await r.wrapper.find('.zv-coin-row__get').trigger('click')
    await r.wrapper.find('.zv-coin-row__get').trigger('click')
    // The wrapper keeps one entry per emitted event, so two clicks must leave exactly two.
    expect(r.wrapper.emitted('get')).toHaveLength(2)
    expect(r.wrapper.find('.note').text()).toBe('500星币抽取一次')
    expect(r.wrapper.find('section').attributes('aria-label')).toBe('我的星币')
  })
})
