// Figures a user has just changed, as they show them again: the personal centre at once with the
// stored profile, the pieces page after a piece draw on the personal centre, "今日提货" and the
// "待发货" badge after a pickup, the logistics of a pickup not shipped yet, and the warehouse
// "去仓库查收 >>" leads to after a draw, on its box goods waiting for pickup.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { addAddress } from './support/account'
import { fillBag } from './support/bag'
import { drawOnceFromBalance } from './support/draw'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInOnPage, tokenOnPage } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const logFile = () => process.env.ZELVORA_LOG!
const databaseFile = () => process.env.ZELVORA_DB!
const shots = process.env.JOURNEY_SHOTS

const PHONE = '13912340081'
/** Tier 3 goods of the demo catalogue: it ships free. */
const TO_PICK_UP = { goodsId: 11, name: '1/6可动机甲战士' }

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** Star coins, a balance and a stated birth date for the account, as no route a user can call gives them. */
function fund(phone: string, coins: number, balanceCents: number) {
  const db = new Database(databaseFile(), { timeout: 5000 })
  try {
    db.prepare('UPDATE users SET integral_cents = ?, balance_cents = ?, birth_date = ? WHERE phone = ?').run(
      coins * 100,
      balanceCents,
      '1990-01-01',
      phone,
    )
  } finally {
    db.close()
  }
}

/** From now on, the page notes whether the personal centre ever showed its signed-out block. */
async function watchSignedOutBlock(page: Page) {
  await page.addInitScript(() => {
    const seen = window as unknown as { signedOutShown: boolean }
    seen.signedOutShown = false
    new MutationObserver(() => {
      const login = document.querySelector<HTMLElement>('.zv-my__login')
      if (login && login.offsetParent !== null) seen.signedOutShown = true
    }).observe(document, { subtree: true, childList: true, attributes: true })
  })
}

const tab = (page: Page, name: string) => page.locator('.zv-tabbar__item', { hasText: name })
const row = (page: Page, name: string) => page.locator('.zv-warehouse__row').filter({ hasText: name })
const statusFilter = (page: Page, name: string) => page.locator('.zv-warehouse__status', { hasText: name })

test('should show every figure the user just changed when its page is shown again', async ({ page }) => {
  await page.goto(baseURL() + '/pages/my/index?os=android')
  await page.locator('.zv-my__login').click()
  await signInOnPage(page, logFile(), PHONE)
  const token = await tokenOnPage(page)
  fund(PHONE, 1000, 50000)
  await addAddress(baseURL(), token, { receiver: '林小满', phone: PHONE, isDefault: true })
  fillBag(databaseFile(), PHONE, [{ goodsId: TO_PICK_UP.goodsId, num: 1 }], { 3: 1 })

  // Opened again, the personal centre shows the stored profile at once: never the signed-out block.
  await watchSignedOutBlock(page)
  await page.goto(baseURL() + '/pages/my/index?os=android')
  await expect(page.locator('.zv-my__nickname')).toHaveText('用户0081')
  await expect(page.locator('.zv-my__account')).toContainText('星币：1000')
  expect(await page.evaluate(() => (window as unknown as { signedOutShown: boolean }).signedOutShown)).toBe(false)

  // A piece drawn on the personal centre: the pieces page, opened by "立即收下", shows its figures.
  await page.locator('.zv-my__figure', { hasText: '星币' }).click()
  await page.getByRole('button', { name: '立即抽取碎片' }).click()
  await page.getByRole('button', { name: '立即抽取', exact: true }).click()
  await page.getByRole('button', { name: '立即收下' }).click()
  await expect(page).toHaveURL(/\/plugins\/user-pieces\/index/)
  await expect(page.locator('.zv-user-pieces .zv-coin-row__number')).toHaveText('900')
  const held = await page.locator('.zv-user-pieces__count').allTextContents()
  expect(held.map((t) => Number(t.split('/')[0])).reduce((a, b) => a + b, 0)).toBe(1)
  await expectAccessible(page, 'the pieces page after a piece draw elsewhere')
  await shot(page, 'pieces-after-draw-on-my')

  // A pickup: "今日提货" and the "待发货" badge of the personal centre count it when it is shown again.
  await page.goBack()
  await expect(page.locator('.zv-my__expressed')).toHaveText('今日提货：0件')
  await tab(page, '仓库').click()
  await row(page, TO_PICK_UP.name).getByRole('button', { name: '提货', exact: true }).click()
  await page.getByRole('button', { name: '确认提货1件' }).click()
  await expect(page).toHaveURL(/\/plugins\/pickup-goods\/index/)
  await expect(page.locator('.zv-pickup__address')).toContainText('林小满')
  await page.getByRole('button', { name: '确认提货' }).click()
  await expect(page).toHaveURL(/\/pages\/warehouse\/index/)
  await tab(page, '我的').click()
  await expect(page.locator('.zv-my__expressed')).toHaveText('今日提货：1件')
  await expect(page.locator('.zv-my__entry', { hasText: '待发货' }).locator('.van-badge')).toHaveText('1')
  await shot(page, 'my-after-pickup')

  // The pickup waits to ship: its logistics say so, with no courier's state.
  await tab(page, '仓库').click()
  await statusFilter(page, '已提货').click()
  const picked = row(page, TO_PICK_UP.name)
  await expect(picked).toContainText('待发货')
  const deliverNo = ((await picked.locator('.zv-warehouse__row-code').textContent()) ?? '').replace('提货单号：', '')
  await page.goto(baseURL() + `/plugins/view-logistics/index?id=${deliverNo.trim()}&type=box&os=android`)
  await expect(page.locator('.zv-logistics')).toContainText('待发货')
  await expect(page.locator('.zv-logistics')).toContainText('发货后即可在此查看物流信息')
  await expect(page.locator('.zv-logistics')).not.toContainText('已揽收')
  await expect(page.locator('.zv-logistics')).not.toContainText('运单号')
  await expectAccessible(page, 'the logistics of a pickup not shipped yet')
  await shot(page, 'logistics-waiting')

  // The warehouse left on "已提货"; a draw's "去仓库查收 >>" shows the box goods waiting for pickup, with the win.
  await page.goto(baseURL() + '/pages/warehouse/index?os=android')
  await statusFilter(page, '已提货').click()
  await expect(statusFilter(page, '已提货')).toHaveAttribute('aria-pressed', 'true')
  await page.evaluate(() => localStorage.setItem('needNoticeKey', JSON.stringify({ t: 'string', v: 'agree' })))
  await tab(page, '首页').click()
  await page.locator('.zv-box-list__row').first().click()
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
  await drawOnceFromBalance(page)
  await expect(page.getByRole('button', { name: '去仓库查收 >>' })).toBeVisible()
  const won = (await page.locator('.zv-reward-results__name').first().textContent())?.trim() ?? ''
  await page.getByRole('button', { name: '去仓库查收 >>' }).click()
  await expect(page).toHaveURL(/\/pages\/warehouse\/index/)
  await expect(statusFilter(page, '待提货')).toHaveAttribute('aria-pressed', 'true')
  await expect(row(page, won).first()).toBeVisible()
  await shot(page, 'warehouse-after-draw')
})
