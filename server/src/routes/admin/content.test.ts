// Banners, categories, agreements and the public settings in the console, each seen by the app; the
// refusals that land on their field; and a change seen by every instance within the answer cache's
// time (two instances on PostgreSQL).
import type { GetHomeListReply, GetShopCateReply, GetSysSettingReply, SliderReply, UserAgreementReply } from '@contract'
import type { BannerView, PublicSettings } from '@contract/admin'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appData, uploadedPicture } from '../../../test/catalogue'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { freshDatabase, TEST_ENGINE } from '../../../test/databases'
import { startService, type TestService } from '../../../test/service'
import { CONTENT_MSG } from '../../services/admin/content'
import { SETTINGS_MSG } from '../../services/admin/settings'

// Changes banners, categories, agreements and settings through the console and reads them back
// through the app's routes. This suite gives each test its own service and an 'owner' session, and
// its refusal tests compare the stored state before and after. The last suite runs on PostgreSQL
// only: it puts two services on one database and moves the clock of one of them to follow its
// answer cache.
describe('the app content the console keeps', () => {
  let s: TestService
  let editor: ConsoleClient
  beforeEach(async () => {
    s = await startService()
    editor = (await sessionAs(s, 'owner')).client
  })
  afterEach(() => s.close())

  it('should add, edit and remove banners that lead to a box or a mall goods, as the app shows them', async () => {
    const pic = await uploadedPicture(s, editor)
    // A sort of -1 places the new banner ahead of the seeded ones, which is why the app's first
    // slide is checked below.
    const home = (await editor.post<BannerView>('/admin/api/banners', { place: 'home', pic, target_id: 2, sort: -1 }))
      .body.data
    expect(home).toMatchObject({ place: 'home', target_id: 2, target_name: '国潮萌宠系列', pic: { path: pic } })
    expect((await appData<GetHomeListReply>(s, '/v1/box/homeList', { page: 1, limit: 1 })).slider[0]).toMatchObject({
      id: home.id,
      blindbox_id: 2,
    })
    const mall = (await editor.post<BannerView>('/admin/api/banners', { place: 'mall', pic, target_id: 1, sort: -1 }))
      .body.data
    expect((await appData<SliderReply>(s, '/v1/goods/shop/slider'))[0]).toMatchObject({ goods_id: 1 })
    // The edit sends the whole banner again with only the target changed from 1 to 3, and the
    // app's first mall slide must follow.
    await editor.post(`/admin/api/banners/${mall.id}`, { place: 'mall', pic, target_id: 3, sort: -1 })
    expect((await appData<SliderReply>(s, '/v1/goods/shop/slider'))[0]).toMatchObject({ goods_id: 3 })
    await editor.post(`/admin/api/banners/${home.id}/remove`)
    expect(
      (await appData<GetHomeListReply>(s, '/v1/box/homeList', { page: 1, limit: 1 })).slider.map((x) => x.id),
    ).not.toContain(home.id)
    // The banner is already gone, so removing it a second time is refused, not quietly accepted.
    expect((await editor.post(`/admin/api/banners/${home.id}/remove`)).body.msg).toBe(CONTENT_MSG.BANNER_NOT_FOUND)
  })

  it.each([
    ['a box that does not exist', { place: 'home', target_id: 99_999 }, CONTENT_MSG.BOX_TARGET, 'target_id'],
    ['a mall goods that does not exist', { place: 'mall', target_id: 99_999 }, CONTENT_MSG.GOODS_TARGET, 'target_id'],
    [
      'a picture nobody uploaded',
      { place: 'home', target_id: 1, pic: '/images/banner/none.png' },
      CONTENT_MSG.PICTURE,
      'pic',
    ],
  ])('should refuse a banner leading to %s', async (_case, over, msg, field) => {
    const before = await s.count('sliders')
    // The case's fields are spread last and replace the defaults. The first two cases keep this
    // seeded picture, so only their target can be what is refused.
    const reply = await editor.post('/admin/api/banners', { pic: '/images/banner/home-1.png', sort: 0, ...over })
    expect(reply.body).toMatchObject({ code: 1, msg, field })
    expect(await s.count('sliders')).toBe(before)
  })

  it('should keep a category that holds goods or boxes, and remove an empty one from the app’s grid', async () => {
    const inUse = await editor.post('/admin/api/categories/1/remove')
    // The message counts what still uses the category: 2 mall goods and 3 boxes.
    expect(inUse.body.msg).toBe(CONTENT_MSG.CATEGORY_IN_USE(2, 3))
    const pic = await uploadedPicture(s, editor)
    const made = (await editor.post<{ id: number }>('/admin/api/categories', { name: '新分类', icon: pic, sort: -1 }))
      .body.data
    expect((await appData<GetShopCateReply>(s, '/v1/goods/shop/cateList'))[0]).toMatchObject({
      id: made.id,
      name: '新分类',
    })
    expect((await editor.post(`/admin/api/categories/${made.id}/remove`)).body.code).toBe(0)
    expect((await appData<GetShopCateReply>(s, '/v1/goods/shop/cateList')).map((c) => c.id)).not.toContain(made.id)
  })

  it('should clean an agreement as its page does, keep it, and show it in the app', async () => {
    const saved = await editor.post<{ content: string }>('/admin/api/agreements/1', {
      title: '用户服务协议',
      content:
        '<h3>第一条</h3>\n<p onclick="steal()">内容<a href="javascript:alert(1)">链接</a></p><iframe src="//x"></iframe>',
    })
    // Cleaning drops the onclick handler, the javascript: link target and the iframe, but keeps
    // the tags and text around them. The reply carries the cleaned text, so the operator sees what
    // was kept.
    expect(saved.body.data.content).toBe('<h3>第一条</h3>\n<p>内容<a>链接</a></p>')
    expect(await appData<UserAgreementReply>(s, '/v1/common/userAgreement', { type: 1 })).toMatchObject({
      title: '用户服务协议',
      content: '<h3>第一条</h3>\n<p>内容<a>链接</a></p>',
    })
    // The content sent is not empty, but nothing is left once the script is removed. Emptiness
    // therefore has to be judged after cleaning.
    const empty = await editor.post('/admin/api/agreements/1', { title: '用户服务协议', content: '<script>x</script>' })
    expect(empty.body).toMatchObject({ msg: CONTENT_MSG.EMPTY_AGREEMENT, field: 'content' })
  })

  it('should save the public settings the app reads, one group at a time, each with its trail row', async () => {
    const saved = await editor.post<PublicSettings>('/admin/api/settings', {
      recharge_amounts: ['30', '6', '128.5'],
      score_multiple: '12.5',
      purchase_buttons: [
        { num: 5, name: '五连抽', discount: '0.75' },
        { num: 1, name: '单抽', discount: '1' },
      ],
    })
    // The reply comes back normalised: amounts get two decimals and are sorted by value, so 128.50
    // follows 30.00, which sorting as text would reverse. The buttons are ordered by their number
    // of draws.
    expect(saved.body.data).toMatchObject({
      recharge_amounts: ['6.00', '30.00', '128.50'],
      score_multiple: '12.50',
      purchase_buttons: [
        { num: 1, name: '单抽', discount: '1' },
        { num: 5, name: '五连抽', discount: '0.75' },
      ],
    })
    // Only tier 1 is changed; the other tiers go back as they were read.
    const tiers = saved.body.data.tiers.map((t) =>
      t.id === 1 ? { ...t, name: '普通', color: '#112233', fee: '5.50' } : t,
    )
    await editor.post('/admin/api/settings', { tiers })
    const app = await appData<GetSysSettingReply>(s, '/v1/common/getSysSetting')
    // The app receives these values as numbers, while the console works with decimal strings.
    expect(app).toMatchObject({
      recharge_amounts: [6, 30, 128.5],
      score_multiple: 12.5,
      purchase_buttons: [
        { num: 1, name: '单抽', discount: 1 },
        { num: 5, name: '五连抽', discount: 0.75 },
      ],
    })
    expect(app.blindbox_tags[0]).toMatchObject({ name: '普通', color: '#112233' })
    // Fees are stored in cents under the tier's id, so 5.50 becomes 550 for tier 1 and the other
    // three stay 0.
    expect(await s.row(sql`SELECT value FROM settings WHERE key = 'delivery_fee_cents_by_tier'`)).toEqual({
      value: '{"1":550,"2":0,"3":0,"4":0}',
    })
    const rows = await s.rows<{ object_id: string }>(
      sql`SELECT object_id FROM audit_trail WHERE area = 'settings' ORDER BY id`,
    )
    // One row per group, not per request: the first save sent three groups and the second one,
    // which makes four.
    expect(rows.map((r) => r.object_id)).toEqual(['recharge_amounts', 'score_multiple', 'purchase_buttons', 'tiers'])
  })

  // Amounts are compared by value, so '10' and '10.00' are repeats. In the button order case three
  // draws cost 0.95 each against 0.9 for a single one, and a larger count may not cost more per
  // draw.
  it.each([
    ['repeated recharge amounts', { recharge_amounts: ['10', '10.00'] }, SETTINGS_MSG.AMOUNTS, 'recharge_amounts'],
    ['a recharge amount of 0', { recharge_amounts: ['0'] }, SETTINGS_MSG.AMOUNTS, 'recharge_amounts'],
    [
      'a larger count dearer per draw',
      {
        purchase_buttons: [
          { num: 1, name: '单抽', discount: '0.9' },
          { num: 3, name: '三连抽', discount: '0.95' },
        ],
      },
      SETTINGS_MSG.BUTTON_ORDER,
      'purchase_buttons',
    ],
    [
      'a discount above 1',
      { purchase_buttons: [{ num: 1, name: '单抽', discount: '1.2' }] },
      SETTINGS_MSG.BUTTON_DISCOUNT,
      'purchase_buttons',
    ],
    [
      'the same count twice',
      {
        purchase_buttons: [
          { num: 1, name: 'a', discount: '1' },
          { num: 1, name: 'b', discount: '1' },
        ],
      },
      SETTINGS_MSG.BUTTON_NUMS,
      'purchase_buttons',
    ],
    ['a multiple too large', { score_multiple: '10001' }, SETTINGS_MSG.MULTIPLE, 'score_multiple'],
  ])('should refuse %s on its group and save none of the groups sent', async (_case, fields, msg, field) => {
    const before = (await editor.get<PublicSettings>('/admin/api/settings')).body.data
    // A valid score_multiple of 3 goes along with the faulty group, so unchanged settings prove
    // that the good group was not saved either. In the last case the spread replaces it with
    // 10001, and the faulty group is sent alone.
    const reply = await editor.post('/admin/api/settings', { score_multiple: '3', ...fields })
    expect(reply.body).toMatchObject({ code: 1, msg, field })
    expect((await editor.get<PublicSettings>('/admin/api/settings')).body.data).toEqual(before)
  })
})

