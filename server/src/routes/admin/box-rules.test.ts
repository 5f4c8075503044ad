// A box's pity rule, runs and sets through the console's routes: each change through the shoppers'
// services with the operator's row in the audit trail, and a refusal that lands on its field.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { startService, type TestService } from '../../../test/service'

/**
 * Changes the rules of one box as a catalogue editor and checks the reply, the audit rows and what
 * the rules route reads back. The refusal cases then show that a bad change names the form field
 * it belongs to and leaves neither an audit row nor a new odds version. Every test starts with a
 * new service and reads the box's goods in their display order.
 */
const BOX = 1
let s: TestService
let editor: ConsoleClient
let goods: number[]
beforeEach(async () => {
  s = await startService()
  editor = (await sessionAs(s, 'catalogue')).client
  // The tests pick goods by position, up to index 7, so the box needs at least eight of them.
  goods = (
    await s.rows<{ goods_id: number }>(
      sql`SELECT goods_id FROM blindbox_goods WHERE blindbox_id = ${BOX} ORDER BY sort, id`,
    )
  ).map((g) => g.goods_id)
})
afterEach(() => s.close())

/**
 * Limited to the three areas these routes write to, so rows from other areas, such as sign-ins, do
 * not disturb the comparison. The order is oldest first.
 */
const trail = () =>
  s.rows<{ area: string; action: string; operator_login: string }>(
    sql`SELECT area, action, operator_login FROM audit_trail WHERE area IN ('odds', 'runs', 'sets') ORDER BY id`,
  )

describe('box rules in the console', () => {
  it('should publish a pity rule, start a run and add a set, each with the operator in the trail, and read them back', async () => {
    // The box starts with one odds version, so publishing the rule makes the second.
    const pity = await editor.post(`/admin/api/boxes/${BOX}/pity`, { after: 20, tag_id: 4 })
    expect(pity.body).toMatchObject({ code: 0, msg: '保底规则已发布', data: { version: '2' } })
    // The pool adds up to 3 + 1 = 4 tickets, the total read back below; the last prize is named
    // separately and is not counted in it.
    const run = await editor.post(`/admin/api/boxes/${BOX}/runs`, {
      pool: [
        { goods_id: goods[0], count: 3 },
        { goods_id: goods[1], count: 1 },
      ],
      last_prize_goods_id: goods[7],
    })
    expect(run.body).toMatchObject({ code: 0, msg: '新一轮已开始', data: { run_no: 1 } })
    const set = await editor.post(`/admin/api/boxes/${BOX}/sets`, {
      name: '双子套',
      goods_ids: goods.slice(0, 2),
      reward_tag_id: 2,
      reward_cards: 1,
    })
    expect(set.body).toMatchObject({ code: 0, msg: '套装已添加' })
    // The session helper chooses the login, so it is looked up by role.
    const login = (await s.row<{ login: string }>(sql`SELECT login FROM operators WHERE role = 'catalogue'`))!.login
    expect(await trail()).toEqual([
      { area: 'odds', action: 'pity', operator_login: login },
      { area: 'runs', action: 'start', operator_login: login },
      { area: 'sets', action: 'add', operator_login: login },
    ])
    const read = await editor.get(`/admin/api/boxes/${BOX}/rules`)
    expect(read.body.data).toMatchObject({
      pity: { after: 20, tag_id: 4 },
      run: { run_no: 1, status: 1, total: 4, remaining: 4, last_prize_goods_id: goods[7] },
      sets: [{ name: '双子套', goods_ids: goods.slice(0, 2), reward_tag_id: 2, reward_cards: 1 }],
    })
    // Sending null for both fields is how a rule is switched off, and the message changes
    // accordingly.
    expect((await editor.post(`/admin/api/boxes/${BOX}/pity`, { after: null, tag_id: null })).body.msg).toBe(
      '保底规则已取消',
    )
  })

  // The first case fails the route's own check for a half-filled rule. The others pass the schema,
  // as 9 is a permitted tag number and 999,999 a permitted id, and are refused by the services,
  // which know what the box holds.
  it.each([
    ['pity', { after: 5, tag_id: null }, '保底规则须同时填写抽数与等级，或都不填', 'after'],
    ['pity', { after: 5, tag_id: 9 }, '保底规则须为1到1000抽，且盲盒中须有该等级或更稀有的商品', 'after'],
    [
      'runs',
      { pool: [{ goods_id: 999_999, count: 1 }], last_prize_goods_id: null },
      '奖池须列出该盲盒的商品及其数量（每件至少1个）',
      'pool',
    ],
    [
      'sets',
      { name: '套', goods_ids: [999_998, 999_999], reward_tag_id: null, reward_cards: 0 },
      '套装须包含该盲盒的至少两件不同商品',
      'name',
    ],
  ])('should refuse a %s change of %o on its field and change nothing', async (what, body, msg, field) => {
    const reply = await editor.post(`/admin/api/boxes/${BOX}/${what}`, body)
    expect(reply.body).toMatchObject({ code: 1, msg, field })
    expect(await trail()).toEqual([])
    // Publishing a rule adds a version, so a count still at 1 shows that none was published.
    expect(await s.count('odds_versions')).toBe(1)
  })
})
