// Boxes in the console: made with goods and pictures, published, put on the shelf and seen by the
// app; the shelf's refusals naming what stops it; goods kept off a box on the shelf; two edits of one
// box at once (one kept, the other told); the paged list with its filters; and the purchase rules
// the app's orders then meet.
import type { BoxOddsReply as AppBoxOddsReply, GetHomeListReply } from '@contract'
import type { BoxDetailReply, BoxListReply, BoxOddsReply } from '@contract/admin'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { appData, boxFields, consoleBox, goodsFields, uploadedPicture } from '../../../test/catalogue'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { createOrder, fund, orderNo, pay, trail } from '../../../test/draws'
import { RACE_SETUPS } from '../../../test/instances'
import { startService, type TestService } from '../../../test/service'
import { SHELF_MSG } from '../../domain/catalogue'
import { BOX_MSG } from '../../services/admin/boxes'
import { DRAW_MSG } from '../../services/draw'
import { FAIR_MSG } from '../../services/fair-draws'

/**
 * Drives the console's box routes against a running service and checks the replies, the stored
 * rows and what the app then answers. Before each test a new service and a session in the
 * 'catalogue' role are put in s and editor, so no test sees another's boxes; the race suite starts
 * its own instances as well. Cases start from consoleBox, which leaves the odds unpublished unless
 * widths are given. Edits carry the box's version and publications its odds version, so a test has
 * to send the values it last read unless it wants a refusal as stale.
 */
let s: TestService
let editor: ConsoleClient
beforeEach(async () => {
  s = await startService()
  editor = (await sessionAs(s, 'catalogue')).client
})
afterEach(() => s.close())

/**
 * The id is turned into a string because object_id holds text. Ordering by id lets a test compare
 * the actions in the order they were written.
 */
const trailOf = (objectId: number) =>
  s.rows<{ area: string; action: string; operator_login: string }>(
    sql`SELECT area, action, operator_login FROM audit_trail WHERE object_id = ${String(objectId)} ORDER BY id`,
  )

