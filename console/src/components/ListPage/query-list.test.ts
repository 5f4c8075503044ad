/*
 * Drives queryList through a fake navigation and loads the test controls, then checks rowsLoader
 * and the address functions by themselves. One helper answers each load at once and records what
 * was asked; the other leaves loads pending, so a test can answer them out of order and look at
 * the state in between. The address is the fake's currentQuery, which onLoad reads, and what the
 * list writes back is read from navigations.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import type { AdminEnvelope, AdminPage } from '@contract/admin'
import { addressOf, queryList, readAddress, rowsLoader } from './query-list'

const EMPTY = { kind: '', day: '' }
type Reply = AdminEnvelope<AdminPage<string>>
/**
 * A total of 41 at 20 rows a page makes three pages, so the pages 2 and 3 used below exist.
 */
const pageOf = (rows: string[], page = 1) => ok({ rows, total: 41, page, limit: 20 })

/** A list whose loads the test answers one by one, in any order. */
function answeredByHand(query: Record<string, string> = {}) {
  const fake = fakeConsole({ role: 'owner' })
  fake.currentQuery = query
  const asked: { filters: typeof EMPTY; page: number; answer: (reply: Reply) => void }[] = []
  const rows = queryList(fake.nav, {
    path: '/things',
    empty: EMPTY,
    pageSize: 20,
    // The promise stays pending until the test calls answer; asked keeps the loads in the order
    // they were made.
    load: (filters, page) => new Promise<Reply>((answer) => asked.push({ filters: { ...filters }, page, answer })),
  })
  return { fake, rows, asked }
}
/**
 * Checks the shape only: 2026-99-99 would pass, while "yesterday" does not.
 */
const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text)

function list(query: Record<string, string>) {
  const fake = fakeConsole({ role: 'owner' })
  fake.currentQuery = query
  const loads: { filters: typeof EMPTY; page: number }[] = []
  const rows = queryList(fake.nav, {
    path: '/things',
    empty: EMPTY,
    pageSize: 20,
    accepts: { day: isDay },
    load: (filters, page) => {
      loads.push({ filters: { ...filters }, page })
      return Promise.resolve(ok({ rows: [`row of page ${page}`], total: 41, page, limit: 20 }))
    },
  })
  return { fake, rows, loads }
}

