/*
 * Drives the couriers page against a fake console with canned answers, through load, edit, a
 * refused save and an accepted one. The steps share one page and build on each other, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { couriersPage } from './controller'

const SF = {
  id: 1,
  code: 'SF',
  name: '顺丰速运',
  phone: '95338',
  logo: '',
  prefixes: ['SF'],
  number_min: 12,
  number_max: 15,
  number_chars: 'digits' as const,
  number_form: 'SF开头，后接12至15位数字',
  adapter: null,
  enabled: true,
  sort: 1,
}

describe('the couriers page', () => {
  it('should change a courier as the form says and put a refusal on the field it names', async () => {
    const fake = fakeConsole({ role: 'owner' })
    fake.answer('GET', '/admin/api/couriers', ok({ rows: [SF], adapters: [] }))
    const page = couriersPage(fake)
    await page.onLoad()
    page.onEdit(page.state.rows[0])
    expect(page.state.form.fields.prefixes).toBe('SF')
    page.state.form.fields.prefixes = 'S.*'
    fake.answer('POST', '/admin/api/couriers/1', refused('运单号前缀为1到6位字母，多个以逗号分隔', 1, 'prefixes'))
    await page.onSave()
    expect(page.state.form.errors).toEqual({ prefixes: '运单号前缀为1到6位字母，多个以逗号分隔' })
    page.state.form.fields.prefixes = 'SF'
    page.state.form.fields.enabled = false
    fake.answer('POST', '/admin/api/couriers/1', ok({ ...SF, enabled: false }, '已保存'))
    await page.onSave()
    // The second last call is the save, because a successful onSave loads the list again and that
    // GET comes last. The prefixes go out as the form's text, not as a list.
    expect(fake.calls.at(-2)).toMatchObject({ method: 'POST', data: { prefixes: 'SF', enabled: false } })
    expect(page.state.form.open).toBe(false)
  })
})
