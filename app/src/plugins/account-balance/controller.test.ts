/*
 * Runs the balance page's controller against scripted HTTP answers and a fake platform, without a
 * view. A shared set-up signs in, scripts the summary and a paged history, and shows the page
 * once, so each page test starts with page 1 already requested. The tests then switch type or
 * month, page on or make calls fail, and compare the page's state with the list requests sent. The
 * two entry formatters are tested directly at the end.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { HttpRequest } from '@/platform/types'
import { ScriptedHttp, decodeFields, flushPromises } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { accountBalancePage, entryAmount, entryName } from './controller'

const INFO = 'GET /v1/user/balance/info'
const LIST = 'GET /v1/user/balance/list'

const entry = (balance: string, username = '13812345678') => ({ username, create_time: '2026-12-01 10:00:00', balance })
/** A month's history of `pages` full pages: page n holds entries "n.01" …, empty pages after. */
const historyOf = (pages: number) => (req: HttpRequest) => {
  // The page number is read from the request itself, so one handler serves every page. With pages
  // = 1, page 1 gives "1.00" to "1.09" and page 2 gives no rows, which is how the end of a history
  // is told.
  const page = Number(decodeFields(req).page)
  const rows = page <= pages ? Array.from({ length: 10 }, (_, i) => entry(`${page}.${String(i).padStart(2, '0')}`)) : []
  return ScriptedHttp.ok({ code: 0, msg: '', data: { rows } })
}

async function shown(pages = 1) {
  const test = createTestContext()
  signIn(test.fake)
  test.fake.http.on(
    INFO,
    ScriptedHttp.ok({ code: 0, msg: '', data: { balance: '60.00', totalRecharge: '80.00', totalSpend: '-20.00' } }),
  )
  test.fake.http.on(LIST, historyOf(pages))
  // The scope owns the reactive effects the controller creates outside a component. Its run is
  // typed as possibly undefined, hence the assertion.
  const page = effectScope().run(() => accountBalancePage(test.ctx))!
  await page.onShow()
  return { ...test, page, lists: () => test.fake.http.calls(LIST).map((c) => c.fields) }
}

describe('balance page', () => {
  it('should show the figures and the current month’s history of every type on show', async () => {
    const s = await shown()
    expect([s.page.state.balance, s.page.state.totalRecharge, s.page.state.totalSpend]).toEqual([
      '60.00',
      '80.00',
      '-20.00',
    ])
    // The controller passes the page as a number; the recorded fields are text, so '1' is
    // expected. The month comes from the platform's clock.
    expect(s.lists()).toEqual([{ limit: '10', page: '1', type: '0', month: '2026-12' }])
    expect(s.page.state.banlance_list).toHaveLength(10)
  })

  it('should keep the type tab across shows but go back to the current month', async () => {
    const s = await shown()
    await s.page.chooseType('1')
    await s.page.confirmMonth(['2026', '03'])
    await s.page.onShow()
    // onShow sets date_times from the clock again, which undoes 2026-03, but leaves state.type
    // alone, so type '1' is still sent.
    expect(s.lists().at(-1)).toEqual({ limit: '10', page: '1', type: '1', month: '2026-12' })
  })

  it('should fetch further pages of a new month after the end of the last one was reached', async () => {
    const s = await shown(1)
    await s.page.onReachBottom()
    // Page 2 of a one-page history is empty, which marks the list as finished. The next reach of
    // the bottom then sends nothing, so the count stays at two requests.
    expect(s.page.state.args).toBe(true)
    await s.page.onReachBottom()
    expect(s.lists()).toHaveLength(2)

    s.page.openPicker()
    expect(s.page.pickerColumns()).toEqual(['2026', '12'])
    // The new month gets two full pages, so a further page can only arrive if the reload has
    // cleared the finished mark.
    s.fake.http.on(LIST, historyOf(2))
    await s.page.confirmMonth(['2026', '05'])
    expect([s.page.state.showPicker, s.page.state.date_times, s.page.pickerColumns()]).toEqual([
      false,
      '2026-05',
      ['2026', '05'],
    ])
    await s.page.onReachBottom()
    // The first two requests belong to December; what follows is page 1 and page 2 of May.
    expect(s.lists().slice(2)).toEqual([
      { limit: '10', page: '1', type: '0', month: '2026-05' },
      { limit: '10', page: '2', type: '0', month: '2026-05' },
    ])
    expect([s.page.state.page, s.page.state.banlance_list.length, s.page.state.args]).toEqual([2, 20, false])
  })

  it('should drop a further page of the month that was left while it was on its way', async () => {
    const s = await shown(3)
    s.fake.http.holdAll = true
    // Page 2 of December is requested first and is still unanswered when the reload for May
    // starts; both answers come with the release.
    const late = s.page.onReachBottom()
    const reload = s.page.confirmMonth(['2026', '05'])
    await s.fake.http.release()
    await Promise.all([late, reload])
    await flushPromises()
    // Rows of the late page would read "2.00" and up. Only "1.00" to "1.09" may remain, and the
    // page number must stay 1.
    expect(s.page.state.banlance_list.map((e) => e.balance)).toEqual(Array.from({ length: 10 }, (_, i) => `1.0${i}`))
    expect([s.page.state.page, s.page.state.load]).toEqual([1, false])
  })

  it('should leave the figures and allow another try when a call fails', async () => {
    const s = await shown()
    s.fake.http.on(INFO, ScriptedHttp.ok({ code: 1, msg: '失败', data: null }))
    s.fake.http.on(LIST, ScriptedHttp.ok({ code: 1, msg: '失败', data: null }))
    await s.page.onShow()
    // A code other than OK skips the summary's assignments, so the old balance stays. The list is
    // empty because clearOnRefresh empties it before the answer is known.
    expect([s.page.state.balance, s.page.state.banlance_list]).toEqual(['60.00', []])
    await s.page.onReachBottom()
    // The fetcher returns null for a refused call and an array for an answered one. Null is not
    // taken as an empty page, so args stays false and the page number does not move on.
    expect([s.page.state.page, s.page.state.load, s.page.state.args]).toEqual([1, false, false])
  })

  it.each([
    ['a balance that is missing', { totalRecharge: '90.00', totalSpend: '-20.00' }],
    ['a total as words', { balance: '70.00', totalRecharge: '九十', totalSpend: '-20.00' }],
  ])('should keep every figure shown when the summary has %s', async (_, data) => {
    const s = await shown()
    s.fake.http.on(INFO, ScriptedHttp.ok({ code: 0, msg: '', data }))
    await s.page.onShow()
    expect([s.page.state.balance, s.page.state.totalRecharge, s.page.state.totalSpend]).toEqual([
      '60.00',
      '80.00',
      '-20.00',
    ])
  })

  it('should open the recharge page with the balance shown', async () => {
    const s = await shown()
    await s.page.goRecharge()
    expect(s.fake.nav.calls).toEqual([{ op: 'push', url: '/plugins/account-rech/index?banlan_money=60.00' }])
  })

  // The sign is decided by a "-" in the text, not by the number's value, so zero counts as income
  // and gets a "+".
  it.each([
    ['-19.90', { text: '-19.90', spending: true }],
    ['50.00', { text: '+50.00', spending: false }],
    ['0.00', { text: '+0.00', spending: false }],
  ])('should show an entry of %s as %j', (balance, shownAs) => {
    expect(entryAmount(entry(balance))).toEqual(shownAs)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['小明', '小明'],
  ])('should name an entry of %s as %s', (username, name) => {
    expect(entryName(entry('1.00', username))).toBe(name)
  })
})
