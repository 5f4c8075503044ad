/*
 * Checks how the list turns its filters into the service's fields, and the address a row opens.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok } from '../../test/fakes'
import { AFTERSALES_PAGE_SIZE, aftersalesPage } from './controller'

describe('the after-sales list', () => {
  it('should ask for open requests unless the address names a status, and open a request by its id', async () => {
    const fake = fakeConsole({ role: 'support' })
    fake.answer('GET', '/admin/api/aftersales', ok({ rows: [], total: 0, page: 1, limit: AFTERSALES_PAGE_SIZE }))
    const page = aftersalesPage(fake)
    await page.onLoad()
    // With no status in the address the filter is '' and goes out as 1, the open requests.
    expect(fake.calls.at(-1)?.data).toEqual({ status: 1, reason: undefined, page: 1, limit: AFTERSALES_PAGE_SIZE })
    page.state.filters.status = '0'
    page.state.filters.reason = '2'
    await page.onSearch()
    // "0" must arrive as the number 0, not be taken for an empty filter.
    expect(fake.calls.at(-1)?.data).toEqual({ status: 0, reason: 2, page: 1, limit: AFTERSALES_PAGE_SIZE })
    page.onOpen({ id: 7 } as never)
    expect(fake.navigations.at(-1)).toEqual({ how: 'push', to: { path: '/aftersales/request', query: { id: '7' } } })
  })
})
