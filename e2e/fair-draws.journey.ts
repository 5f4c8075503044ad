// A draw anyone can verify, as a new user makes it: sign in, pay one draw from the balance (the
// sheet first asks for the birth date on "年龄确认"), open "开盒验证" from the box detail page, pick
// the order, reveal the round's seed, and see every goods "已验证" — checked in the browser.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInByApi, storeToken } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const PHONE = '13600000077'
const SHOTS = process.env.ZELVORA_SHOTS

/** Ten draws from the balance on the open box detail page, up to the confirmation of the total. */
async function payTenFromBalance(page: Page) {
  await page.getByRole('button', { name: '开启盲盒' }).click()
  await page.getByRole('button', { name: /十连抽/ }).click()
  await page.locator('.van-radio').filter({ hasText: '账户余额' }).click()
  await page.getByText('我已满18岁，已阅读并同意').click()
  await page.getByRole('button', { name: '支付', exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
}

test('should verify every goods of a paid draw after revealing the seed', async ({ page }) => {
  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, PHONE)
  const db = new Database(process.env.ZELVORA_DB)
  db.pragma('busy_timeout = 5000')
  db.prepare('UPDATE users SET balance_cents = 50000 WHERE phone = ?').run(PHONE)
  db.close()
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)
  await page.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))
  await page.goto(baseURL() + '/plugins/box-detail/index?id=1&os=android')
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
  const commitment = page.locator('.zv-box-detail__card .zv-seed-commitment')
  await commitment.scrollIntoViewIfNeeded()
  await expect(commitment.getByText('本轮种子承诺：')).toBeVisible()
  await expect(commitment.getByRole('button', { name: '复制' })).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/box-detail-commitment.png` })
  // The rules show the same commitment.
  await page.getByRole('button', { name: '规则' }).click()
  await expect(page.getByRole('dialog', { name: '盲盒规则' }).getByText('本轮种子承诺：')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/box-rules-commitment.png` })
  await page.getByRole('button', { name: '我知道了' }).click()

  // Ten draws from the balance; the sheet first sends a new user to state a birth date.
  await payTenFromBalance(page)
  await expect(page).toHaveURL(/\/plugins\/age-confirm\/index/)
  await expect(page.getByRole('heading', { name: '年龄确认' })).toBeVisible()
  await expectAccessible(page, 'the age confirmation')
  // The kit's date picker opens on 1 January 2000; its "确认" takes that date.
  await page.getByRole('button', { name: /出生日期/ }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-picker')).toBeHidden()
  await expect(page.getByRole('button', { name: /出生日期/ })).toContainText('2000-01-01')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/age-confirm.png` })
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('出生日期确认后不能修改，确认为 2000-01-01 吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认', exact: true }).last().click()
  await expect(page.getByText('已确认出生日期：2000-01-01')).toBeVisible()
  await expect(page).toHaveURL(/\/plugins\/box-detail\/index/)

  await payTenFromBalance(page)
  await expect(page.locator('.zv-reward-results')).toBeVisible()
  await expect(page.getByText('1/10')).toBeVisible()
  await page.locator('.zv-box-detail__results').click({ position: { x: 5, y: 5 } })
  await expect(page.locator('.zv-reward-results')).toBeHidden()

  // The verifier: the order, before and after the reveal.
  await page.getByRole('button', { name: '开盒验证 ›' }).click()
  await expect(page).toHaveURL(/\/plugins\/draw-verify\/index/)
  await page.getByText('星河宇航员系列 ×10').click()
  await expect(page.getByRole('button', { name: '公开本轮种子' })).toBeVisible()
  await expect(page.getByText('本轮种子尚未公开').first()).toBeVisible()
  await expectAccessible(page, 'the verifier before the reveal')
  await page.getByRole('button', { name: '公开本轮种子' }).click()
  await page.getByRole('button', { name: '公开', exact: true }).click()
  await expect(page.getByText('种子与承诺一致')).toBeVisible()
  await expect(page.locator('.zv-draw-verify__result')).toHaveCount(10)
  await expect(page.locator('.zv-draw-verify__result').filter({ hasText: '已验证' })).toHaveCount(10)
  await expectAccessible(page, 'the verifier after the reveal')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/verifier.png`, fullPage: true })

  // The odds page of the box.
  await page.goto(baseURL() + '/plugins/draw-odds/index?id=1&os=android')
  await expect(page.getByText('版本 1')).toBeVisible()
  await expect(page.getByText('当前')).toBeVisible()
  await expectAccessible(page, 'the odds page')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/odds.png`, fullPage: true })

  // The spending limits.
  await page.goto(baseURL() + '/plugins/spend-limit/index?os=android')
  await page.getByRole('textbox', { name: '每日限额' }).fill('50')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('当前：¥50.00')).toBeVisible()
  await expectAccessible(page, 'the spending limits')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/spend-limit.png`, fullPage: true })
})
