/*
 * Checks the banners page by place: which rows it loads, where it looks for targets, what it sends
 * on saving and where errors appear. The last case makes two loads overlap, to see that a late
 * answer cannot replace the rows of the place now shown.
 */
import type { AdminEnvelope, BannerView } from '@contract/admin'
import type { AdminRequest } from '../../api/request'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { BANNER_TEXT, bannersPage, BANNERS_PATH } from './controller'

const pic = { path: '/images/banner/home-1.png', url: '/images/banner/home-1.png' }
const banner: BannerView = { id: 3, place: 'mall', pic, target_id: 1, target_name: 'T恤', sort: 0 }

describe('banners page', () => {
  it('should show the place of the address, search mall goods as targets there, and save a banner', async () => {
    const fake = fakeConsole({ role: 'catalogue' })
    fake.currentQuery = { place: 'mall' }
    fake.answer('GET', '/admin/api/banners', ok({ rows: [banner] }))
    fake.answer('GET', '/admin/api/mall/goods', ok({ rows: [{ id: 7, name: '保温杯' }], total: 1, page: 1, limit: 20 }))
    fake.answer('POST', '/admin/api/banners/3', refused('跳转的商城商品不存在', 1, 'target_id'))
    const page = bannersPage(fake)
    await page.onLoad()
    expect(fake.calls[0].data).toEqual({ place: 'mall' })
    page.onOpen(page.state.rows[0])
    await page.onSearchTargets('保温')
    // The label carries the id after the name, which tells goods of the same name apart.
    expect(page.dialog.targets).toEqual([{ id: 7, name: '保温杯（7）' }])
    page.dialog.form.target_id = 7
    await page.onSave()
    // The form holds the picture as a path and a url; the path alone is sent.
    expect(fake.calls.at(-1)?.data).toEqual({ place: 'mall', pic: pic.path, target_id: 7, sort: 0 })
    expect(page.dialog.errors).toEqual({ target_id: '跳转的商城商品不存在' })
  })

  it('should switch places in the address, and send nothing without a picture and a target', async () => {
    const fake = fakeConsole({ role: 'catalogue' })
    fake.answer('GET', '/admin/api/banners', ok({ rows: [] }))
    const page = bannersPage(fake)
    await page.onPlace('mall')
    expect(fake.navigations).toEqual([{ how: 'replace', to: { path: BANNERS_PATH, query: { place: 'mall' } } }])
    // null opens the form for a new banner, with neither a picture nor a target, so both errors
    // are expected.
    page.onOpen(null)
    expect(await page.onSave()).toBe(false)
    expect(page.dialog.errors).toEqual({ pic: BANNER_TEXT.PIC, target_id: BANNER_TEXT.TARGET })
  })

  it('should show the place switched to when the answer for the place left comes later', async () => {
    const fake = fakeConsole({ role: 'catalogue' })
    // Does nothing until the rows of home are asked for; from then on it settles that request.
    let answerHome: (reply: AdminEnvelope) => void = () => {}
    const answered = fake.request
    // Holds back the requests for home and passes the others to the fake's own request, so mall is
    // answered while home still waits.
    fake.request = ((call) =>
      (call.data as { place: string }).place === 'home'
        ? new Promise<AdminEnvelope>((answer) => (answerHome = answer))
        : answered(call)) as AdminRequest
    fake.answer('GET', '/admin/api/banners', ok({ rows: [banner] }))
    const page = bannersPage(fake)
    // Not awaited, as it cannot finish before answerHome is called. The address names no place
    // here, and the page starts with home.
    const opening = page.onLoad()
    await page.onPlace('mall')
    answerHome(ok({ rows: [{ ...banner, id: 1, place: 'home' }] }))
    await opening
    // The answer for home came last, yet the place, the rows and the loading flag stay as mall's
    // load left them.
    expect(page.state).toMatchObject({ place: 'mall', loading: false, rows: [banner] })
  })
})
