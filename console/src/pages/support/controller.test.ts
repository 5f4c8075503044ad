/*
 * Drives the look-up page against a scripted console. Searching and opening only rewrite the
 * address, and onLoad then turns that address into requests, so each step here navigates first and
 * loads second.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok } from '../../test/fakes'
import { supportPage } from './controller'

describe('customer look-up', () => {
  it('should search the text in the address, open the shopper it names, and look nothing up twice for one address', async () => {
    const fake = fakeConsole({ role: 'support' })
    const match = { user_id: 4, phone: '139****5678', nickname: '用户0', matched_by: 'phone' as const }
    fake.answer('GET', '/admin/api/support/search', ok({ rows: [match] }))
    fake.answer('GET', '/admin/api/support/shoppers/4', ok({ user: { id: 4 }, page: 1 }))
    const page = supportPage(fake)
    page.state.q = '  '
    page.onSearch()
    expect(page.state.error).toBe('请输入手机号或单号')
    page.state.q = ' 13912345678 '
    page.onSearch()
    expect(fake.navigations.at(-1)?.to).toEqual({ path: '/support', query: { q: '13912345678' } })
    await page.onLoad()
    // The address is unchanged since the previous load, so this call must send nothing.
    await page.onLoad()
    expect(fake.calls).toEqual([{ url: '/admin/api/support/search', method: 'GET', data: { q: '13912345678' } }])
    // Adds the user to the address. The next load repeats the search for q before fetching the
    // shopper, hence the check on the last call only.
    page.onOpen(match)
    await page.onLoad()
    expect(fake.calls.at(-1)).toEqual({ url: '/admin/api/support/shoppers/4', method: 'GET', data: { page: 1 } })
    expect(page.state.profile).toMatchObject({ user: { id: 4 } })
  })
})
