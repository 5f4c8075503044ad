/*
 * Exercises the box list's controller against a fake console. A test chooses a role and an address
 * query, and opened() queues the options and one page of rows but leaves loading to the test. The
 * cases then follow the filters from the address into the request, and a shelf change from the
 * confirm back into its row. They also check who may edit and where opening a box leads.
 */
import type { BoxDetailReply, BoxListRow } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { BOX_PATH, BOXES_PAGE_SIZE, boxesPage } from './controller'

const row = (id: number, over: Partial<BoxListRow> = {}): BoxListRow => ({
  id,
  name: `盒${id}`,
  pic: { path: `/images/box/box-${id}.png`, url: `/images/box/box-${id}.png` },
  price: '19.90',
  original_price: '24.00',
  status: 'off',
  sort: id,
  cate_id: null,
  cate_name: '',
  goods_count: 2,
  odds_version: '3',
  version: 4,
  ...over,
})

/**
 * Not async and does not call onLoad, so the last test can check roles and navigation without a
 * request being made.
 */
function opened(role: 'catalogue' | 'support', query: Record<string, string> = {}) {
  const fake = fakeConsole({ role })
  fake.currentQuery = query
  fake.answer('GET', '/admin/api/catalogue/options', ok({ tiers: [], categories: [{ id: 2, name: '数码好物' }] }))
  // The answer is fixed: total 42 and page 2 come back whatever was asked for, so the requests
  // have to be checked separately.
  fake.answer('GET', '/admin/api/boxes', ok({ rows: [row(1), row(2)], total: 42, page: 2, limit: BOXES_PAGE_SIZE }))
  return { fake, page: boxesPage(fake) }
}

describe('boxes page', () => {
  it('should ask the service for the page and filters the address holds', async () => {
    const { fake, page } = opened('catalogue', { name: '星河', status: 'on', cate_id: '2', page: '2' })
    await page.onLoad()
    // The options are asked for first, which makes the list request the last call. The address
    // holds text, yet cate_id and page must arrive as numbers.
    expect(fake.calls.at(-1)).toEqual({
      url: '/admin/api/boxes',
      method: 'GET',
      data: { name: '星河', status: 'on', cate_id: 2, page: 2, limit: BOXES_PAGE_SIZE },
    })
    expect(page.state).toMatchObject({ total: 42, page: 2 })
    expect(page.choices.categories).toEqual([{ id: 2, name: '数码好物' }])
  })

  it('should leave a malformed filter of the address unset', async () => {
    const { fake, page } = opened('catalogue', { status: 'gone', cate_id: 'x' })
    await page.onLoad()
    // Neither value passes its filter's check: gone is not a shelf state and x is not made of
    // digits. With no page in the address, page 1 is asked for.
    expect(fake.calls.at(-1)?.data).toMatchObject({ status: undefined, cate_id: undefined, page: 1 })
  })

  it('should put a box on the shelf once confirmed, and show why the service refuses one', async () => {
    const { fake, page } = opened('catalogue')
    await page.onLoad()
    // The cast is enough because the list takes just the status and version from this reply.
    fake.answer(
      'POST',
      '/admin/api/boxes/1/shelf',
      ok({ box: { status: 'on', version: 5 } } as BoxDetailReply, '已上架'),
    )
    fake.answer('POST', '/admin/api/boxes/2/shelf', refused('不能上架：盲盒的概率尚未发布'))
    expect(await page.onShelf(page.state.rows[0])).toBe(true)
    expect(fake.calls.at(-1)?.data).toEqual({ on: true })
    expect(fake.confirms[0]).toMatchObject({ title: '上架盲盒', confirmText: '上架' })
    // Row 1 started as off with version 4, so both values must have come from the reply.
    expect(page.state.rows[0]).toMatchObject({ status: 'on', version: 5 })
    // The operator agreed but the service refused, so the action reports false and its reason is
    // shown as a toast.
    expect(await page.onShelf(page.state.rows[1])).toBe(false)
    expect(fake.toasts.at(-1)).toEqual({ msg: '不能上架：盲盒的概率尚未发布', kind: 'error' })
  })

  it('should show the editing buttons only to the catalogue’s editors, and open a box by its id', () => {
    const reader = opened('support')
    expect(reader.page.canEdit()).toBe(false)
    expect(opened('catalogue').page.canEdit()).toBe(true)
    // The reader cannot edit but can still open a box.
    reader.page.onOpen(row(7))
    expect(reader.fake.navigations).toEqual([{ how: 'push', to: { path: BOX_PATH, query: { id: '7' } } }])
  })
})
