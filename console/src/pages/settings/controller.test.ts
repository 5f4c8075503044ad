/*
 * Checks that the settings page saves its groups independently, using a fake console for the
 * service. One case follows a successful save next to an unsaved edit, the other a refusal that
 * must land on the right card.
 */
import type { PublicSettings } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { settingsPage } from './controller'

/**
 * Built afresh on each call, so edits made in one case cannot reach another.
 */
const settings = (): PublicSettings => ({
  recharge_amounts: ['10.00', '20.00'],
  score_multiple: '10.00',
  purchase_buttons: [{ num: 1, name: '单抽', discount: '1' }],
  tiers: [1, 2, 3, 4].map((id) => ({ id, name: `等级${id}`, color: '#3D8BFF', fee: '0.00' })),
})

async function opened() {
  const fake = fakeConsole({ role: 'catalogue' })
  fake.answer('GET', '/admin/api/settings', ok(settings()))
  const page = settingsPage(fake)
  await page.onLoad()
  return { fake, page }
}

describe('settings page', () => {
  it('should save one group alone, and keep another card’s unsaved edits', async () => {
    const { fake, page } = await opened()
    page.onAddAmount()
    // Two amounts were loaded and onAddAmount appended a blank, so the new one is at index 2.
    page.state.draft!.recharge_amounts[2] = '8'
    page.state.draft!.score_multiple = '12'
    fake.answer(
      'POST',
      '/admin/api/settings',
      ok({ ...settings(), recharge_amounts: ['8.00', '10.00', '20.00'] }, '设置已保存'),
    )
    await page.onSave('recharge_amounts')
    expect(fake.calls.at(-1)?.data).toEqual({ recharge_amounts: ['10.00', '20.00', '8'] })
    // The saved group takes the service's version, reordered and written as '8.00', while the
    // multiple typed on the other card is still '12'.
    expect(page.state.draft).toMatchObject({ recharge_amounts: ['8.00', '10.00', '20.00'], score_multiple: '12' })
  })

  it('should show a refusal on the card it is about', async () => {
    const { fake, page } = await opened()
    page.onAddButton()
    page.state.draft!.purchase_buttons[1] = { num: 3, name: '三连抽', discount: '1.2' }
    fake.answer('POST', '/admin/api/settings', refused('折扣须大于0、不超过1，最多两位小数', 1, 'purchase_buttons'))
    await page.onSave('purchase_buttons')
    expect(page.state.errors).toEqual({ purchase_buttons: '折扣须大于0、不超过1，最多两位小数' })
    // The button that was refused stays in the draft, ready to be corrected.
    expect(page.state.draft!.purchase_buttons).toHaveLength(2)
  })
})