describe('making a box', () => {
  it('should make a box with goods, publish its odds, shelve it, and show it in the app', async () => {
    const made = await consoleBox(s, editor, { tiers: [1, 4] })
    // Three changes have been made by now, the box and its two goods, which agrees with version 3.
    // With no odds published the total is 0 and each goods has a null chance.
    expect(made.box).toMatchObject({ status: 'off', version: 3, range_total: 0, odds_version: null })
    expect(made.goods.map((g) => [g.name, g.chance])).toEqual([
      ['测试商品1', null],
      ['测试商品2', null],
    ])
    expect(made.shelf_problems).toEqual([SHELF_MSG.NOT_PUBLISHED])
    const id = made.box.id

    const refused = await editor.post(`/admin/api/boxes/${id}/shelf`, { on: true })
    expect(refused.body.msg).toBe(`${BOX_MSG.SHELF_REFUSED}${SHELF_MSG.NOT_PUBLISHED}`)

    // Widths are laid end to end in goods order: 9900 takes 1 to 9900, then 100 takes 9901 to
    // 10000. Over the total of 10000 that gives chances of 99 and 1 percent.
    const published = await editor.post(`/admin/api/boxes/${id}/odds`, {
      widths: made.goods.map((g, i) => ({ goods_id: g.goods_id, width: [9900, 100][i] })),
      reason: '首次发布',
      base_version: '',
    })
    // Odds versions are numbered across boxes, not per box: the seeded boxes already use version
    // 1, so this box's first publication is 2.
    expect(published.body).toMatchObject({ code: 0, data: { version: '2' } })
    const detail = (await editor.get<BoxDetailReply>(`/admin/api/boxes/${id}`)).body.data
    expect(detail.goods.map((g) => [g.range, g.chance])).toEqual([
      [{ min: 1, max: 9900 }, '99'],
      [{ min: 9901, max: 10000 }, '1'],
    ])
    expect(detail.shelf_problems).toEqual([])

    expect((await editor.post(`/admin/api/boxes/${id}/shelf`, { on: true })).body).toMatchObject({
      code: 0,
      data: { box: { status: 'on' } },
    })
    // Read through the app's own route, so this covers the whole way from the console's change to
    // what a shopper gets.
    const home = (await appData<GetHomeListReply>(s, '/v1/box/homeList', { page: 1, limit: 100 })).goods.data
    expect(home.map((b) => b.id)).toContain(id)
    const odds = await appData<AppBoxOddsReply>(s, '/v1/box/odds', { ids: id })
    expect(odds.versions).toMatchObject([{ odds_version: '2', reason: '首次发布', current: true }])

    // The refused attempt to shelve the box left no row: 'boxes/shelve' appears once, for the
    // attempt that succeeded after publishing.
    expect((await trailOf(id)).map((r) => `${r.area}/${r.action}`)).toEqual([
      'boxes/add',
      'boxes/add_goods',
      'boxes/add_goods',
      'odds/publish',
      'boxes/shelve',
    ])
  })

  it('should say every reason a box cannot go on the shelf: its ranges and its prices', async () => {
    // The odds are published here, so only the prices can stop the shelf. In cents, 250.00 is
    // 25,000 and 300.00 is 30,000, both over the limit of 20,000, and the refusal must join both
    // reasons in one message.
    const made = await consoleBox(s, editor, { widths: [1, 1], box: { price: '250.00', original_price: '300.00' } })
    const refused = await editor.post(`/admin/api/boxes/${made.box.id}/shelf`, { on: true })
    expect(refused.body.msg).toBe(
      `${BOX_MSG.SHELF_REFUSED}${SHELF_MSG.price(25_000, 20_000)}；${SHELF_MSG.listPrice(30_000, 20_000)}`,
    )
    // A goods added after publishing leaves the published odds out of step with the box.
    const pic = await uploadedPicture(s, editor)
    await editor.post(`/admin/api/boxes/${made.box.id}/goods`, goodsFields([pic]))
    const detail = (await editor.get<BoxDetailReply>(`/admin/api/boxes/${made.box.id}`)).body.data
    // The mismatch with the published odds is listed before the two price problems, which are
    // still there; toEqual checks this order too.
    expect(detail.shelf_problems).toEqual([
      SHELF_MSG.CHANGED,
      SHELF_MSG.price(25_000, 20_000),
      SHELF_MSG.listPrice(30_000, 20_000),
    ])
    expect(await s.row(sql`SELECT status FROM blindboxes WHERE id = ${made.box.id}`)).toEqual({ status: 0 })
  })

  it('should keep goods from joining or leaving a box on the shelf, and a shelved box within the cap', async () => {
    const made = await consoleBox(s, editor, { widths: [3, 1] })
    await editor.post(`/admin/api/boxes/${made.box.id}/shelf`, { on: true })
    const pic = await uploadedPicture(s, editor)
    // Counted over the whole table, so the check after both refusals shows that neither the
    // addition nor the removal touched a row.
    const before = await s.count('blindbox_goods')
    expect((await editor.post(`/admin/api/boxes/${made.box.id}/goods`, goodsFields([pic]))).body.msg).toBe(
      BOX_MSG.ON_SHELF_GOODS,
    )
    const removal = await editor.post(`/admin/api/boxes/${made.box.id}/goods/${made.goods[0].goods_id}/remove`)
    expect(removal.body.msg).toBe(BOX_MSG.ON_SHELF_GOODS)
    expect(await s.count('blindbox_goods')).toBe(before)
    // The box is read again after shelving so that the edit carries its current version. With an
    // older one the edit could be refused as stale and never reach the price check.
    const shelved = (await editor.get<BoxDetailReply>(`/admin/api/boxes/${made.box.id}`)).body.data.box
    // 200.01 is one cent over the limit of 200.00. The list price is set to the same amount
    // because a list price below the price is refused for a different reason.
    const edit = await editor.post(`/admin/api/boxes/${made.box.id}`, {
      ...boxFields(pic),
      price: '200.01',
      original_price: '200.01',
      version: shelved.version,
    })
    expect(edit.body).toMatchObject({ msg: BOX_MSG.ON_SHELF_CAP('200.00'), field: 'price' })
  })

  // Each case changes a form that is otherwise valid, so the expected message can only come from
  // that change. The price of 0 lowers the list price with it, though 0.00 against 0.00 does not
  // break the list price rule.
  it.each([
    ['a category that does not exist', { cate_id: 9999 }, BOX_MSG.CATEGORY, 'cate_id'],
    [
      'a picture nobody uploaded',
      { pic: '/images/uploads/0000000000000000000000000000000000000000.png' },
      BOX_MSG.PICTURE,
      'pic',
    ],
    ['a path outside the pictures', { pic: '/images/../../etc/passwd' }, BOX_MSG.PICTURE, 'pic'],
    ['a list price below the price', { original_price: '9.90' }, BOX_MSG.LIST_PRICE, 'original_price'],
    ['a price of 0', { price: '0.00', original_price: '0.00' }, BOX_MSG.PRICE_ZERO, 'price'],
  ])('should refuse a box with %s, on the field, and make nothing', async (_case, over, msg, field) => {
    const pic = await uploadedPicture(s, editor)
    // Both counts are taken after the picture upload, so anything the upload itself writes cannot
    // disturb the comparison.
    const boxes = await s.count('blindboxes')
    const trail = await s.count('audit_trail')
    const reply = await editor.post('/admin/api/boxes', boxFields(pic, over))
    expect(reply.body).toMatchObject({ code: 1, msg, field })
    // A refusal must leave neither a box nor an audit row behind.
    expect([await s.count('blindboxes'), await s.count('audit_trail')]).toEqual([boxes, trail])
  })
})

