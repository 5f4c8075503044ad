/*
 * Checks that the audit list takes its filters and page from the address, sends them in the
 * contract's form and loads the operators for its filter once. The fake answers the operators with
 * no rows and the trail with one entry.
 */
import type { AuditEntry } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok } from '../../test/fakes'
import { actionName, AUDIT_PAGE_SIZE, auditPage } from './controller'

const entry: AuditEntry = {
  id: 7,
  time: '2026-06-15 10:21:00',
  operator_id: 1,
  operator_login: 'admin',
  address: '127.0.0.1',
  area: 'operators',
  action: 'set_role',
  object_id: '2',
  before: { role: 'catalogue' },
  after: { role: 'support' },
}

function opened(query: Record<string, string>) {
  const fake = fakeConsole({ role: 'owner' })
  fake.currentQuery = query
  fake.answer('GET', '/admin/api/operators', ok({ rows: [] }))
  fake.answer('GET', '/admin/api/audit', ok({ rows: [entry], total: 41, page: 1, limit: AUDIT_PAGE_SIZE }))
  return { fake, page: auditPage(fake) }
}

describe('audit page', () => {
  it('should load the rows the address asks for', async () => {
    const { fake, page } = opened({ area: 'operators', object_id: '2', from: '2026-06-15 10:00:00', page: '3' })
    await page.onLoad()
    // The operators are asked for and awaited first, so the last call is the one for the trail.
    expect(fake.calls.at(-1)).toEqual({
      url: '/admin/api/audit',
      method: 'GET',
      data: {
        operator_id: undefined,
        area: 'operators',
        object_id: '2',
        from: '2026-06-15 10:00:00',
        to: undefined,
        page: 3,
        limit: AUDIT_PAGE_SIZE,
      },
    })
    // The faked reply says page 1, so the 3 comes from the address.
    expect(page.state).toMatchObject({ total: 41, page: 3, rows: [entry] })
    expect(actionName(entry.action)).toBe('修改角色')
  })

  it('should send the filters as the contract has them, and ask for the operators of the filter once', async () => {
    const { fake, page } = opened({ page: '2' })
    await page.onLoad()
    expect(page.choices.operators).toEqual([])
    page.state.filters.operator_id = '1'
    page.state.filters.area = 'session'
    // Starts again at page 1 although the address opened page 2, and sends the operator "1" as a
    // number.
    await page.onSearch()
    expect(fake.calls.at(-1)?.data).toEqual({
      operator_id: 1,
      area: 'session',
      object_id: undefined,
      from: undefined,
      to: undefined,
      page: 1,
      limit: AUDIT_PAGE_SIZE,
    })
    // onSearch belongs to the list and does not pass through the page's onLoad, so the operators
    // are not asked for again.
    expect(fake.calls.filter((c) => c.url === '/admin/api/operators').length).toBe(1)
  })
})
