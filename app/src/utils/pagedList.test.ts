/*
 * Drives `usePagedList` and `numberedPaging` with answers released by hand, so a test decides
 * which page arrives first and what can be seen while one is still out. `handFetch` queues a call
 * for every page asked for, and `setUp` hands that queue to a list together with its options. A
 * list test starts a refresh or a further page, answers the queued call, then compares rows, page
 * number and flags. The `numberedPaging` tests need no list: they pass in a plain reactive state
 * and read it back.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { LoadStatus } from '@/components/load-more/status'
import { numberedPaging, usePagedList, type PagedListOptions } from './pagedList'

/** A fetch whose answers the test gives by hand, in any order. */
function handFetch() {
  // Entries stand in the order of asking, so an index is the number of the call and not of the
  // page. Answering null plays a reply that cannot be used.
  const asked: { page: number; answer: (rows: number[] | null) => void }[] = []
  // A promise runs its executor at once, so the entry is in `asked` as soon as `fetch` returns and
  // can be answered without waiting.
  const fetch = (page: number) => new Promise<number[] | null>((answer) => asked.push({ page, answer }))
  return { asked, fetch }
}

async function settle() {
  // `setImmediate` fires after the queued promise callbacks have run, so a list that was just
  // answered has finished its update by then.
  await new Promise((resolve) => setImmediate(resolve))
}

function setUp(options?: PagedListOptions) {
  const hand = handFetch()
  return { ...hand, list: usePagedList(hand.fetch, options) }
}

describe('usePagedList', () => {
  it('should append each further page and finish when an empty page comes back', async () => {
    const { asked, list } = setUp()
    const first = list.refresh()
    asked[0].answer([1, 2])
    await first
    const second = list.next()
    asked[1].answer([3])
    await second
    const third = list.next()
    asked[2].answer([])
    await third
    // The empty third page set `finished`, so this call returns before fetching and `asked` stays
    // at three entries.
    await list.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect([list.items.value, list.page.value, list.finished.value]).toEqual([[1, 2, 3], 3, true])
  })

  it('should count an empty page and ask for the one after it when empty pages do not end the list', async () => {
    const { asked, list } = setUp({ endOnEmptyPage: false })
    // `refresh()` is evaluated first and queues its call; `settle()` then answers it, which lets
    // the refresh that `Promise.all` waits for complete.
    await Promise.all([list.refresh(), settle().then(() => asked[0].answer([1]))])
    const empty = list.next()
    asked[1].answer([])
    await empty
    const after = list.next()
    asked[2].answer([3])
    await after
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect([list.items.value, list.page.value, list.finished.value]).toEqual([[1, 3], 3, false])
  })

  it('should ask for one further page at a time', async () => {
    const { asked, list } = setUp()
    await Promise.all([list.refresh(), settle().then(() => asked[0].answer([1]))])
    // The first call sets `loading` before it reaches its await, so the second, made in the same
    // tick, finds it set and returns.
    void list.next()
    void list.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    asked[1].answer([2])
    await settle()
    expect(list.items.value).toEqual([1, 2])
  })

  it('should keep the list and the page when a reply cannot be used', async () => {
    const { asked, list } = setUp()
    await Promise.all([list.refresh(), settle().then(() => asked[0].answer([1]))])
    const more = list.next()
    asked[1].answer(null)
    await more
    // The page stays at 1, so the next reach bottom asks for page 2 again rather than skipping it.
    expect([list.items.value, list.page.value, list.loading.value, list.finished.value]).toEqual([[1], 1, false, false])
  })

  it('should drop a late page of an earlier round after a refresh', async () => {
    const { asked, list } = setUp()
    await Promise.all([list.refresh(), settle().then(() => asked[0].answer([1]))])
    const late = list.next()
    const again = list.refresh()
    // `asked[2]` is the refresh and `asked[1]` the older page 2. The refresh is answered first, so
    // the late row 2 would be appended to [10] if the round were not compared.
    asked[2].answer([10])
    await again
    asked[1].answer([2])
    await late
    expect([list.items.value, list.page.value]).toEqual([[10], 1])
  })

  it('should change nothing with a page that answers after the list was dropped', async () => {
    const { asked, list } = setUp()
    await Promise.all([list.refresh(), settle().then(() => asked[0].answer([1]))])
    const late = list.next()
    // `drop` has to clear `loading` itself: the late answer belongs to an old round and returns
    // before the line that would clear it.
    list.drop()
    asked[1].answer([2])
    await late
    expect([list.items.value, list.page.value, list.loading.value]).toEqual([[1], 1, false])
  })

  it.each([
    { options: {}, loadingMeanwhile: false, itemsMeanwhile: [1] },
    { options: { busyOnRefresh: true }, loadingMeanwhile: true, itemsMeanwhile: [1] },
    { options: { clearOnRefresh: true }, loadingMeanwhile: false, itemsMeanwhile: [] },
  ])('should show $itemsMeanwhile, busy $loadingMeanwhile, while a refresh waits with $options', async (c) => {
    const { asked, list } = setUp(c.options)
    await Promise.all([list.refresh(), settle().then(() => asked[0].answer([1]))])
    const again = list.refresh()
    // Read before the second answer is given, so this is the state a view shows while the refresh
    // waits.
    expect([list.items.value, list.loading.value]).toEqual([c.itemsMeanwhile, c.loadingMeanwhile])
    asked[1].answer([5])
    await again
    expect([list.items.value, list.loading.value]).toEqual([[5], false])
  })
})

describe('numberedPaging', () => {
  // `took` compares the page just loaded with the last one: 1 of 3 moves on to 2, 3 of 3 stays,
  // and 1 of 0, an empty list, ends at once.
  it.each([
    { page: 1, lastPage: 3, after: { page: 2, loadStatus: 'loadmore', hasMore: true } },
    { page: 3, lastPage: 3, after: { page: 3, loadStatus: 'nomore', hasMore: false } },
    { page: 1, lastPage: 0, after: { page: 1, loadStatus: 'nomore', hasMore: false } },
  ] as const)(
    'should ask for the next page only before the last: page $page of $lastPage',
    ({ page, lastPage, after }) => {
      const state = reactive({ page, loadStatus: 'loading' as LoadStatus, hasMore: false })
      numberedPaging(state).took(lastPage)
      expect(state).toEqual(after)
    },
  )

  it('should ask for one further page at a time, and none after the end', async () => {
    const state = reactive({ page: 2, loadStatus: 'loadmore' as LoadStatus, hasMore: true })
    const paging = numberedPaging(state)
    let answer: (value: string) => void = () => {}
    // `fetching` runs up to its await synchronously, so the request is already counted and
    // `answer` already replaced when this line is done.
    const first = paging.fetching(() => new Promise<string>((resolve) => (answer = resolve)))
    expect([paging.startMore(), paging.busy()]).toEqual([false, true])
    answer('page 2')
    expect(await first).toBe('page 2')
    // The array is evaluated left to right: `startMore()` sets the footer to loading before
    // `state.loadStatus` is read.
    expect([paging.busy(), paging.startMore(), state.loadStatus]).toEqual([false, true, 'loading'])
    state.hasMore = false
    expect(paging.startMore()).toBe(false)
  })
})