describe.skipIf(TEST_ENGINE !== 'postgres')('a change seen by every instance', () => {
  it('should show in the app on every instance once the answer cache’s time has passed', async () => {
    const CACHE_MS = 5_000
    const shared = await freshDatabase('postgres')
    // Both services get the same database but keep their own answer cache and clock.
    const a = await startService({ answerCacheMs: CACHE_MS }, { database: shared })
    const b = await startService({ answerCacheMs: CACHE_MS }, { database: shared })
    try {
      const homeIds = async (on: TestService) =>
        (await appData<GetHomeListReply>(on, '/v1/box/homeList', { page: 1, limit: 10 })).goods.data.map((x) => x.id)
      // This read fills b's cache before the change. Without it b would have no earlier answer to
      // keep, and the check just before expiry would fail.
      expect(await homeIds(b)).toContain(1)
      const operator = (await sessionAs(a, 'catalogue')).client
      expect((await operator.post('/admin/api/boxes/1/shelf', { on: false })).body.code).toBe(0)
      // The instance that made the change answers with it at once; the other keeps its answer for the cache's time…
      expect(await homeIds(a)).not.toContain(1)
      // At 4,999 ms b may still give the old answer; one more millisecond reaches 5,000 and it
      // must read again. The read in between must not extend the time.
      b.clock.advance(CACHE_MS - 1)
      expect(await homeIds(b)).toContain(1)
      // …and no longer.
      b.clock.advance(1)
      expect(await homeIds(b)).not.toContain(1)
    } finally {
      // The services are closed before the database is dropped, because PostgreSQL refuses to drop
      // a database that still has connections.
      await Promise.all([a.close(), b.close()])
      await shared.drop()
    }
  })
})
