// Leaving the cashier and paying again, as a new user with the new-user coupon does: the sheet's
// figures add up; "支付" again on the same sheet pays the order it made (nothing new, the coupon kept);
// a sheet opened later offers a coupon held by an unpaid order of the box again and closes that
// order; the order centre labels every state, a refunded and a timed-out order too.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { openOrderSheet, orderSheet as sheet, payOnSheet as payAndConfirm } from './support/order-sheet'
import { signInByApi, stateAdultBirthDate, storeToken } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const PHONE = '13912340015'
const SHOTS = process.env.ZELVORA_SHOTS
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

function database() {
  return new Database(process.env.ZELVORA_DB, { timeout: 5000 })
}

async function claimCoupon(token: string, couponId: number) {
  const res = await fetch(`${baseURL()}/v1/user/coupon/receive`, {
    method: 'POST',
    headers: { ...FORM, authorization: `Bearer ${token}` },
    body: new URLSearchParams({ coupon_id: String(couponId), source: '1' }),
  })
  expect(((await res.json()) as { code: number }).code).toBe(0)
}

const cashier = (page: Page) => page.getByRole('heading', { name: '沙盒收银台' })
const orderRow = (page: Page, text: string) => page.locator('.zv-box-order__row').filter({ hasText: text })

const openSingleDrawSheet = (page: Page) => openOrderSheet(page, /单抽/)

test('should pay the order left at the cashier with the next 支付, and offer its coupon again to a new sheet', async ({
  page,
}) => {
  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, PHONE)
  await stateAdultBirthDate(baseURL(), token)
  await claimCoupon(token, 1)
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)
  await page.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))
  await page.goto(baseURL() + '/plugins/box-detail/index?id=1&os=android')
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)

  // The sheet of one draw: ¥24.00 list, the box's own ¥4.10 off, the coupon's ¥5.00 off, ¥14.90 to pay.
  await openSingleDrawSheet(page)
  const rows = sheet(page).locator('.zv-order-sure__rows')
  await expect(sheet(page).getByText('￥24.00').first()).toBeVisible()
  await expect(rows.getByText('特价优惠')).toBeVisible()
  await expect(rows.getByText('-￥4.10')).toBeVisible()
  await expect(rows.getByText('新人无门槛5元券')).toBeVisible()
  await expect(rows.getByText('-￥5.00')).toBeVisible()
  await expect(rows.getByText('￥14.90')).toBeVisible()
  await sheet(page).getByText('我已满18岁，已阅读并同意').click()
  await shot(page, 'pay-again-sheet')
  await expectAccessible(page, 'the order sheet with the coupon')

  // Alipay, the cashier left: "支付失败". The next 支付 opens the cashier for the same order.
  await payAndConfirm(page, '14.90')
  await expect(cashier(page)).toBeVisible()
  await page.locator('.zv-sandbox-cashier__button--plain').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(page.getByText('优惠券不可用，请重新下单')).toHaveCount(0)
  await payAndConfirm(page, '14.90')
  await expect(cashier(page)).toBeVisible()
  await expect(page.locator('.zv-sandbox-cashier__amount')).toHaveText('¥14.90')
  await expectAccessible(page, 'the cashier opened again')
  await shot(page, 'pay-again-cashier')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('1/1')).toBeVisible()

  const db = database()
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number }
  expect(db.prepare('SELECT pay_status, order_price_cents FROM box_orders WHERE user_id = ?').all(user.id)).toEqual([
    { pay_status: 2, order_price_cents: 1490 },
  ])
  expect(db.prepare('SELECT status FROM user_coupons WHERE user_id = ?').all(user.id)).toEqual([{ status: 2 }])
  expect(
    db.prepare('SELECT status, COUNT(*) AS n FROM sandbox_payments WHERE user_id = ? GROUP BY status').all(user.id),
  ).toEqual([
    { status: 2, n: 1 },
    { status: 3, n: 1 },
  ])
  db.close()
  await page.locator('.zv-box-detail__results').click({ position: { x: 5, y: 5 } })
  await expect(page.locator('.zv-reward-results')).toBeHidden()

  // Another coupon, the cashier left and the sheet closed: a sheet opened later offers the coupon
  // again and pays from the balance; the order left behind is closed.
  await claimCoupon(token, 6)
  const funded = database()
  funded.prepare('UPDATE users SET balance_cents = 10000 WHERE id = ?').run(user.id)
  funded.close()
  await openSingleDrawSheet(page)
  await expect(sheet(page).getByText('限量3元体验券')).toBeVisible()
  await payAndConfirm(page, '16.90')
  await expect(cashier(page)).toBeVisible()
  await page.locator('.zv-sandbox-cashier__button--plain').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await openSingleDrawSheet(page)
  await expect(sheet(page).getByText('限量3元体验券')).toBeVisible()
  await sheet(page).locator('.van-radio').filter({ hasText: '账户余额' }).click()
  await payAndConfirm(page, '16.90')
  await expect(page.getByText('1/1')).toBeVisible()

  // The order centre: the order left behind is 已关闭; a refunded order and one that timed out
  // unpaid (put in place as the shop's own records would hold them) have their labels too.
  const shop = database()
  const firstPaid = shop
    .prepare('SELECT id FROM box_orders WHERE user_id = ? AND pay_status = 2 ORDER BY id LIMIT 1')
    .get(user.id) as { id: number }
  shop.prepare('UPDATE box_orders SET pay_status = 6, status = 6 WHERE id = ?').run(firstPaid.id)
  shop
    .prepare(
      `INSERT INTO box_orders (order_no, user_id, blindbox_id, num, fake_price_cents, default_discount_cents, coupon_discount_cents,
         order_price_cents, pay_way, pay_status, status, platform, order_time, created_at)
       VALUES ('BX20260101000000000015', ?, 1, 1, 2400, 0, 0, 1990, 2, 1, 1, 'app', '2026-01-01 00:00:00', ?)`,
    )
    .run(user.id, Date.parse('2026-01-01T00:00:00+08:00'))
  shop.close()
  await page.goto(baseURL() + '/plugins/order-list/index?currentTab=0&os=android')
  await expect(page.getByText('订单中心')).toBeVisible()
  for (const label of ['已开盒', '已关闭', '已退款', '已超时']) await expect(orderRow(page, label)).toHaveCount(1)
  await expect(orderRow(page, '已超时').getByRole('button')).toHaveCount(0)
  await shot(page, 'pay-again-order-centre')
  await expectAccessible(page, 'the order centre with every state')
})
