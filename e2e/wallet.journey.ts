// A recharge as a new user makes it: the balance page, the recharge page with its amounts and
// bonus, the one pay way a browser can pay with (Alipay) chosen and paid at the sandbox cashier,
// and the balance page again with the new figures and history; the bonus star coins reach the profile.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInByApi, stateAdultBirthDate, storeToken } from './support/sign-in'
import type { UserInfo } from '@contract'
import { readEnvelope } from '../scripts/support/service'

const baseURL = () => process.env.ZELVORA_URL!
const PHONE = '13600000031'
const SHOTS = process.env.ZELVORA_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function profile(token: string): Promise<UserInfo | null> {
  const res = await fetch(`${baseURL()}/v1/user/getInfo`, { headers: { authorization: `Bearer ${token}` } })
  return (await readEnvelope<UserInfo>(res)).data
}

test('should recharge 50 yuan at the sandbox cashier and find the balance, history and bonus star coins', async ({
  page,
}) => {
  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, PHONE)
  // Recharges are held to the age rule: an adult who has stated a birth date.
  await stateAdultBirthDate(baseURL(), token)
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)
  await page.goto(baseURL() + '/plugins/account-balance/index?os=android')

  const balance = page.locator('.zv-account-balance')
  await expect(balance.getByText('账户余额', { exact: true })).toBeVisible()
  await expect(balance.locator('[data-test="balance"]')).toHaveText('¥0.00')
  await expect(balance.getByText('每充值1元送星币x10')).toBeVisible()
  await expect(balance.getByText('暂无记录')).toBeVisible()
  await expectAccessible(page, 'the balance page')
  await shot(page, 'balance-empty')

  // The month picker opens on the month shown; confirming it reloads that month's history.
  await balance.locator('.zv-account-balance__month').click()
  await expect(page.getByText('选择月份')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'month-picker')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('选择月份')).toBeHidden()

  await balance.getByRole('button', { name: '充值' }).click()
  await expect(page).toHaveURL(/\/plugins\/account-rech\/index\?banlan_money=0.00/)
  const rech = page.locator('.zv-account-rech')
  await expect(rech.getByText('¥0.00')).toBeVisible()
  await expect(rech.getByRole('button', { name: /立即充值/ })).toHaveText('立即充值（赠送100星币）')
  await rech.getByRole('button', { name: '¥50元' }).click()
  await expect(rech.getByRole('button', { name: /立即充值/ })).toHaveText('立即充值（赠送500星币）')
  await rech.getByRole('button', { name: '其他' }).click()
  await expect(rech.getByPlaceholder('请输入金额')).toBeVisible()
  await expect(rech.getByRole('button', { name: /立即充值/ })).toHaveText('立即充值（赠送500星币）')
  await rech.getByRole('button', { name: '¥50元' }).click()
  await expectAccessible(page, 'the recharge page')
  await shot(page, 'recharge')

  // A browser pays through Alipay only: WeChat Pay is not offered, and Alipay is chosen.
  await expect(rech.getByRole('radio', { name: '支付宝' })).toBeChecked()
  await expect(rech.getByText('微信')).toHaveCount(0)
  await rech.getByRole('button', { name: /立即充值/ }).click()
  await expect(page.getByRole('heading', { name: '沙盒收银台' })).toBeVisible()
  await expect(page.locator('.zv-sandbox-cashier__amount')).toHaveText('¥50.00')
  await shot(page, 'cashier')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(await profile(token)).toMatchObject({ balance: '50.00', integral: '500.00' })
  // The page shows the balance the recharge made.
  await expect(rech.getByText('¥50.00', { exact: true })).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/plugins\/account-balance\/index/)
  await expect(balance.locator('[data-test="balance"]')).toHaveText('¥50.00')
  await expect(balance.getByText('累计充值（元 ）')).toBeVisible()
  const entry = balance.locator('.zv-account-balance__entry')
  await expect(entry).toHaveCount(1)
  await expect(entry).toContainText('136****0031')
  await expect(entry).toContainText('+50.00')
  await balance.getByRole('tab', { name: '消费' }).click()
  await expect(balance.getByText('暂无记录')).toBeVisible()
  await balance.getByRole('tab', { name: '充值' }).click()
  await expect(entry).toHaveCount(1)
  await expectAccessible(page, 'the balance page after a recharge')
  await shot(page, 'balance-after')
})