describe('the odds of a console box', () => {
  it('should refuse chances edited from a version another operator has replaced, or missing a goods', async () => {
    const made = await consoleBox(s, editor, { widths: [1, 1] })
    const widths = made.goods.map((g) => ({ goods_id: g.goods_id, width: 5 }))
    // consoleBox has already published odds for this box, so this base_version no longer matches
    // the one in force, although the widths themselves are complete.
    const stale = await editor.post(`/admin/api/boxes/${made.box.id}/odds`, {
      widths,
      reason: '再调',
      base_version: '',
    })
    expect(stale.body.msg).toBe(FAIR_MSG.STALE)
    // The base version is right this time, and the first goods is left out. Widths must cover the
    // goods of the box, so the refusal names the widths field.
    const short = await editor.post(`/admin/api/boxes/${made.box.id}/odds`, {
      widths: widths.slice(1),
      reason: '再调',
      base_version: made.box.odds_version,
    })
    expect(short.body).toMatchObject({ msg: BOX_MSG.WIDTHS_GOODS, field: 'widths' })
    // Three spaces satisfy the route's minimum length of 1, so this refusal comes from the
    // service, which treats a reason of blanks as missing.
    const blank = await editor.post(`/admin/api/boxes/${made.box.id}/odds`, {
      widths,
      reason: '   ',
      base_version: made.box.odds_version,
    })
    expect(blank.body).toMatchObject({ msg: BOX_MSG.REASON, field: 'reason' })
    // One version comes from the seed data and one from consoleBox; the three refused publications
    // added none.
    expect(await s.count('odds_versions')).toBe(2)
  })

  it('should list every version of the box with its reason and operator, a removed goods still named', async () => {
    const made = await consoleBox(s, editor, { tiers: [1, 2, 4], widths: [6, 3, 1] })
    // Removal works here because the box is off the shelf. It publishes nothing, so the odds
    // version read before it is still the right base for the next publication.
    await editor.post(`/admin/api/boxes/${made.box.id}/goods/${made.goods[1].goods_id}/remove`)
    await editor.post(`/admin/api/boxes/${made.box.id}/odds`, {
      widths: [made.goods[0], made.goods[2]].map((g, i) => ({ goods_id: g.goods_id, width: [9, 1][i] })),
      reason: '去掉史诗款',
      base_version: made.box.odds_version,
    })
    const odds = (await editor.get<BoxOddsReply>(`/admin/api/boxes/${made.box.id}/odds`)).body.data
    // Newest version first. Both totals are 10: 9 + 1 after the removal and 6 + 3 + 1 before it.
    expect(odds.history.map((v) => [v.version, v.reason, v.operator.startsWith('catalogue'), v.total])).toEqual([
      ['3', '去掉史诗款', true, 10],
      ['2', '首次发布', true, 10],
    ])
    // The old version still names the removed second goods and keeps its chance: 3 of 10 is 30
    // percent. A publication must not rewrite the history before it.
    expect(odds.history[1].ranges.map((r) => [r.name, r.chance])).toEqual([
      ['测试商品1', '60'],
      ['测试商品2', '30'],
      ['测试商品3', '10'],
    ])
    // Only the two remaining goods are listed, with the new ranges: width 9 covers 1 to 9 and
    // width 1 covers 10 alone.
    expect(odds.goods.map((g) => g.in_force)).toEqual([
      { min: 1, max: 9 },
      { min: 10, max: 10 },
    ])
  })
})

