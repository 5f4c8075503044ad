// The audit trail: listed newest first with its filters, and append-only in the database itself.
import { ADMIN_CODE, type AuditListReply, type OneTimePasswordReply } from '@contract/admin'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestService } from '../../../test/service'
import { readyOperator, startConsoleService, type TestOperator } from '../../../test/console'
import { AUDIT_MSG } from './audit'

/**
 * Produces audit rows by having an owner add an operator and change its role, then reads them back
 * through the console's audit route and its filters. A second test goes past the routes and tries
 * to change the table with plain SQL. The setup itself writes audit rows too, so the expected
 * lists include them, and the clock is moved by hand to put known gaps between the rows.
 */
let s: TestService
let owner: TestOperator
beforeEach(async () => {
  s = await startConsoleService()
  owner = await readyOperator(s, 'admin', 'owner')
})
afterEach(() => s.close())

describe('audit trail', () => {
  it('should list the rows newest first, filtered by operator, area, object and time', async () => {
    // The setup's rows are left at 10:00, and the operator is then added at 10:20:00, which makes
    // a time window around the second action possible.
    s.clock.advance(20 * 60_000)
    const added = await owner.client.post<OneTimePasswordReply>('/admin/api/operators', {
      login: 'clerk',
      role: 'catalogue',
    })
    const clerkId = String(added.body.data.operator.id)
    // Another minute puts the role change at 10:21:00, outside the window that is used for the
    // addition.
    s.clock.advance(60_000)
    await owner.client.post(`/admin/api/operators/${clerkId}/role`, { role: 'support' })
    const list = (query: Record<string, string | number>) => owner.client.get<AuditListReply>('/admin/api/audit', query)

    const all = (await list({})).body.data
    // The two newest actions belong to this test; the three older ones were written while the
    // owner was being set up.
    expect(all.rows.map((r) => r.action)).toEqual(['set_role', 'add', 'setup', 'sign_in', 'add'])
    expect(all.total).toBe(5)
    expect(all.rows[0]).toMatchObject({
      time: '2026-06-15 10:21:00',
      operator_id: owner.id,
      operator_login: 'admin',
      address: '127.0.0.1',
      area: 'operators',
      object_id: clerkId,
      before: { role: 'catalogue' },
      after: { role: 'support' },
    })
    const actions = async (query: Record<string, string | number>) =>
      (await list(query)).body.data.rows.map((r) => r.action)
    expect(await actions({ area: 'operators', object_id: clerkId })).toEqual(['set_role', 'add'])
    expect(await actions({ area: 'session' })).toEqual(['setup', 'sign_in'])
    // The window ends at 10:20:59, so it takes in the addition at 10:20:00 and leaves out the role
    // change one second after its end.
    expect(await actions({ operator_id: owner.id, from: '2026-06-15 10:20:00', to: '2026-06-15 10:20:59' })).toEqual([
      'add',
    ])
    // With two rows to a page, the first page holds set_role and add, so the second starts at the
    // third newest.
    expect(await actions({ page: 2, limit: 2 })).toEqual(['setup', 'sign_in'])
    expect((await list({ from: '2026-06-15 12:00:00', to: '2026-06-15 11:00:00' })).body.msg).toBe(AUDIT_MSG.TIME_ORDER)
    // Text that is not a date-time is refused by the field's own check, with the bad-input code
    // and the field's title in the message.
    expect((await list({ from: 'yesterday' })).body).toMatchObject({
      code: ADMIN_CODE.BAD_INPUT,
      msg: '开始时间不正确',
    })
  })

  it('should refuse UPDATE and DELETE on the trail in the database itself', async () => {
    const before = await s.rows(sql`SELECT * FROM audit_trail ORDER BY id`)
    await expect(s.exec(sql`UPDATE audit_trail SET action = 'nothing'`)).rejects.toThrow(/audit_trail is append-only/)
    await expect(s.exec(sql`DELETE FROM audit_trail`)).rejects.toThrow(/audit_trail is append-only/)
    if (s.engine === 'postgres')
      await expect(s.exec(sql`TRUNCATE audit_trail`)).rejects.toThrow(/audit_trail is append-only/)
    // Equal contents before and after show that the refused statements left no partial change.
    expect(await s.rows(sql`SELECT * FROM audit_trail ORDER BY id`)).toEqual(before)
  })
})
