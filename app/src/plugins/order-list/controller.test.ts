/*
 * Drives the order page with two recording lists that write their calls into one shared array, so
 * a test checks which list was called, with what and in which order. setUp hands back an
 * unattached page with a fresh array. The tests attach the lists and call onLoad themselves,
 * because the first one varies that order.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { BOX_ORDERS, RECHARGE_ORDERS, orderListPage, type OrderTabList } from './controller'

function recordingList(calls: string[], name: string): OrderTabList {
  return {
    // A call without a query is recorded as null, which tells it apart from one given the page's
    // query.
    loadParam: (query) => void calls.push(`${name}.loadParam ${JSON.stringify(query ?? null)}`),
    changeTab: (tab) => void calls.push(`${name}.changeTab ${tab.index}/${tab.value}`),
    reachBottom: () => void calls.push(`${name}.reachBottom`),
  }
}

function setUp(query: Record<string, string> = { currentTab: '2' }) {
  const { ctx } = createTestContext({ query })
  const calls: string[] = []
  return {
    page: orderListPage(ctx),
    calls,
    boxes: recordingList(calls, 'box'),
    recharges: recordingList(calls, 'recharge'),
  }
}

describe('order centre', () => {
  it.each([
    ['both lists exist before the page loads', true],
    ['a list comes after the page loaded', false],
  ])('should start each list once, with the page query for the box orders, when %s', (_case, listsFirst) => {
    const { page, calls, boxes, recharges } = setUp()
    if (listsFirst) {
      page.attach(BOX_ORDERS, boxes)
      page.attach(RECHARGE_ORDERS, recharges)
      page.onLoad()
    } else {
      page.attach(BOX_ORDERS, boxes)
      page.onLoad()
      expect(calls).toEqual([])
      page.attach(RECHARGE_ORDERS, recharges)
    }
    page.onLoad()
    expect(calls).toEqual(['box.loadParam {"currentTab":"2"}', 'recharge.loadParam null'])
  })

  it('should reset a list to its first status tab when its top tab is chosen, and hand reach-bottom to the one shown', () => {
    const { page, calls, boxes, recharges } = setUp()
    page.attach(BOX_ORDERS, boxes)
    page.attach(RECHARGE_ORDERS, recharges)
    page.onLoad()
    // Empties the array in place, since both recorders hold this same array.
    calls.length = 0
    page.onReachBottom()
    page.changeType(RECHARGE_ORDERS)
    page.onReachBottom()
    // The recharge tab is already shown, so this call returns early and the expected list holds
    // one recharge.changeTab.
    page.changeType(RECHARGE_ORDERS)
    page.changeType(BOX_ORDERS)
    expect(page.state.currentType).toBe(BOX_ORDERS)
    expect(calls).toEqual(['box.reachBottom', 'recharge.changeTab 0/0', 'recharge.reachBottom', 'box.changeTab 0/0'])
  })
})