describe('query list', () => {
  it('should load the page and filters the address holds, leaving out what is malformed there', async () => {
    const { rows, loads } = list({ kind: ' box ', day: 'yesterday', page: '3' })
    await rows.onLoad()
    // " box " is trimmed, "yesterday" fails isDay and leaves day at its empty value, and the text
    // "3" becomes the number 3.
    expect(loads).toEqual([{ filters: { kind: 'box', day: '' }, page: 3 }])
    expect(rows.state).toMatchObject({ rows: ['row of page 3'], total: 41, page: 3, loading: false, error: '' })
  })

  it('should put the filters in the address when searching, from the first page, and not load that address twice', async () => {
    const { fake, rows, loads } = list({ page: '2' })
    await rows.onLoad()
    rows.state.filters.kind = 'box'
    await rows.onSearch()
    // The first page is not written to the address, so the old page=2 disappears instead of
    // becoming page=1.
    expect(fake.navigations.at(-1)).toEqual({ how: 'replace', to: { path: '/things', query: { kind: 'box' } } })
    expect(loads.at(-1)).toEqual({ filters: { kind: 'box', day: '' }, page: 1 })
    await rows.onLoad()
    // The two loads are the opening and the search. The onLoad after them reads the address the
    // search wrote, finds it equal to the one the rows came from and returns early.
    expect(loads.length).toBe(2)
    await rows.onReset()
    expect(fake.navigations.at(-1)).toEqual({ how: 'replace', to: { path: '/things', query: {} } })
  })

  it("should show the service's refusal in place of rows", async () => {
    const fake = fakeConsole({ role: 'owner' })
    const rows = queryList(fake.nav, {
      path: '/things',
      empty: EMPTY,
      pageSize: 20,
      load: () => Promise.resolve(refused('开始时间不能晚于结束时间')),
    })
    await rows.onLoad()
    expect(rows.state).toMatchObject({ error: '开始时间不能晚于结束时间', rows: [], total: 0 })
  })

  it('should go to another page keeping the filters, and start from the first again when a filter changes', async () => {
    const { fake, rows, loads } = list({ kind: 'box' })
    await rows.onLoad()
    await rows.onPage(3)
    expect(fake.navigations.at(-1)).toEqual({
      how: 'replace',
      to: { path: '/things', query: { kind: 'box', page: '3' } },
    })
    expect(loads.at(-1)).toEqual({ filters: { kind: 'box', day: '' }, page: 3 })
    expect(rows.state).toMatchObject({ page: 3, rows: ['row of page 3'] })
    // Editing a filter only changes the state; nothing loads until onSearch, which goes to page 1
    // whatever page was showing.
    rows.state.filters.day = '2026-06-15'
    await rows.onSearch()
    expect(loads.at(-1)).toEqual({ filters: { kind: 'box', day: '2026-06-15' }, page: 1 })
    expect(rows.state.page).toBe(1)
  })

  it('should empty the table when a reload is refused, and show the rows again once one is answered', async () => {
    const { rows, asked } = answeredByHand()
    const opening = rows.onLoad()
    // onLoad runs up to its first pending await before returning, so the load is already in asked
    // without waiting.
    asked[0].answer(pageOf(['a', 'b']))
    await opening
    const paging = rows.onPage(2)
    // The old rows stay while the next page is on its way; only the answer replaces or empties
    // them.
    expect(rows.state).toMatchObject({ loading: true, rows: ['a', 'b'] })
    asked[1].answer(refused('服务器错误'))
    await paging
    expect(rows.state).toMatchObject({ loading: false, error: '服务器错误', rows: [], total: 0 })
    const again = rows.onPage(1)
    asked[2].answer(pageOf(['a', 'b']))
    await again
    expect(rows.state).toMatchObject({ error: '', rows: ['a', 'b'], total: 41 })
  })

  it('should ignore the late answer of an older query, whichever way it ends', async () => {
    for (const late of [pageOf(['stale']), refused('服务器错误')]) {
      const { fake, rows, asked } = answeredByHand()
      const first = rows.onLoad()
      rows.state.filters.kind = 'box'
      const second = rows.onSearch()
      asked[1].answer(pageOf(['box row'], 1))
      await second
      expect(rows.state.loading).toBe(false)
      // The first ask holds number 1 while the latest is 2, so its answer returns before touching
      // rows, error or loading. Both a success and a refusal have to stop there.
      asked[0].answer(late)
      await first
      expect(rows.state).toMatchObject({ loading: false, error: '', rows: ['box row'], total: 41 })
      // the address shown is the newer one: coming back to it loads nothing
      fake.currentQuery = { kind: 'box' }
      await rows.onLoad()
      // A late answer that got through would have set the remembered address back to the one
      // without filters, and this onLoad would then have made a third load.
      expect(asked.length).toBe(2)
    }
  })

  it.each([
    [{}, []],
    [{ keepRows: true }, ['kept']],
  ])('should show a refusal with %j over the rows %j, and keep only the latest answer', async (options, left) => {
    const state = { loading: false, error: '', rows: ['kept'] }
    // The count of asks belongs to this one loader, so both competing asks below must go through
    // the same load function.
    const load = rowsLoader<string>(state, options)
    const took: unknown[] = []
    await load(
      () => Promise.resolve(refused('开始时间不能晚于结束时间')),
      (data) => took.push(data),
    )
    expect(state).toEqual({ loading: false, error: '开始时间不能晚于结束时间', rows: left })
    expect(took).toEqual([null])
    let answerOld: (reply: Reply) => void = () => {}
    // The ask is called before load first waits, so answerOld already holds the real resolver when
    // the newer ask starts.
    const old = load(
      () => new Promise<Reply>((answer) => (answerOld = answer)),
      (data) => took.push(data),
    )
    await load(
      () => Promise.resolve(pageOf(['new'])),
      (data) => took.push(data?.rows),
    )
    answerOld(pageOf(['old']))
    await old
    expect(state).toEqual({ loading: false, error: '', rows: ['new'] })
    // The older ask adds no entry: its callback is skipped altogether, not called with null.
    expect(took).toEqual([null, ['new']])
  })

  it.each([
    [{ kind: 'box', day: '2026-06-15' }, 1, { kind: 'box', day: '2026-06-15' }],
    [{ kind: ' ', day: '' }, 4, { page: '4' }],
  ])('should write %j on page %d as %j, and read it back', (filters, page, query) => {
    expect(addressOf(filters, page)).toEqual(query)
    // The expected filters go through addressOf too, because a blank such as " " is never written
    // and reads back as "". Page 1 is passed there so that no page key gets mixed into the
    // filters.
    expect(readAddress(query, EMPTY)).toEqual({ filters: { ...EMPTY, ...addressOf(filters, 1) }, page })
  })
})
