/*
 * Drives the personal-centre tab in a real browser against the running service, and opens the two
 * agreement pages at their own addresses. Most of the work is one long test whose starting state
 * is written straight into the service's database: fusion cards through fillBag, star coins and an
 * unpaid order through fillAccount. Both look the account up by phone, so the API sign-in has to
 * come first. Later steps build on what earlier ones left, such as the card counts after the
 * upgrade and the open session that the sign-out ends.
 */
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { fillBag } from './support/bag'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInByApi, storeToken } from './support/sign-in'

/**
 * These are functions, so the environment is read at each call and not when the module loads.
 */
const baseURL = () => process.env.ZELVORA_URL!
const logFile = () => process.env.ZELVORA_LOG!
const databaseFile = () => process.env.ZELVORA_DB!
const shots = process.env.JOURNEY_SHOTS

/**
 * The expected nickname 用户0066 and the masked number 139****0066 both follow from these digits, so
 * a new number means changing those checks too.
 */
const PHONE = '13912340066'

/** Waits until the kit's popups and overlays have finished fading in or out. */
async function settled(page: Page) {
  // With no animations at all the condition holds at once, so call this after the popup has begun
  // to move. An animation that never ends would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** With JOURNEY_SHOTS set, a picture of the screen once it has settled. */
async function shot(page: Page, name: string) {
  // Leaves before settling, so a run without pictures does not wait here; steps that need a still
  // screen in every run call settled themselves.
  if (!shots) return
  await settled(page)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

/** Star coins and an unpaid draw order for the account, put in place as decompositions and the box page would. */
function fillAccount(phone: string, coins: number) {
  // The service has the same database in use, so a locked file is waited on for up to five
  // seconds.
  const db = new Database(databaseFile(), { timeout: 5000 })
  try {
    // Coins are stored in hundredths: 250 becomes 25000. An unknown phone changes no row here and
    // fails only below, when user.id is read.
    db.prepare('UPDATE users SET integral_cents = ? WHERE phone = ?').run(coins * 100, phone)
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
    db.prepare(
      `INSERT INTO box_orders (order_no, user_id, blindbox_id, num, fake_price_cents, order_price_cents, pay_way, pay_status, status, order_time, created_at)
       VALUES ('BXJOURNEY1', ?, 1, 1, 990, 990, 4, 1, 1, '2026-06-15 10:00:00', ?)`,
    ).run(user.id, Date.now())
  } finally {
    db.close()
  }
}

const tierCell = (page: Page, name: string) => page.locator('.zv-my__tier', { hasText: name })

test('should show the personal centre signed in, upgrade a card, open the settings and sign out', async ({ page }) => {
  const token = await signInByApi(baseURL(), logFile(), PHONE)
  // No goods, and 11 cards of tag 1, the tier shown as 高级.
  fillBag(databaseFile(), PHONE, [], { 1: 11 })
  fillAccount(PHONE, 250)
  await page.goto(baseURL() + '/pages/my/index?os=android')
  // Opened at its address, the app shows the home tab first and then the tab addressed.
  await expect(page.locator('.zv-my')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/my\/index/)
  await storeToken(page, token)
  // The page first loaded signed out; the reload starts the app again with the token in place.
  await page.reload()

  // The profile comes a second after the page opened (its loads are debounced).
  await expect(page.locator('.zv-my__nickname')).toHaveText('用户0066')
  await expect(page.locator('.zv-my__expressed')).toHaveText('今日提货：0件')
  await expect(page.locator('.zv-my__account')).toContainText('余额：¥0.00')
  await expect(page.locator('.zv-my__account')).toContainText('星币：250')
  await expect(tierCell(page, '高级')).toContainText('高级×11')
  // The badge counts the single unpaid order put in by fillAccount.
  await expect(page.locator('.zv-my__entry', { hasText: '待付款' }).locator('.van-badge')).toHaveText('1')
  await expect(page.getByText('ICP备案号: ')).toBeVisible()
  await expectAccessible(page, 'the personal centre')
  await shot(page, 'my-signed-in')

  // The guidance: how cards are used, then how they are got.
  await page.getByRole('button', { name: '使用说明' }).click()
  await expect(page.locator('.zv-fusioncard-guideline')).toContainText('融合卡使用说明')
  await page.getByRole('button', { name: '点击查看如何获取融合卡' }).click()
  await expect(page.locator('.zv-fusioncard-guideline')).toBeHidden()
  await expect(page.locator('.zv-fusioncard-way')).toContainText('融合卡获取途径')
  // Needed even without pictures, since the accessibility check below should see the popup at rest
  // and not half faded.
  await settled(page)
  await shot(page, 'my-card-ways')
  await expectAccessible(page, 'the ways to get cards')
  // Filtering to the visible overlay leaves out hidden ones, and the corner position keeps the
  // click off the popup's content.
  await page
    .locator('.van-overlay')
    .filter({ visible: true })
    .click({ position: { x: 10, y: 10 } })
  await expect(page.locator('.zv-fusioncard-way')).toBeHidden()

  // Upgrade one card: five of tier 1 make one of tier 2.
  await tierCell(page, '高级').click()
  const overlay = page.locator('.zv-my__upgrade')
  await expect(overlay).toContainText('融合卡升级')
  // Cards held over cards needed.
  await expect(overlay).toContainText('11/5')
  await expect(overlay).toContainText('史诗融合卡')
  await shot(page, 'my-upgrade')
  await overlay.getByRole('button', { name: '升级1张' }).click()
  const result = page.locator('.zv-my__result')
  await expect(result).toContainText('恭喜获得')
  await expect(result).toContainText('×1')
  await expect(result).toContainText('史诗融合卡')
  await shot(page, 'my-upgraded')
  await result.getByRole('button', { name: '立即收下' }).click()
  await expect(result).toBeHidden()
  // 11 held less the 5 spent leaves 6.
  await expect(tierCell(page, '高级')).toContainText('高级×6')
  await expect(tierCell(page, '史诗')).toContainText('史诗×1')

  // The contact card with its QR picture, closed by a tap beside it.
  await page.getByRole('button', { name: '联系客服' }).click()
  const contact = page.locator('.zv-my__contact')
  await expect(contact).toContainText('微信扫描客服二维码')
  // naturalWidth stays 0 until the picture has loaded, and for a broken one, so a visible img
  // element alone would prove nothing.
  await expect
    .poll(() => contact.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await shot(page, 'my-contact')
  await page.mouse.click(10, 10)
  await expect(contact).toBeHidden()

  // One piece for star coins, from the star-coin help.
  await page.getByRole('button', { name: /星币：/ }).click()
  await expect(page.locator('.zv-hashcode-help')).toContainText('※ 每100星币可兑换1张融合卡碎片。')
  await settled(page)
  await shot(page, 'my-star-coin-help')
  await expectAccessible(page, 'the star-coin help')
  await page.getByRole('button', { name: '立即抽取碎片' }).click()
  await expect(page.locator('.zv-score2piece')).toContainText('隐藏碎片×1')
  await shot(page, 'my-piece-draw')
  // Names match by substring unless exact is set, and 立即抽取 is also the start of 立即抽取碎片.
  await page.getByRole('button', { name: '立即抽取', exact: true }).click()
  const pieces = page.locator('.zv-reward-result')
  await expect(pieces).toContainText(/融合卡碎片/)
  await shot(page, 'my-piece-result')
  await pieces.getByRole('button', { name: '立即收下' }).click()
  await expect(page).toHaveURL(/\/plugins\/user-pieces\/index/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/my\/index/)

  // The settings: the masked profile, an agreement, then signing out (cancelled once).
  await page.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/\/plugins\/setting\/index/)
  await expect(page.locator('.van-cell', { hasText: '昵称' })).toContainText('用户0066')
  await expect(page.locator('.van-cell', { hasText: '手机号' })).toContainText('139****0066')
  await expect(page.locator('.zv-setting .zv-operator-footer')).toContainText('版权所有')
  await expectAccessible(page, 'the settings')
  await shot(page, 'setting')
  await page.getByText('隐私政策').click()
  await expect(page).toHaveURL(/\/plugins\/privacy-agreement\/index/)
  await expect(page.locator('.zv-agreement__body h2')).toHaveText('Zelvora 隐私政策')
  await page.goBack()
  await expect(page).toHaveURL(/\/plugins\/setting\/index/)

  // Cancelling must leave the user on the settings page; the second round confirms.
  await page.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确认要退出登录吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/\/plugins\/setting\/index/)
  await page.getByRole('button', { name: '退出登录' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  // This read is not retried, so it relies on the wait for the home address just above.
  expect(await page.evaluate(() => localStorage.getItem('_USER_ACCESS_TOKEN'))).toBeNull()

  // Back on the personal centre, signed out.
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('.zv-my__login')).toHaveText('登录/注册')
  await expect(page.locator('.zv-my__account')).toContainText('余额：¥0.00')
  await shot(page, 'my-signed-out')
})

test('should show the agreements at their own addresses, as the one-click view links them', async ({ page }) => {
  for (const [path, heading] of [
    ['/user-agreement.html', 'Zelvora 用户协议'],
    ['/privacy-agreement.html', 'Zelvora 隐私政策'],
  ]) {
    await page.goto(baseURL() + path)
    await expect(page.locator('article h2')).toHaveText(heading)
    await expectAccessible(page, path)
  }
  // The page still shows the loop's last entry, the privacy agreement.
  await shot(page, 'privacy-agreement-html')
})
