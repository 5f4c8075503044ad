// Coupons and open records as a new user finds them: the daily coupon page signed out, a claim
// under "更多优惠" that shows up in "我的券包", the daily coupon claimed once, one draw from the
// balance, its open record with the draw range, and the goods' detail page.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { drawOnceFromBalance } from './support/draw'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInByApi, stateAdultBirthDate, storeToken } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const SHOTS = process.env.ZELVORA_SHOTS
const PHONE = '13600000021'

function database() {
  const db = new Database(process.env.ZELVORA_DB)
  db.pragma('busy_timeout = 5000')
  return db
}

/** Keeps a picture of the screen when ZELVORA_SHOTS names a folder. */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const tile = (page: Page, name: string) => page.locator('.zv-coupon__tile').filter({ hasText: name })

test('should claim a coupon, see it in the wallet, draw once and find the opening with its range', async ({ page }) => {
  // Signed out, the daily coupon page shows its promotion and offers to sign in.
  await page.goto(baseURL() + '/plugins/daily-coupon/index?os=android')
  await expect(page.getByText('每日优惠')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  await expectAccessible(page, 'the daily coupon page signed out')
  await shot(page, 'daily-signed-out')
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/plugins\/login\/index/)

  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, PHONE)
  await storeToken(page, token)
  const db = database()
  await stateAdultBirthDate(baseURL(), token)
  db.prepare('UPDATE users SET balance_cents = 10000 WHERE phone = ?').run(PHONE)

  // A new user's wallet and open records are empty.
  await page.goto(baseURL() + '/plugins/coupon/index?os=android')
  await expect(page.getByText('暂无可用优惠券')).toBeVisible()
  await expect(page.getByText('关注更多活动，更多好券等您来领')).toBeVisible()
  await shot(page, 'coupon-empty')
  await page.goto(baseURL() + '/plugins/open-record/index?os=android')
  await expect(page.getByText('暂无数据')).toBeVisible()

  // The daily coupon: its name around the number, claimed once.
  await page.goto(baseURL() + '/plugins/daily-coupon/index?os=android')
  await expect(page.locator('.zv-daily-coupon__figure')).toHaveText('2')
  await page.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '今日已领' })).toBeDisabled()
  await expectAccessible(page, 'the daily coupon page')
  await shot(page, 'daily-claimed')

  // The coupon page: the daily copy in "我的券包", the rest under "更多优惠".
  await page.goto(baseURL() + '/plugins/coupon/index?os=android')
  await expect(tile(page, '每日开盒立减2元券')).toContainText('去使用')
  await page.getByRole('tab', { name: '更多优惠' }).click()
  const five = tile(page, '新人无门槛5元券')
  await expect(five).toContainText('￥5无门槛')
  await expect(five).toContainText('自领取后7天内有效')
  await expect(tile(page, '开盒8.5折券')).toContainText('8.5折')
  await expectAccessible(page, 'the coupons to claim')
  await shot(page, 'coupon-more')
  await five.getByRole('button', { name: /立即领取/ }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(tile(page, '新人无门槛5元券')).toHaveCount(0)

  await page.getByRole('tab', { name: '我的券包' }).click()
  await expect(tile(page, '新人无门槛5元券')).toContainText('去使用【所有盲盒】')
  await expectAccessible(page, 'the coupon wallet')
  await shot(page, 'coupon-mine')
  // "去使用" on a coupon of every box leads to the home tab.
  await tile(page, '新人无门槛5元券')
    .getByRole('button', { name: /去使用/ })
    .click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)

  // One draw from the balance (the service takes the best coupon).
  await page.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))
  await page.goto(baseURL() + '/plugins/box-detail/index?id=1&os=android')
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
  await drawOnceFromBalance(page)
  await expect(page.locator('.zv-reward-results')).toBeVisible()

  const reward = db
    .prepare(
      'SELECT r.goods_id, r.goods_name, r.lottery_min_no AS lo, r.lottery_max_no AS hi FROM order_rewards r JOIN users u ON u.id = r.user_id WHERE u.phone = ?',
    )
    .get(PHONE) as { goods_id: number; goods_name: string; lo: number; hi: number }
  db.close()

  // The opening in the open records, with the range its number fell in.
  await page.goto(baseURL() + '/plugins/open-record/index?os=android')
  const record = page.locator('.zv-open-record__record').first()
  await expect(record).toContainText(reward.goods_name)
  await expect(record).toContainText(`抽中范围：${reward.lo}~${reward.hi}`)
  await expect(record).toContainText('开盒时间：')
  await expectAccessible(page, 'the open records')
  await shot(page, 'open-record')
  await record.getByRole('button', { name: '再来一发' }).click()
  await expect(page).toHaveURL(/\/plugins\/box-detail\/index\?id=1&money=19\.90&goods_name=/)

  // The goods' own page: pictures, price, badges and its description.
  await page.goto(baseURL() + `/plugins/box-goods-detail/index?id=${reward.goods_id}&os=android`)
  await expect(page.getByRole('heading', { name: reward.goods_name })).toBeVisible()
  await expect(page.getByText('100%正品')).toBeVisible()
  await expect(page.getByText('72小时内发货')).toBeVisible()
  await expect(page.getByRole('heading', { name: '商品详情', level: 2 })).toBeVisible()
  await expect(page.locator('.zv-box-goods-detail__indicator')).toHaveText(/^1\/\d+$/)
  await expectAccessible(page, 'the box goods detail page')
  await shot(page, 'box-goods-detail')
})
