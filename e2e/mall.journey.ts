// A signed-in user with star coins shops in the star-coin mall: the mall tab page by page, a
// category, a goods with two specifications, the buy sheet, the order page priced by the service,
// payment in star coins, and the order waiting for shipment among the warehouse's star-coin goods.
// The star coins are put on the new account in the database (no route a user can call gives them).
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { signInByApi, storeToken } from './support/sign-in'
import { addAddress } from './support/account'
import { expect, expectAccessible, test } from './support/fixtures'
import { pullDown } from './support/pull-down'

const baseURL = () => process.env.ZELVORA_URL!
const PHONE = '13912340088'
const STAR_COINS = 10_000
const SHIRT = { id: 1, name: 'Zelvora 联名纯棉T恤', unitCoins: 2990 }
/** A paid mall order completes the day's task "逛逛星币商城", which gives 50 star coins. */
const MALL_TASK_REWARD = 50

function giveStarCoins(phone: string, coins: number): void {
  const db = new Database(process.env.ZELVORA_DB)
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('UPDATE users SET integral_cents = ? WHERE phone = ?').run(coins * 100, phone)
  } finally {
    db.close()
  }
}

const overlayGone = (page: Page) => expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
/** Pages below the top stay mounted: a goods tile is looked for on the page named. */
const tile = (page: Page, on: string, name: string) =>
  page.locator(`${on} .zv-goods-list__tile`).filter({ hasText: name })

test('should buy a goods with specifications in star coins and find it waiting for shipment in the warehouse', async ({
  page,
}) => {
  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, PHONE)
  giveStarCoins(PHONE, STAR_COINS)
  await addAddress(baseURL(), token, { receiver: '林小满', phone: PHONE, isDefault: true })
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)

  // The mall tab: carousel, categories and the first page of goods, then the second at the bottom.
  await page.goto(baseURL() + '/pages/market/index')
  await overlayGone(page)
  await expect(page.locator('.zv-market .zv-banner-swipe__picture').first()).toBeVisible()
  await expect(page.locator('.zv-market .zv-cate-grid__name')).toHaveCount(10)
  await expect(page.locator('.zv-market .zv-goods-list__tile')).toHaveCount(10)
  await expect(tile(page, '.zv-market', SHIRT.name)).toContainText(`${SHIRT.unitCoins}.00星币`)
  await expectAccessible(page, 'the mall tab')
  await page.locator('.zv-market .zv-load-more').scrollIntoViewIfNeeded()
  await expect(page.locator('.zv-market .zv-goods-list__tile')).not.toHaveCount(10)
  await page.locator('.zv-market .zv-load-more').scrollIntoViewIfNeeded()
  await expect(page.locator('.zv-market .zv-load-more')).toHaveText('没有更多了')
  // Pulled down at the top, the list starts again from its first page.
  await page.locator('.zv-market').evaluate((el) => el.closest('.zv-page__scroll')!.scrollTo(0, 0))
  const refreshed = page.waitForRequest(/\/v1\/goods\/shop\/goodsList\?page=1&/)
  await pullDown(page)
  await refreshed
  await expect(page.locator('.zv-market .zv-goods-list__tile')).toHaveCount(10)

  // A category page, titled by the category, lists its goods.
  await page.locator('.zv-market .zv-cate-grid__name', { hasText: '服饰配件' }).click()
  await expect(page).toHaveURL(/\/plugins\/cate-detail\/index\?id=9/)
  await expect(page.locator('.zv-standard-bar').filter({ visible: true })).toContainText('服饰配件')
  await expect(page.locator('.zv-cate-detail .zv-goods-list__tile')).toHaveCount(2)
  await expectAccessible(page, 'the category page')

  // The goods page and its buy sheet: the first values match, another colour and size too.
  await tile(page, '.zv-cate-detail', SHIRT.name).click()
  await expect(page).toHaveURL(/\/plugins\/market-detail\/index\?id=1/)
  await expect(page.locator('.zv-market-detail__indicator')).toHaveText(/^1\/\d+$/)
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible()
  await expectAccessible(page, 'the goods page')
  await page.getByRole('button', { name: '星币兑换' }).click()
  const sheet = page.locator('.zv-market-detail__sheet')
  await expect(sheet).toBeInViewport({ ratio: 1 })
  await expect(sheet.getByRole('radio', { name: '云朵白' })).toHaveAttribute('aria-checked', 'true')
  await expect(sheet.getByRole('button', { name: '确定', exact: true })).toBeVisible()
  await sheet.getByRole('radio', { name: '曜石黑' }).click()
  await sheet.getByRole('radio', { name: 'L', exact: true }).click()
  await sheet.getByRole('button', { name: '增加购买数量' }).click()
  await expect(sheet.getByRole('spinbutton', { name: '购买数量' })).toHaveValue('2')
  await expectAccessible(page, 'the buy sheet')
  await sheet.getByRole('button', { name: '确定', exact: true }).click()

  // The order page: priced by the service, the default address, star coins as the only pay way.
  await expect(page).toHaveURL(
    /\/pages\/pay\/index\?goods_id=1&num=2&sku=%E6%9B%9C%E7%9F%B3%E9%BB%91%E2%80%BBL&type=goods/,
  )
  await expect(page.locator('.zv-pay__address')).toContainText('林小满139****0088')
  await expect(page.locator('.zv-pay__address')).toContainText('北京市北京市东城区长安***')
  await expect(page.locator('.zv-pay__goods')).toContainText('曜石黑※L')
  await expect(page.locator('.zv-pay__footer')).toContainText(`合计:${SHIRT.unitCoins * 2}星币共2件`)
  await expect(page.locator('.zv-pay__held')).toHaveText(String(STAR_COINS))
  await expectAccessible(page, 'the order page')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('请同意用户协议')).toBeVisible()
  // The tick and its text each toggle the consent.
  const consent = page.getByRole('checkbox', { name: '我已满18岁，已阅读并同意' })
  await consent.click()
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '我已满18岁，已阅读并同意' }).click()
  await expect(consent).toHaveAttribute('aria-checked', 'false')
  await page.getByRole('button', { name: '我已满18岁，已阅读并同意' }).click()
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText(`总价为¥${SHIRT.unitCoins * 2}.00`)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()

  // The warehouse opens on its star-coin goods waiting for shipment, with the order in it.
  await expect(page).toHaveURL(/\/pages\/warehouse\/index/)
  await expect(page.getByRole('tab', { name: '星币商品' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.zv-warehouse__status--active')).toHaveText('待发货')
  const bought = page.locator('.zv-warehouse__row').filter({ hasText: SHIRT.name })
  await expect(bought).toHaveCount(1)
  await expect(bought).toContainText('待发货')

  // The service took the star coins (and gave the day's mall task its reward), never the balance.
  const db = new Database(process.env.ZELVORA_DB, { readonly: true })
  try {
    const user = db.prepare('SELECT integral_cents, balance_cents FROM users WHERE phone = ?').get(PHONE) as {
      integral_cents: number
      balance_cents: number
    }
    expect(user).toEqual({
      integral_cents: (STAR_COINS - SHIRT.unitCoins * 2 + MALL_TASK_REWARD) * 100,
      balance_cents: 0,
    })
  } finally {
    db.close()
  }
})
