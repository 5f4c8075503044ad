import type { AuditEntry } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { actionName, AUDIT_PAGE_SIZE, auditPage, filtersOf, queryOf } from './controller'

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
    expect(page.state).toMatchObject({ total: 41, page: 3, rows: [entry] })
    expect(actionName(entry.action)).toBe('修改角色')
  })

  it('should put the filters in the address when searching, from the first page', async () => {
    const { fake, page } = opened({ page: '2' })
    await page.onLoad()
    page.state.filters.operator_id = '1'
    page.state.filters.area = 'session'
    await page.onSearch()
    expect(fake.navigations.at(-1)).toEqual({
      how: 'replace',
      to: { path: '/audit', query: { operator_id: '1', area: 'session' } },
    })
    expect(fake.calls.at(-1)?.data).toMatchObject({ operator_id: 1, area: 'session', page: 1 })
    // The address change that follows loads nothing twice.
    const calls = fake.calls.length
    await page.onLoad()
    expect(fake.calls.length).toBe(calls)
  })

  it("should show the service's refusal in place of rows", async () => {
    const { fake, page } = opened({})
    fake.answer('GET', '/admin/api/audit', refused('开始时间不能晚于结束时间'))
    await page.onLoad()
    expect(page.state).toMatchObject({ error: '开始时间不能晚于结束时间', rows: [], total: 0 })
  })

  it('should drop what is malformed in an address', () => {
    expect(filtersOf({ operator_id: 'x', from: 'yesterday', page: '-1', area: ' session ' })).toEqual({
      filters: { operator_id: '', area: 'session', object_id: '', from: '', to: '' },
      page: 1,
    })
    expect(queryOf({ operator_id: '', area: 'session', object_id: ' ', from: '', to: '' }, 1)).toEqual({
      area: 'session',
    })
  })
})
