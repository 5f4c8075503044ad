// The open records: the user's paid openings, the latest first, with every goods' draw range.
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { BOXES } from '../db/seed/catalogue'
import { BOX, fund, orderNo, pay, scriptedDrawer } from '../../test/draws'
import { startService, type TestService } from '../../test/service'

/**
 * Assigned by openedThrice, not by a beforeEach. A test has to call that helper before it touches
 * s, and afterEach closes whichever service was started last.
 */
let s: TestService
afterEach(async () => {
  await s.close()
})

const box = BOXES.find((b) => b.id === BOX)!
/** Three goods of the box and the number that wins each (the lower end of its range). */
const picks = box.goods.slice(0, 3)

/**
 * Opens nothing itself: it starts a service whose drawer is scripted with the three winning
 * numbers, signs a user in and funds the account. The tests then place and pay the orders.
 */
async function openedThrice() {
  s = await startService({}, { drawer: scriptedDrawer(picks.map((g) => g.range.min)) })
  const { token, userId } = await s.signIn('13812345678')
  await fund(s, userId, 1000)
  return { token, userId }
}

const records = (token: string, page: number, limit = 10) => s.get('/v1/order/recordLog', { page, limit }, { token })

describe('open records', () => {
  it('should list an opening of three with each goods, its own range, and the box to open again', async () => {
    const { token } = await openedThrice()
    const no = await orderNo(s, token, { num: 3 })
    expect((await pay(s, token, no)).body.code).toBe(0)

    const body = (await records(token, 1)).body
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ current_page: 1, per_page: 10, total: 1, last_page: 1 })
    const [record] = body.data.data
    expect(record).toMatchObject({
      order_no: no,
      create_time: '2026-06-15 10:00:00',
      blindbox_id: BOX,
      box: { price: '19.90', name: box.name },
    })
    // The names are read from the database by id, with sql.join turning the three ids into a list
    // of bound values. IN promises no order, so the map below is what lets the names be matched to
    // the picks.
    const goodsNames = await s.rows<{ id: number; name: string }>(
      sql`SELECT id, name FROM goods WHERE id IN (${sql.join(picks.map((g) => g.goodsId))})`,
    )
    const nameOf = new Map(goodsNames.map((g) => [g.id, g.name]))
    // The details must come in the order of the scripted draws. Each range is the text "min,max",
    // so one from 1 to 500 would read "1,500".
    expect(record.detail.map((d) => [d.goods_name, d.range])).toEqual(
      picks.map((g) => [nameOf.get(g.goodsId), `${g.range.min},${g.range.max}`]),
    )
    expect(record.detail[0].goods_image).toMatch(/^\/images\/goods\/.+\.png$/)
    expect(record.detail[0].goods_price).toMatch(/^\d+\.\d{2}$/)
  })

  it('should page the latest openings first and answer an empty page past the end', async () => {
    const { token } = await openedThrice()
    const numbers: string[] = []
    for (let i = 0; i < 3; i++) {
      const no = await orderNo(s, token, { num: 1 })
      await pay(s, token, no)
      numbers.push(no)
      // Moves the test clock on by a minute after each payment, so the three openings have
      // distinct times and "latest first" has a single right answer.
      s.clock.advance(60_000)
    }
    const pageOf = async (page: number) => (await records(token, page, 2)).body.data
    // Two records to a page: the third and second openings fill page 1, the first is alone on page
    // 2, and last_page is 3 / 2 rounded up.
    expect((await pageOf(1)).data.map((r) => r.order_no)).toEqual([numbers[2], numbers[1]])
    expect(await pageOf(2)).toMatchObject({ data: [{ order_no: numbers[0] }], last_page: 2, total: 3 })
    expect((await pageOf(3)).data).toEqual([])
  })

  it('should leave out unpaid orders and other users’ openings', async () => {
    const { token } = await openedThrice()
    // This order is never paid, while the other user's order below is. Each would show up if its
    // filter were absent, and the total of 0 shows that the count applies both filters as well.
    await orderNo(s, token, { num: 1 })
    const other = await s.signIn('13900000009')
    await fund(s, other.userId, 100)
    await pay(s, other.token, await orderNo(s, other.token, { num: 1 }))
    expect((await records(token, 1)).body.data).toMatchObject({ data: [], total: 0, last_page: 1 })
  })

  it.each([
    [{ page: 0 }, '页码超出允许范围'],
    [{ page: 'x' }, '页码格式不正确'],
    [{ limit: 10_001 }, '每页条数超出允许范围'],
  ])('should answer code 400 for %j', async (fields, msg) => {
    // A valid token is sent, so the refusal comes from the query values and not from a lacking
    // sign-in.
    const { token } = await openedThrice()
    expect((await s.get('/v1/order/recordLog', fields, { token })).body).toEqual({ code: 400, msg, data: null })
  })
})