describe('two operators editing one box at once', () => {
  describe.each(RACE_SETUPS)('through $name', (setup) => {
    let race: Awaited<ReturnType<typeof setup.start>>
    beforeAll(async () => {
      race = await setup.start()
    })
    afterAll(() => race.close())

    it('should keep one edit and tell the other that the box changed', async () => {
      // With several instances the two operators work through different ones, so the conflict has
      // to be settled in the shared database. With one instance both sessions go to it.
      const [a, b] = race.instances.length > 1 ? race.instances : [race.instances[0], race.instances[0]]
      const one = (await sessionAs(a, 'catalogue')).client
      const two = (await sessionAs(b, 'owner')).client
      const made = await consoleBox(a, one, { tiers: [1] })
      const pic = made.box.pic.path
      // Six edits leave together, three from each operator, all carrying the same version. The
      // names differ so that the stored row shows which edit was kept.
      const answers = await Promise.all(
        [one, two, one, two, one, two].map((client, i) =>
          client.post<BoxDetailReply>(`/admin/api/boxes/${made.box.id}`, {
            ...boxFields(pic),
            name: `改名${i}`,
            version: made.box.version,
          }),
        ),
      )
      const kept = answers.filter((r) => r.body.code === 0)
      expect(kept).toHaveLength(1)
      // One kept and five stale account for all six answers, so none failed in some other way.
      expect(answers.filter((r) => r.body.msg === BOX_MSG.STALE)).toHaveLength(5)
      const row = await a.row<{ name: string; version: number }>(
        sql`SELECT name, version FROM blindboxes WHERE id = ${made.box.id}`,
      )
      // The row holds the name the winner was told, and the version rose by exactly one. A second
      // write slipping through would show in one of the two.
      expect(row).toEqual({ name: kept[0].body.data.box.name, version: made.box.version + 1 })
      const edits = await a.rows(
        sql`SELECT id FROM audit_trail WHERE area = 'boxes' AND action = 'edit' AND object_id = ${String(made.box.id)}`,
      )
      expect(edits).toHaveLength(1)
    })
  })
})

describe('the box list', () => {
  it('should page the boxes in home-list order with their filters, counted by the service', async () => {
    // The sort of -5 brings this box to the top of the list. Its name holds % and _, which are
    // wildcards in an SQL LIKE pattern.
    const made = await consoleBox(s, editor, { tiers: [1, 2], box: { name: '100%_特别款', sort: -5, cate_id: 2 } })
    const first = (await editor.get<BoxListReply>('/admin/api/boxes', { page: 1, limit: 5 })).body.data
    expect(first).toMatchObject({ total: await s.count('blindboxes'), page: 1, limit: 5 })
    expect(first.rows[0]).toMatchObject({
      id: made.box.id,
      status: 'off',
      goods_count: 2,
      odds_version: null,
      cate_name: '数码好物',
    })
    // Taken as wildcards, '%_' would match any name with at least one character. Getting this box
    // alone shows that the filter looks for the characters themselves.
    const byName = (await editor.get<BoxListReply>('/admin/api/boxes', { name: '%_' })).body.data
    expect(byName.rows.map((r) => r.id)).toEqual([made.box.id])
    const off = (await editor.get<BoxListReply>('/admin/api/boxes', { status: 'off', cate_id: 2 })).body.data
    expect(off.rows.map((r) => r.id)).toEqual([made.box.id])
    const seeded = (await editor.get<BoxListReply>('/admin/api/boxes', { status: 'on', cate_id: 1 })).body.data
    expect(seeded.rows.map((r) => r.id)).toEqual([1, 2, 3])
    expect(seeded.rows[0]).toMatchObject({ goods_count: 8, odds_version: '1', price: '19.90' })
  })
})

describe('purchase rules', () => {
  it('should refuse more draws in one order, or of one shopper in all, than the box allows', async () => {
    // Widths are given so that the odds are published; without them the box could not go on the
    // shelf to be bought.
    const made = await consoleBox(s, editor, {
      tiers: [1, 4],
      widths: [9, 1],
      box: { order_draw_limit: 3, user_draw_limit: 4 },
    })
    const id = made.box.id
    await editor.post(`/admin/api/boxes/${id}/shelf`, { on: true })
    const [shopper] = await s.makeUsers(1)
    await fund(s, shopper.userId, 500)
    expect((await trail(s, shopper.token, 5, id)).body.msg).toBe(DRAW_MSG.ORDER_DRAW_LIMIT(3))
    // Three draws is exactly the limit for one order and is accepted. Once paid, it leaves the
    // shopper 4 - 3 = 1 draw on this box.
    const no = await orderNo(s, shopper.token, { num: 3, boxId: id })
    expect((await pay(s, shopper.token, no)).body.code).toBe(0)
    // Three draws would pass the limit per order, so it is the shopper's total that refuses them,
    // and the message gives the 1 draw left.
    expect((await createOrder(s, shopper.token, { num: 3, boxId: id })).body.msg).toBe(DRAW_MSG.USER_DRAW_LIMIT(4, 1))
    expect((await createOrder(s, shopper.token, { num: 1, boxId: id })).body.code).toBe(0)
    // The order for the last draw was created but not paid, yet none is left: 3 + 1 already makes
    // 4. An open order therefore counts towards the shopper's limit.
    expect((await createOrder(s, shopper.token, { num: 1, boxId: id })).body.msg).toBe(DRAW_MSG.USER_DRAW_LIMIT(4, 0))
  })
})
