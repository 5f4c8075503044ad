// The owner's operators page: adding with a one-time password, re-roling, disabling, lifting a
// lock and resetting, each with its audit row (before and after), and the rules that keep the
// console runnable: nobody acts on their own account, and the last active owner stays.
import { ADMIN_CODE, type OneTimePasswordReply, type SessionReply } from '@contract/admin'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestService } from '../../../test/service'
import { consoleClient, readyOperator, startConsoleService, type TestOperator } from '../../../test/console'
import { COMMAND_LINE } from '../../services/admin/audit-trail'
import { OPERATOR_MSG } from '../../services/admin/operators'
import { SESSION_MSG } from '../../services/admin/sessions'

let s: TestService
let owner: TestOperator
// The operator behind owner has the login admin and a finished setup, so its client can use the
// owner's pages at once.
beforeEach(async () => {
  s = await startConsoleService()
  owner = await readyOperator(s, 'admin', 'owner')
})
afterEach(() => s.close())

/**
 * The newest row by id. It throws on an empty trail, and when a change has written no row the
 * older one it returns fails the comparison.
 */
const lastRow = () => s.db.selectFrom('audit_trail').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()

describe('operators', () => {
  it('should add an operator with a one-time password that opens the first sign-in', async () => {
    const added = await owner.client.post<OneTimePasswordReply>('/admin/api/operators', {
      login: 'clerk',
      role: 'catalogue',
    })
    expect(added.body).toMatchObject({
      code: 0,
      data: { operator: { login: 'clerk', role: 'catalogue', needs_setup: true, disabled: false, locked: false } },
    })
    const password = added.body.data.one_time_password
    // Sixteen characters from letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(password).toMatch(/^[A-Za-z2-9]{16}$/)
    // Adding has nothing to show from before, hence the null. The actor's login is stored in the
    // row beside the id.
    expect(await lastRow()).toMatchObject({
      operator_id: owner.id,
      operator_login: 'admin',
      area: 'operators',
      action: 'add',
      object_id: String(added.body.data.operator.id),
      before_value: null,
    })
    // A separate client, so the new operator signs in without the owner's session. The one-time
    // password leads to the setup stage and not straight into the console.
    const clerk = await consoleClient(s).start()
    expect(
      (await clerk.post<SessionReply>('/admin/api/session/sign-in', { login: 'clerk', password })).body.data.stage,
    ).toBe('setup')

    // The role differs from the first clerk's, which shows that a login is taken whatever role it
    // is asked for with.
    expect((await owner.client.post('/admin/api/operators', { login: 'clerk', role: 'support' })).body.msg).toBe(
      OPERATOR_MSG.LOGIN_TAKEN,
    )
  })

  // These bodies fail on input checks, hence BAD_INPUT: a login starting with a digit, a login
  // with a space, an unknown role and an absent one. The absent field gets a message of its own,
  // different from that of a wrong value.
  it.each([
    [{ login: '1abc', role: 'owner' }, '登录名不正确'],
    [{ login: 'a b', role: 'owner' }, '登录名不正确'],
    [{ login: 'clerk', role: 'boss' }, '角色不正确'],
    [{ login: 'clerk' }, '缺少参数：角色'],
  ])('should refuse %j and add nobody', async (fields, msg) => {
    const before = await s.count('operators')
    expect((await owner.client.post('/admin/api/operators', fields)).body).toMatchObject({
      code: ADMIN_CODE.BAD_INPUT,
      msg,
    })
    expect(await s.count('operators')).toBe(before)
  })

  it('should re-role an operator and keep the values before and after in the trail', async () => {
    const clerk = await readyOperator(s, 'clerk', 'catalogue')
    const saved = await owner.client.post(`/admin/api/operators/${clerk.id}/role`, { role: 'support' })
    expect(saved.body).toMatchObject({ code: 0, data: { role: 'support' } })
    const row = await lastRow()
    // Whole values are compared, so the role is shown to be the only thing that changed. A null in
    // either column would become an empty string, on which JSON.parse throws, failing the test.
    expect([row.action, JSON.parse(row.before_value ?? ''), JSON.parse(row.after_value ?? '')]).toEqual([
      'set_role',
      { login: 'clerk', role: 'catalogue', disabled: false, locked: false, needs_setup: false },
      { login: 'clerk', role: 'support', disabled: false, locked: false, needs_setup: false },
    ])
    // The new role holds at once, in the session already open.
    expect((await clerk.client.get<SessionReply>('/admin/api/session')).body.data.operator.role).toBe('support')
  })

  it('should refuse acting on oneself and taking away the last active owner, changing nothing', async () => {
    const second = await readyOperator(s, 'second', 'owner')
    // Two owners are active here, so the last-owner rule cannot be the ground; the refusal comes
    // from the rule on one's own account alone.
    expect((await owner.client.post(`/admin/api/operators/${owner.id}/disabled`, { disabled: true })).body.msg).toBe(
      OPERATOR_MSG.NOT_YOURSELF,
    )
    expect((await owner.client.post(`/admin/api/operators/${second.id}/disabled`, { disabled: true })).body.code).toBe(
      0,
    )
    // `admin` is the last active owner now; not even the command line takes it away.
    const rows = await s.count('audit_trail')
    // The service is called directly as the command line, because admin acting through the console
    // would be stopped by the own-account rule before the last-owner rule could show.
    const { operators } = s.app.admin
    expect(await operators.setDisabled(COMMAND_LINE, owner.id, true, s.clock.now)).toEqual({
      ok: false,
      msg: OPERATOR_MSG.LAST_OWNER,
    })
    // Giving the last owner another role is refused just like disabling, as either would leave
    // nobody with the owner's rights.
    expect(await operators.setRole(COMMAND_LINE, owner.id, 'finance', s.clock.now)).toEqual({
      ok: false,
      msg: OPERATOR_MSG.LAST_OWNER,
    })
    // The count was taken after second was disabled, so it shows that the two refused calls wrote
    // no audit row.
    expect(await s.count('audit_trail')).toBe(rows)
    expect((await owner.client.get('/admin/api/operators')).body.code).toBe(0)
    // With the second owner back, the first may go.
    expect((await owner.client.post(`/admin/api/operators/${second.id}/disabled`, { disabled: false })).body.code).toBe(
      0,
    )
    expect((await operators.setRole(COMMAND_LINE, owner.id, 'finance', s.clock.now)).ok).toBe(true)
  })

  it('should keep one owner when the last two take each other out at once', async () => {
    const second = await readyOperator(s, 'second', 'owner')
    const { operators } = s.app.admin
    // A real operator as actor, unlike COMMAND_LINE, so the calls below run as two people acting
    // on each other.
    const actor = (op: TestOperator) => ({ operatorId: op.id, login: op.login, address: '127.0.0.1' })
    // The two rounds swap who is re-roled and who is disabled. In the first, owner makes second a
    // support operator while second disables owner; in the next the parts are reversed.
    for (const [a, b] of [
      [owner, second],
      [second, owner],
    ]) {
      // Both calls start before either has finished. Each would be fine alone, since two owners
      // are active; together they would leave none unless the second to take effect counts the
      // owners again.
      const done = await Promise.all([
        operators.setRole(actor(a), b.id, 'support', s.clock.now),
        operators.setDisabled(actor(b), a.id, true, s.clock.now),
      ])
      expect(done.filter((d) => d.ok).length).toBe(1)
      // The losing call resolves with an ordinary refusal; a rejected promise would make
      // Promise.all throw and fail the test.
      expect(done.find((d) => !d.ok)).toEqual({ ok: false, msg: OPERATOR_MSG.LAST_OWNER })
      const owners = await s.db
        .selectFrom('operators')
        .select('id')
        .where('role', '=', 'owner')
        .where('disabled_at', 'is', null)
        .execute()
      expect(owners.length).toBe(1)
      // Back to two owners for the second round.
      await s.db.updateTable('operators').set({ role: 'owner', disabled_at: null }).execute()
    }
  })

  it('should reset a password: the sessions end, the lock lifts, and the next sign-in sets up anew', async () => {
    const clerk = await readyOperator(s, 'clerk', 'catalogue')
    // The lock is written straight to the table instead of being earned by wrong sign-ins, so that
    // the reset has something to lift.
    await s.db
      .updateTable('operators')
      .set({ locked_at: s.clock.now, failed_sign_ins: 5 })
      .where('id', '=', clerk.id)
      .execute()
    const reset = await owner.client.post<OneTimePasswordReply>(`/admin/api/operators/${clerk.id}/reset-password`)
    expect(reset.body).toMatchObject({ code: 0, data: { operator: { needs_setup: true, locked: false } } })
    // This client's session was open before the reset, and it is now answered as signed out.
    expect((await clerk.client.get('/admin/api/session')).body.code).toBe(ADMIN_CODE.SIGNED_OUT)
    const again = await consoleClient(s).start()
    const signedIn = await again.post<SessionReply>('/admin/api/session/sign-in', {
      login: 'clerk',
      password: reset.body.data.one_time_password,
    })
    expect(signedIn.body.data.stage).toBe('setup')
    // The password from before the reset is refused, so only the new one opens the account.
    expect(
      (await again.post('/admin/api/session/sign-in', { login: 'clerk', password: clerk.password })).body.msg,
    ).toBe(SESSION_MSG.WRONG)
  })

  it('should lift a lock only where there is one', async () => {
    const clerk = await readyOperator(s, 'clerk', 'catalogue')
    // An operator who is not locked and an id that does not exist get different refusals, so the
    // owner can tell the two apart.
    expect((await owner.client.post(`/admin/api/operators/${clerk.id}/unlock`)).body.msg).toBe(OPERATOR_MSG.NOT_LOCKED)
    expect((await owner.client.post('/admin/api/operators/9999/unlock')).body.msg).toBe(OPERATOR_MSG.NOT_FOUND)
  })
})
