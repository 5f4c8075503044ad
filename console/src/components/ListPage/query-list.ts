// A paged list whose filters and page live in the address's query string, so that a link (and the
// browser's back and forward) shows the same rows; the service does the filtering and the paging.
// A page gives the filters (all texts, empty when unset), which texts of the address it accepts, and
// the call that loads one page; it gets the state its table binds to and the handlers.
import { reactive } from 'vue'
import type { AdminEnvelope, AdminPage } from '@contract/admin'
import type { ConsoleNav } from '../../context'

export type Filters = Record<string, string>

export interface QueryListOptions<F extends Filters, Row> {
  /** The page's address, below /admin. */
  path: string
  /** Every filter, unset. */
  empty: F
  /** Whether a filter's text from the address is well formed; a malformed one is left unset. */
  accepts?: Partial<Record<keyof F, (text: string) => boolean>>
  /** The rows of a page, as the pager counts them. */
  pageSize: number
  load: (filters: F, page: number) => Promise<AdminEnvelope<AdminPage<Row>>>
}

export interface QueryListState<F extends Filters, Row> {
  loading: boolean
  error: string
  rows: Row[]
  total: number
  page: number
  filters: F
}

/** The filters and page an address holds. */
export function readAddress<F extends Filters>(
  query: Record<string, string>,
  empty: F,
  accepts: Partial<Record<keyof F, (text: string) => boolean>> = {},
): { filters: F; page: number } {
  const filters = { ...empty }
  for (const name of Object.keys(empty) as (keyof F)[]) {
    const text = (query[name as string] ?? '').trim()
    if (text !== '' && (accepts[name]?.(text) ?? true)) filters[name] = text as F[keyof F]
  }
  const page = Number(query.page)
  return { filters, page: Number.isInteger(page) && page > 0 ? page : 1 }
}

/** The address of filters and a page: only what is set. */
export function addressOf(filters: Filters, page: number): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [name, value] of Object.entries(filters)) if (value.trim() !== '') query[name] = value.trim()
  if (page > 1) query.page = String(page)
  return query
}

/** What a list's table binds to while its rows load. */
export interface RowsState<Row> {
  loading: boolean
  error: string
  rows: Row[]
}

/**
 * Loads a list's rows into its state, the latest ask winning: the answer to an older ask that
 * comes after a newer one was made changes nothing, and `took` is called only for the latest, with
 * its data or, for a refusal, null. A refusal shows its message in place of the rows or, with
 * `keepRows`, above the rows already shown.
 */
export function rowsLoader<Row>(state: RowsState<Row>, options: { keepRows?: boolean } = {}) {
  let latest = 0
  return async <Data extends { rows: Row[] }>(
    ask: () => Promise<AdminEnvelope<Data>>,
    took?: (data: Data | null) => void,
  ): Promise<void> => {
    const mine = ++latest
    state.loading = true
    const res = await ask()
    if (mine !== latest) return
    state.loading = false
    const data = res.code === 0 && res.data ? res.data : null
    state.error = data ? '' : res.msg
    if (data) state.rows = data.rows
    else if (!options.keepRows) state.rows = []
    took?.(data)
  }
}

export function queryList<F extends Filters, Row>(nav: ConsoleNav, options: QueryListOptions<F, Row>) {
  const state = reactive({
    loading: false,
    error: '',
    rows: [],
    total: 0,
    page: 1,
    filters: { ...options.empty },
  }) as QueryListState<F, Row>
  const loadRows = rowsLoader(state)
  /** The address the rows on screen were loaded for. */
  let shown: string | null = null

  function load(): Promise<void> {
    const { filters, page } = state
    const address = JSON.stringify(addressOf(filters, page))
    return loadRows(
      () => options.load({ ...filters }, page),
      (data) => {
        shown = address
        state.total = data ? data.total : 0
      },
    )
  }

  function go(page: number): Promise<void> {
    state.page = page
    nav.replace({ path: options.path, query: addressOf(state.filters, page) })
    return load()
  }

  return {
    state,
    pageSize: options.pageSize,
    /** Opening the page, and every change of its address; the address the rows came from loads nothing twice. */
    onLoad: async (): Promise<void> => {
      const { filters, page } = readAddress(nav.query(), options.empty, options.accepts)
      if (JSON.stringify(addressOf(filters, page)) === shown) return
      Object.assign(state, { filters, page })
      await load()
    },
    onSearch: () => go(1),
    onReset: () => {
      state.filters = { ...options.empty }
      return go(1)
    },
    onPage: (page: number) => go(page),
  }
}
