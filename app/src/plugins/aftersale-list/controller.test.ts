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
    expect(page.state.status).toBe('loadmore')
    await page.onReachBottom()
    expect(page.state.rows.map((r) => r.request_no)).toEqual(['SH2', 'SH1'])
    expect(page.state.status).toBe('nomore')
    await page.onReachBottom()
    expect(fake.http.calls(LIST).map((c) => c.fields)).toEqual([
      { page: '1', limit: String(AFTERSALE_LIST_LIMIT) },
      { page: '2', limit: String(AFTERSALE_LIST_LIMIT) },
    ])
    page.onOpen(page.state.rows[1])
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'push', url: '/plugins/aftersale-detail/index?request_no=SH1' })
  })
})
