// The operator's commands, run against a test service's database as `npm run ops` runs them.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OPS_USAGE, runOps } from '../src/ops'
import { addAddress, giveCards, GOODS, shopOrder, win } from './bag'
import { startService, type TestService } from './service'

/**
 * Shared by all tests here and renewed before each one. The output lines pile up over several
 * commands, so a test empties them before a command whose output it compares in full.
 */
let s: TestService
let lines: string[]
beforeEach(async () => {
  s = await startService()
  lines = []
  // The variable is declared further down, which works because this hook runs after the whole
  // module has been evaluated. Resetting it keeps a test that switched the demo off from affecting
  // the next one.
  demo = true
})
afterEach(() => s.close())

let demo = true
/**
 * Runs one command and gives its exit code: 0 when it was done, 1 when the service refused it, 2
 * when the command itself was not acceptable, such as bad arguments. The demo flag is read on
 * every call, so a test can switch it between two commands.
 */
const ops = (...args: string[]) =>
  runOps(args, {
    demo,
    db: s.db,
    services: s.app.services,
    admin: s.app.admin,
    time: s.app.shopTime,
    // Commands take their time from the test's clock, which makes the dates and times they work
    // with predictable.
    now: () => s.clock.now,
    out: (l) => lines.push(l),
  })

describe('ops', () => {
  it('should list what waits to ship and ship pickups and mall orders by their numbers', async () => {
    const [me] = await s.makeUsers(1)
    // A pickup needs goods in the warehouse that have been unlocked with a card, so the goods are
    // won, a card of their kind is given and spent, and then the delivery is ordered.
    await win(s, me.userId, GOODS.tier2.id)
    await giveCards(s, me.userId, { 2: 1 })
    await s.post('/v1/fusioncard/fuseBlindbox', { goods_id: GOODS.tier2.id, num: 1, tag_id: 2 }, { token: me.token })
    await s.post(
      '/v1/order/bagBoxDeliver',
      { goods_id: String(GOODS.tier2.id), address_id: await addAddress(s, me.userId), pay_way: '1' },
      { token: me.token },
    )
    const { deliver_no } = (await s.row<{ deliver_no: string }>(sql`SELECT deliver_no FROM deliveries`))!
    const order = await shopOrder(s, me.userId, 2)

    // Pickups are listed before mall orders, and the mall line also names the goods. Nothing is
    // shipped by listing.
    expect(await ops('pending')).toBe(0)
    expect(lines).toEqual([
      `pickup     ${deliver_no}  placed 2026-06-15 10:00:01`,
      `mall order ${order.orderNo}  placed 2026-06-15 10:00:01  复古手账本礼盒套装`,
    ])
    lines = []
    // Without a courier only the demo ships, with its invented courier.
    demo = false
    // Outside the demo a shipment without a courier is turned down with 2, and the pickup keeps
    // status 1, so it can still be shipped further down.
    expect(await ops('ship', deliver_no)).toBe(2)
    expect(await s.row(sql`SELECT status FROM deliveries`)).toEqual({ status: 1 })
    demo = true
    lines = []
    expect(await ops('ship', order.orderNo)).toBe(0)
    expect(lines).toEqual([`shipped mall order ${order.orderNo} with the demo's courier`])
    lines = []
    // The courier's code is accepted in lower case, since the refusal already names 顺丰速运. What
    // fails is the number: SF12345 has 5 digits after the prefix where 12 to 15 are needed.
    expect(await ops('ship', deliver_no, '--courier', 'sf', '--tracking', 'SF12345')).toBe(1)
    expect(lines).toEqual(['not shipped: 运单号格式不正确，顺丰速运的运单号为SF开头，后接12至15位数字'])
    lines = []
    // Spaces are dropped and letters raised before the number is checked, so "sf 1234 5678 9012"
    // becomes SF123456789012, whose 12 digits are just enough.
    expect(await ops('ship', deliver_no, '--courier', 'SF', '--tracking', 'sf 1234 5678 9012')).toBe(0)
    expect(lines).toEqual([`shipped pickup ${deliver_no}: 顺丰速运 SF123456789012`])
    lines = []
    // Several numbers can be given at once, and each refused one gets its own line with its own
    // reason. Two were shipped above and the third does not exist.
    expect(await ops('ship', deliver_no, order.orderNo, 'TH404')).toBe(1)
    expect(lines).toEqual([
      `not shipped: ${deliver_no}: 该包裹已发货`,
      `not shipped: ${order.orderNo}: 该包裹已发货`,
      'not shipped: TH404: 未找到该编号的提货单或订单',
    ])
    // The command line's shipments are in the trail like the console's.
    expect(
      await s.rows(sql`SELECT operator_login, action, object_id FROM audit_trail WHERE area = 'shipping' ORDER BY id`),
    ).toEqual([
      { operator_login: '命令行', action: 'ship_demo', object_id: order.orderNo },
      { operator_login: '命令行', action: 'ship', object_id: deliver_no },
    ])
  })

  // Each row holds one argument, itself the list of words for the command: no command, ship
  // without a number, an unknown command, and a courier without a tracking number. The last shows
  // that the two options belong together.
  it.each([[[]], [['ship']], [['drop', 'all']], [['ship', 'TH1', '--courier', 'SF']]])(
    'should print its usage for %j',
    async (args) => {
      expect(await ops(...args)).toBe(2)
      expect(lines).toEqual([OPS_USAGE])
    },
  )

  it('should publish new ranges of a box as a new odds version, and refuse ranges that leave a gap', async () => {
    const ranges = await s.rows<{ goods_id: number; min: number; max: number }>(
      sql`SELECT goods_id, lottery_min_no AS min, lottery_max_no AS max FROM blindbox_goods WHERE blindbox_id = 1 ORDER BY sort`,
    )
    // Takes the last number away from the first goods and moves the start of the second down by
    // shift. If the first two ranges were 1-100 and 101-200, a shift of 0 gives 1-99 and 101-200,
    // leaving 100 with no goods, while a shift of 1 gives 1-99 and 100-200, which is whole again.
    const arg = (shift: number) =>
      ranges.map((r, i) => `${r.goods_id}=${i === 1 ? r.min - shift : r.min}-${i === 0 ? r.max - 1 : r.max}`)
    expect(await ops('odds', '1', ...arg(0))).toBe(1)
    expect(lines).toEqual(['not changed: 各商品的抽取范围必须无缝、无重叠地覆盖整个盲盒范围'])
    lines = []
    // The new version is number 2, so the refused attempt before it did not publish one.
    expect(await ops('odds', '1', ...arg(1), '--reason', '下调首件商品的概率')).toBe(0)
    expect(lines).toEqual(['odds version 2 published; 0 seeds revealed and renewed'])
    // A command has no operator account behind it, so the id is null and the login is the fixed
    // name 命令行. The trail uses the same name.
    expect(await s.row(sql`SELECT reason, operator_id, operator_login FROM odds_versions WHERE id = 2`)).toEqual({
      reason: '下调首件商品的概率',
      operator_id: null,
      operator_login: '命令行',
    })
    const trail = await s.row<{
      operator_login: string
      area: string
      action: string
      object_id: string
      after_value: string
    }>(sql`SELECT operator_login, area, action, object_id, after_value FROM audit_trail WHERE area = 'odds'`)
    expect(trail).toMatchObject({ operator_login: '命令行', action: 'publish', object_id: '1' })
    // The trail stores the new value as JSON text, so it is parsed before comparing. The version
    // number is a string in there.
    expect(JSON.parse(trail!.after_value)).toMatchObject({ odds_version: '2', reason: '下调首件商品的概率' })
  })

  // The range is in the usual form, so the reason is what is wrong: missing, empty, or followed by
  // a stray word. A reason of several words has to be passed as one argument.
  it.each([[['--reason']], [['--reason', '']], [['--reason', 'a', 'b']]])(
    'should print its usage for odds with %j',
    async (tail) => {
      expect(await ops('odds', '1', '1=1-100000', ...tail)).toBe(2)
      expect(lines).toEqual([OPS_USAGE])
    },
  )

  it('should give a box a pity rule, start a finite run and add a set, each in the trail, and refuse bad input', async () => {
    const goods = (
      await s.rows<{ goods_id: number }>(
        sql`SELECT goods_id FROM blindbox_goods WHERE blindbox_id = 1 ORDER BY sort, id`,
      )
    ).map((g) => g.goods_id)
    // Setting a pity rule changes the odds, so it is published as a new version: rule 10 and tag 4
    // land in version 2.
    expect(await ops('pity', '1', '10', '4')).toBe(0)
    expect(lines).toEqual(['odds version 2 published; 0 seeds revealed and renewed'])
    expect(await s.row(sql`SELECT pity_after, pity_tag_id FROM odds_box_ranges WHERE version_id = 2`)).toEqual({
      pity_after: 10,
      pity_tag_id: 4,
    })
    lines = []
    // Switching the rule off publishes version 3 with no pity count, instead of editing version 2.
    expect(await ops('pity', '1', 'off')).toBe(0)
    expect(await s.row(sql`SELECT pity_after FROM odds_box_ranges WHERE version_id = 3`)).toEqual({ pity_after: null })
    lines = []
    // Starts a run with 3 units of the first goods and 2 of the second, and names the eighth as
    // the last one, so the box needs at least eight goods. The commitment differs from run to run,
    // which is why just its form of 64 hex digits is checked.
    expect(await ops('run', '1', `${goods[0]}=3`, `${goods[1]}=2`, '--last', String(goods[7]))).toBe(0)
    expect(lines[0]).toMatch(/^run 1 of box 1 started; commitment [0-9a-f]{64}$/)
    lines = []
    expect(await ops('set', '1', '三件套', goods.slice(0, 3).join(','), '--reward', '2x3')).toBe(0)
    expect(lines).toEqual(['set 1 of box 1 added'])
    const trail = await s.rows<{ area: string; action: string; operator_login: string }>(
      sql`SELECT area, action, operator_login FROM audit_trail ORDER BY id`,
    )
    // Read before the bad commands below, in the order of the commands: both pity changes, the run
    // and the set.
    expect(trail.map((t) => `${t.area}.${t.action}.${t.operator_login}`)).toEqual([
      'odds.pity.命令行',
      'odds.pity.命令行',
      'runs.start.命令行',
      'sets.add.命令行',
    ])
    // One malformed value per command: a count that is not a number, a goods id that is not one,
    // and a reward not written like 2x3. They are caught while reading the arguments, hence the
    // usage text and code 2.
    for (const bad of [
      ['pity', '1', 'ten', '4'],
      ['run', '1', 'x=3'],
      ['set', '1', '套', '1,2', '--reward', 'lots'],
    ]) {
      lines = []
      expect(await ops(...bad)).toBe(2)
      expect(lines).toEqual([OPS_USAGE])
    }
    lines = []
    // The arguments are well formed this time, but the first run still has units to sell. The
    // service refuses, so the code is 1 and the reason is printed instead of the usage.
    expect(await ops('run', '1', `${goods[0]}=1`)).toBe(1)
    expect(lines).toEqual(['not changed: 该盲盒本轮尚未售罄，不能开始新一轮'])
  })

  it('should add a console operator with a one-time password, and unlock and reset one by login', async () => {
    expect(await ops('operator', 'add', 'admin', '--role', 'owner')).toBe(0)
    expect(lines[0]).toBe('operator admin (owner, 店主) added')
    // The password appears in the command's output, so it is cut out of the second line. If the
    // line has another form the result is undefined, and the next check reports that.
    const password = /^one-time password of admin: (\S{16})$/.exec(lines[1])?.[1]
    expect(password).toBeDefined()
    const row = await s.row<{ role: string; needs_setup: number; password_hash: string }>(
      sql`SELECT role, needs_setup, password_hash FROM operators WHERE login = 'admin'`,
    )
    expect(row).toMatchObject({ role: 'owner', needs_setup: 1 })
    // The password must not be readable in the stored hash, and needs_setup marks an account that
    // has not finished its setup.
    expect(row?.password_hash).not.toContain(password)
    expect(await s.row(sql`SELECT operator_id, operator_login, action FROM audit_trail`)).toEqual({
      operator_id: null,
      operator_login: '命令行',
      action: 'add',
    })

    lines = []
    // A login that is taken is refused with 1 and adds no second operator.
    expect(await ops('operator', 'add', 'admin', '--role', 'owner')).toBe(1)
    expect(lines).toEqual(['not added: 该登录名已被使用'])
    lines = []
    expect(await ops('operator', 'unlock', 'admin')).toBe(1)
    expect(lines).toEqual(['not unlocked: 该账号未被锁定'])
    lines = []
    // Resetting works on an account that is not locked, unlike unlocking just above, and prints a
    // one-time password of the same form.
    expect(await ops('operator', 'reset', 'admin')).toBe(0)
    expect(lines[0]).toMatch(/^one-time password of admin: \S{16}$/)
    lines = []
    // An unknown role counts as a usage mistake, so it ends with 2 and not with the 1 of a taken
    // login.
    expect(await ops('operator', 'add', 'x', '--role', 'boss')).toBe(2)
    expect(lines).toEqual([OPS_USAGE])
  })
})
