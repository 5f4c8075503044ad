// The order centre as a user meets it: a draw paid at the sandbox cashier is left unpaid (the
// cashier is closed), then found under "待付款", paid again from there at the cashier, opened with
// the animation and shown in the results; another unpaid order is cancelled.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { openOrderSheet, payOnSheet } from './support/order-sheet'
import { signInByApi, stateAdultBirthDate, storeToken } from './support/sign-in'
import { openingAnimationSeen, watchOpeningAnimation } from './support/animation'
import { expect, expectAccessible, test } from './support/fixtures'
import { readEnvelope } from '../scripts/support/service'

const baseURL = () => process.env.ZELVORA_URL!
/**
 * The database checks at the end of the first test list every order of this number, so another
 * journey ordering with it on the same database would break them.
 */
const PHONE = '13912340077'
const SHOTS = process.env.ZELVORA_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The text may stand anywhere in the row, so the same helper finds a row by its status label or by
 * an order number.
 */
const orderRow = (page: Page, text: string | RegExp) => page.locator('.zv-box-order__row').filter({ hasText: text })
const statusTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

test('should leave a draw unpaid, pay it again from the order centre, see the results, and cancel another order', async ({
  page,
}) => {
  // A page of the app has to be open before anything is stored, because localStorage belongs to
  // the origin of the loaded page.
  await page.goto(baseURL() + '/pages/index/index?os=android')
  const signedIn = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, PHONE)
  await stateAdultBirthDate(baseURL(), signedIn)
  await storeToken(page, signedIn)
  await page.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))

  // A single draw by 支付宝, the sandbox cashier closed without paying: the order stays unpaid.
  await page.goto(baseURL() + '/plugins/box-detail/index?id=1')
  // Only visible loading pages are counted, so one that stays in the document but is hidden does
  // not hold the test up.
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
  await openOrderSheet(page, /单抽/)
  await page.getByText('我已满18岁，已阅读并同意').click()
  await payOnSheet(page)
  await expect(page.getByRole('heading', { name: '沙盒收银台' })).toBeVisible()
  await page.locator('.zv-sandbox-cashier__button--plain').click()
  await expect(page.getByText('支付失败')).toBeVisible()

  // The personal centre opens the order centre on "待付款".
  await page.goto(baseURL() + '/plugins/order-list/index?currentTab=1')
  await expect(page.getByText('订单中心')).toBeVisible()
  await expect(statusTab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
  // The locator is evaluated afresh at each use, so it means whichever row reads 待付款 at that
  // moment; the count of one makes the later click on its button unambiguous.
  const unpaid = orderRow(page, '待付款')
  await expect(unpaid).toHaveCount(1)
  await expect(unpaid).toContainText('星河宇航员系列')
  await expect(unpaid).toContainText('¥19.90')
  await expect(unpaid.locator('img')).toHaveJSProperty('complete', true)
  await shot(page, 'order-centre-unpaid')
  await expectAccessible(page, 'the order centre')

  // Paying again: the cashier, the opening animation, then the results.
  await unpaid.getByRole('button', { name: '继续支付' }).click()
  await expect(page.getByRole('heading', { name: '沙盒收银台' })).toBeVisible()
  await expect(page.locator('.zv-sandbox-cashier__amount')).toHaveText('¥19.90')
  // Watching has to start before the payment is confirmed: the animation may be over before a
  // later look at the page could catch it.
  await watchOpeningAnimation(page)
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.zv-reward-results')).toBeVisible()
  await expect(page.locator('.zv-open-animation')).toBeHidden()
  // This assertion does not retry, so it comes after the results are visible and the animation is
  // hidden, when the record of it is settled.
  expect(await openingAnimationSeen(page)).toBe(true)
  await expect(page.getByText('1/1')).toBeVisible()
  await expect(page.getByRole('button', { name: '去仓库查收 >>' })).toBeVisible()
  await shot(page, 'order-centre-results')
  await expectAccessible(page, 'the results overlay of the order centre')
  // A tap beside the cards closes the overlay; the paid order has left "待付款".
  await page.locator('.zv-box-order__results').click({ position: { x: 10, y: 10 } })
  await expect(page.locator('.zv-reward-results')).toBeHidden()
  // The search stays inside the box order list, as the recharge list shows the same empty text.
  // The list is empty because the only unpaid order has just been paid.
  await expect(page.locator('.zv-box-order').getByText('暂无数据')).toBeVisible()

  await statusTab(page, '全部').click()
  await expect(orderRow(page, '已开盒')).toHaveCount(1)
  await shot(page, 'order-centre-all')

  // A balance order left unpaid (made by the service's own route, as the sheet does), cancelled.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('_USER_ACCESS_TOKEN')!) as { v: string }).v)
  // Only createOrder is called and no payOrder follows, which is what leaves this second order
  // unpaid.
  const created = await readEnvelope(
    await fetch(`${baseURL()}/v1/order/createOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      body: new URLSearchParams({ num: '1', blindbox_id: '1', pay_way: '4', coupon_id: '0' }),
    }),
  )
  expect(created.code).toBe(0)
  // This tab was empty a moment ago and the new order was made outside the page, so finding its
  // row also shows that switching tabs brings the list up to date.
  await statusTab(page, '待付款').click()
  await orderRow(page, '待付款').getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('是否确定取消订单')).toBeVisible()
  // The first click only opens the question; the order is cancelled once this one confirms it.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(page.locator('.zv-box-order').getByText('暂无数据')).toBeVisible()
  await statusTab(page, '全部').click()
  await expect(orderRow(page, '已取消')).toHaveCount(1)

  // The recharge orders' tab, and the pickups' tabs (none yet).
  await page.getByRole('tab', { name: '充值订单' }).click()
  await expect(page.locator('.zv-recharge-balance').getByText('暂无数据')).toBeVisible()
  await page.getByRole('tab', { name: '盲盒订单' }).click()
  // Coming back from the recharge orders starts at 全部 again, although 全部 was also the last status
  // chosen before leaving.
  await expect(statusTab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await statusTab(page, '待签收').click()
  await expect(page.locator('.zv-box-order').getByText('暂无数据')).toBeVisible()

  // The service may hold a lock on the same file, so a query waits up to 5000 ms for it before
  // failing as busy.
  const db = new Database(process.env.ZELVORA_DB, { timeout: 5000 })
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number }
  // Sorting by id gives the order of creation: the draw paid on the second try has 2, the
  // cancelled one 3. Paying again reused the first order, otherwise there would be a third row,
  // and cancelling keeps the row.
  expect(db.prepare('SELECT pay_status FROM box_orders WHERE user_id = ? ORDER BY id').all(user.id)).toEqual([
    { pay_status: 2 },
    { pay_status: 3 },
  ])
  // The one reward belongs to the paid single draw; the closed cashier and the cancelled order
  // added none.
  expect(db.prepare('SELECT COUNT(*) AS n FROM order_rewards WHERE user_id = ?').get(user.id)).toEqual({ n: 1 })
  db.close()
})

test('should follow the demo user’s pickup on its way to its logistics, confirm its receipt and find it under 已完成', async ({
  page,
}) => {
  const demo = '13800138000'
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, await signInByApi(baseURL(), process.env.ZELVORA_LOG!, demo))

  await page.goto(baseURL() + '/plugins/order-list/index?currentTab=3')
  await expect(statusTab(page, '待签收')).toHaveAttribute('aria-selected', 'true')
  const onItsWay = orderRow(page, '待签收')
  // Confirming the receipt below uses this pickup up, so the test needs a database in which the
  // demo user's pickup is still on its way and cannot pass twice on the same one.
  await expect(onItsWay).toHaveCount(1)
  await expect(onItsWay).toContainText('TH20260530100000100002')
  await expect(onItsWay.locator('img')).toHaveJSProperty('complete', true)
  await shot(page, 'order-centre-pickup')
  await expectAccessible(page, 'the pickups of the order centre')

  await onItsWay.getByRole('button', { name: '查看物流' }).click()
  await expect(page).toHaveURL(/\/plugins\/view-logistics\/index\?id=TH20260530100000100002/)
  // The logistics page is left through the browser's history, so the order centre has to show the
  // pickup again without being opened anew.
  await page.goBack()
  await expect(page).toHaveURL(/\/plugins\/order-list\/index/)
  await orderRow(page, '待签收').getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('收货成功')).toBeVisible()
  await expect(page.locator('.zv-box-order').getByText('暂无数据')).toBeVisible()
  await statusTab(page, '已完成').click()
  // One of the two is the pickup just confirmed; the other was completed before the test began.
  await expect(orderRow(page, '已完成')).toHaveCount(2)
  // A completed pickup must no longer offer the confirmation, so neither row may carry the button.
  await expect(page.getByRole('button', { name: '确认收货' })).toHaveCount(0)

  await statusTab(page, '全部').click()
  await expect(orderRow(page, '已开盒')).toHaveCount(1)
  // The demo order left unpaid past its time to pay.
  await expect(orderRow(page, '已超时')).toHaveCount(1)
  await shot(page, 'order-centre-demo-all')
})
