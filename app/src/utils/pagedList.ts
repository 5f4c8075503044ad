// A list that loads page by page: the first page on a refresh, one further page per reach bottom.
//
// One further page at a time: a reach bottom while one is on its way asks nothing, so a page is
// never asked for or appended twice. Every refresh starts a new round, and a late answer of an
// earlier round is dropped rather than mixed into the refilled list.
//
// The list's figures are refs, so a controller can place them in its own reactive state under the
// names its view already uses (`reactive({ openInfoList: list.items, ended: list.finished })`).
import { ref, type Ref } from 'vue'
import type { LoadStatus } from '@/components/load-more/status'

/** One page's rows, or null when the reply cannot be used: the list then stays as it was. */
export type PageFetch<T> = (page: number) => Promise<T[] | null>

export interface PagedListOptions {
  /** The first page of a refresh also keeps reach bottom waiting (default: only further pages do). */
  busyOnRefresh?: boolean
  /** A refresh empties the list at once rather than when its first page arrives. */
  clearOnRefresh?: boolean
  /**
   * An empty further page ends the list (default). Turned off, an empty page still counts and the
   * next reach bottom asks for the page after it, as the order centre's lists do.
   */
  endOnEmptyPage?: boolean
}

export function usePagedList<T>(fetchPage: PageFetch<T>, options: PagedListOptions = {}) {
  const { busyOnRefresh = false, clearOnRefresh = false, endOnEmptyPage = true } = options
  const items = ref([]) as Ref<T[]>
  const page = ref(1)
  /** An empty further page came back (and ends the list): nothing more to ask for until the next refresh. */
  const finished = ref(false)
  /** A page is on its way. */
  const loading = ref(false)
  let round = 0

  async function refresh(): Promise<void> {
    const mine = ++round
    page.value = 1
    finished.value = false
    loading.value = busyOnRefresh
    if (clearOnRefresh) items.value = []
    const rows = await fetchPage(1)
    if (mine !== round) return
    if (busyOnRefresh) loading.value = false
    if (rows) items.value = rows
  }

  async function next(): Promise<void> {
    if (finished.value || loading.value) return
    const mine = round
    const wanted = page.value + 1
    loading.value = true
    const rows = await fetchPage(wanted)
    if (mine !== round) return
    loading.value = false
    if (!rows) return
    page.value = wanted
    items.value.push(...rows)
    if (rows.length === 0 && endOnEmptyPage) finished.value = true
  }

  /** The list's owner leaves: a page still on its way changes nothing when it answers. */
  function drop(): void {
    round++
    loading.value = false
  }

  return { items, page, finished, loading, refresh, next, drop }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

/** What a list whose replies name their last page (the home and mall lists) keeps in its state. */
export interface NumberedPaging {
  /** The page to ask for next. */
  page: number
  loadStatus: LoadStatus
  hasMore: boolean
}

/**
 * The paging of a list whose replies name their last page: the page asked for next, the footer,
 * and how many pages are on their way. Reach bottom fires again while the next page is on its way;
 * asking twice would list it twice, so it asks only while none is.
 */
export function numberedPaging(state: NumberedPaging) {
  let pending = 0
  return {
    /** A page is on its way. */
    busy: () => pending > 0,
    /** Reach bottom: true when a further page is to be asked for now (the footer then says loading). */
    startMore(): boolean {
      if (!state.hasMore || pending > 0) return false
      state.loadStatus = 'loading'
      return true
    },
    /** Runs the request of one page, counted as on its way until it answers. */
    async fetching<T>(request: () => Promise<T>): Promise<T> {
      pending++
      try {
        return await request()
      } finally {
        pending--
      }
    },
    /** A page arrived of `lastPage`: the next one is asked for, or the footer says the end. */
    took(lastPage: number): void {
      state.hasMore = state.page < lastPage
      if (state.hasMore) state.page++
      state.loadStatus = state.hasMore ? 'loadmore' : 'nomore'
    },
  }
}
