/*
 * Covers the list helper that keeps filters and page in the address. The fake navigation supplies
 * the query and records each replacement, while the load callback records what was asked for, so
 * the tests can compare address and request. The last cases check the two converters directly,
 * writing an address and reading it back.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../test/fakes'
import { addressOf, queryList, readAddress } from './query-list'

const EMPTY = { kind: '', day: '' }
/**
 * Checks the shape only: 2026-13-45 would pass.
 */
const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text)

/**
 * The query is put in place before the list is created, as if the page were opened at that
 * address.
 */
function list(query: Record<string, string>) {
  const fake = fakeConsole({ role: 'owner' })
  fake.currentQuery = query
  const loads: { filters: typeof EMPTY; page: number }[] = []
  const rows = queryList(fake.nav, {
    path: '/things',
    empty: EMPTY,
    accepts: { day: isDay },
    load: (filters, page) => {
      // Copies the filters, so that later edits to them cannot change what was recorded.
      loads.push({ filters: { ...filters }, page })
      return Promise.resolve(ok({ rows: [`row of page ${page}`], total: 41, page, limit: 20 }))
    },
  })
  return { fake, rows, loads }
}

describe('query list', () => {
  it('should load the page and filters the address holds, leaving out what is malformed there', async () => {
    // 'yesterday' fails isDay and falls back to the empty day, while ' box ' is trimmed and page 3
    // kept.
    const { rows, loads } = list({ kind: ' box ', day: 'yesterday', page: '3' })
    await rows.onLoad()
    expect(loads).toEqual([{ filters: { kind: 'box', day: '' }, page: 3 }])
    expect(rows.state).toMatchObject({ rows: ['row of page 3'], total: 41, page: 3, loading: false, error: '' })
  })

  it('should put the filters in the address when searching, from the first page, and not load that address twice', async () => {
    const { fake, rows, loads } = list({ page: '2' })
    await rows.onLoad()
    rows.state.filters.kind = 'box'
    await rows.onSearch()
    expect(fake.navigations.at(-1)).toEqual({ how: 'replace', to: { path: '/things', query: { kind: 'box' } } })
    expect(loads.at(-1)).toEqual({ filters: { kind: 'box', day: '' }, page: 1 })
    await rows.onLoad()
    // Two loads in all: page 2 on opening and page 1 from the search. The onLoad just before adds
    // none.
    expect(loads.length).toBe(2)
    await rows.onReset()
    expect(fake.navigations.at(-1)).toEqual({ how: 'replace', to: { path: '/things', query: {} } })
  })

  it("should show the service's refusal in place of rows", async () => {
    const fake = fakeConsole({ role: 'owner' })
    const rows = queryList(fake.nav, {
      path: '/things',
      empty: EMPTY,
      load: () => Promise.resolve(refused('开始时间不能晚于结束时间')),
    })
    await rows.onLoad()
    expect(rows.state).toMatchObject({ error: '开始时间不能晚于结束时间', rows: [], total: 0 })
  })

  // Page 1 and blank filters are left out of the address; page 4 is written as a string and read
  // back as a number.
  it.each([
    [{ kind: 'box', day: '2026-06-15' }, 1, { kind: 'box', day: '2026-06-15' }],
    [{ kind: ' ', day: '' }, 4, { page: '4' }],
  ])('should write %j on page %d as %j, and read it back', (filters, page, query) => {
    expect(addressOf(filters, page)).toEqual(query)
    expect(readAddress(query, EMPTY)).toEqual({ filters: { ...EMPTY, ...addressOf(filters, 1) }, page })
  })
})
