/*
 * Checks how the after-sales list pages through scripted replies: which page each request asks
 * for, how rows build up, and which footer status results. A second group makes one page fail and
 * checks that scrolling does not repeat it, while a retry does.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { AFTERSALE_LIST_LIMIT, aftersaleListPage } from './controller'

const LIST = 'GET /v1/aftersale/list'
const row = (no: string) => ({ request_no: no, status_name: '处理中' })

describe('my after-sales requests', () => {
  it('should list page by page, stop at the last page, and open a request', async () => {
    const { ctx, fake } = createTestContext()
    signIn(fake)
    fake.http.on(
      LIST,
      ScriptedHttp.ok({ code: 0, msg: '', data: { data: [row('SH2')], last_page: 2 } }),
      ScriptedHttp.ok({ code: 0, msg: '', data: { data: [row('SH1')], last_page: 2 } }),
    )
    const page = aftersaleListPage(ctx)
    await page.onShow()
    expect(page.state.loadStatus).toBe('loadmore')
    await page.onReachBottom()
    expect(page.state.rows.map((r) => r.request_no)).toEqual(['SH2', 'SH1'])
    expect(page.state.loadStatus).toBe('nomore')
    // The status is already "nomore", so this call sends nothing and the recorded requests stay at
    // two.
    await page.onReachBottom()
    expect(fake.http.calls(LIST).map((c) => c.fields)).toEqual([
      { page: '1', limit: String(AFTERSALE_LIST_LIMIT) },
      { page: '2', limit: String(AFTERSALE_LIST_LIMIT) },
    ])
    page.onOpen(page.state.rows[1])
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'push', url: '/plugins/aftersale-detail/index?request_no=SH1' })
  })
})

describe('my after-sales requests: a page that fails', () => {
  const failed = ScriptedHttp.ok({ code: 1, msg: '服务繁忙', data: null })
  const good = (no: string) => ScriptedHttp.ok({ code: 0, msg: '', data: { data: [row(no)], last_page: 2 } })

  // The last reply of each case is kept for the retry; those before it serve the show and, in the
  // second case, the scroll.
  it.each([
    { name: 'the first', replies: [failed, good('SH2')], reachBottom: false, retried: '1', rows: ['SH2'] },
    {
      name: 'a further',
      replies: [good('SH2'), failed, good('SH1')],
      reachBottom: true,
      retried: '2',
      rows: ['SH2', 'SH1'],
    },
  ])('should wait for a tap on the footer when $name page fails, then ask for it again', async (c) => {
    const { ctx, fake } = createTestContext()
    signIn(fake)
    fake.http.on(LIST, ...c.replies)
    const page = aftersaleListPage(ctx)
    await page.onShow()
    if (c.reachBottom) await page.onReachBottom()
    expect(page.state.loadStatus).toBe('failed')
    await page.onReachBottom()
    // Reaching the bottom again after the failure sent nothing: one request so far in the first
    // case, two in the second.
    expect(fake.http.calls(LIST)).toHaveLength(c.replies.length - 1)
    await page.onRetry()
    // The retry asks for the failed page, not the one after it. Page 1 fills the list afresh; page
    // 2 is appended, giving SH2, SH1.
    expect(fake.http.calls(LIST).at(-1)?.fields.page).toBe(c.retried)
    expect(page.state.rows.map((r) => r.request_no)).toEqual(c.rows)
  })
})
