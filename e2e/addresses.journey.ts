// Addresses as two users on one phone meet them: a remembered address deleted in the address book
// gives way to the default on the mall order page and on the pickup page, which stay open; the
// pickup fee offers only the pay ways a browser can pay with; and after a sign-out the next user
// sees none of the first user's addresses.
import type { Page } from '@playwright/test'
import { addAddress } from './support/account'
import { fillBag } from './support/bag'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInOnPage, tokenOnPage } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const logFile = () => process.env.ZELVORA_LOG!
const databaseFile = () => process.env.ZELVORA_DB!
const shots = process.env.JOURNEY_SHOTS

const FIRST_USER = '13912340071'
const SECOND_USER = '13912340072'
/** Tier 1 goods of the demo catalogue: its pickup costs a fee. */
const FEE_GOODS = { goodsId: 1, name: '萌趣太空熊摆件' }
/** Keys one user leaves on the phone. */
const USER_KEYS = ['pickupGoodsAddress', '_PICKUP_GOODS_PARAM', 'pickupGoodsTime']

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** Every toast the app shows from now on, in order (a toast may come and go between two looks). */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { toastsSeen: string[] }).toastsSeen = [])
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast__text')) {
        const text = toast.textContent ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
const storedKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), USER_KEYS)

async function openMallOrder(page: Page) {
  await page.goto(baseURL() + '/plugins/market-detail/index?id=1&os=android')
  await page.getByRole('button', { name: '星币兑换' }).first().click()
  await page.locator('.zv-market-detail__confirm').click()
  await expect(page).toHaveURL(/\/pages\/pay\/index/)
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
}

const entry = (page: Page, receiver: string) => page.locator('.zv-address__entry', { hasText: receiver })

async function deleteInBook(page: Page, receiver: string) {
  await entry(page, receiver).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否删除此地址')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(entry(page, receiver)).toHaveCount(0)
}

async function signInFromMyTab(page: Page, phone: string) {
  await page.goto(baseURL() + '/pages/my/index?os=android')
  await page.locator('.zv-my__login').click()
  await signInOnPage(page, logFile(), phone)
  await expect(page.locator('.zv-my__nickname')).toHaveText(`用户${phone.slice(-4)}`)
}

test('should give way to the default address when the one remembered was deleted, and show the next user none of it', async ({
  page,
}) => {
  await recordToasts(page)
  await signInFromMyTab(page, FIRST_USER)
  const token = await tokenOnPage(page)
  await addAddress(baseURL(), token, { receiver: '韩梅梅', phone: '13900000071', isDefault: true })
  await addAddress(baseURL(), token, { receiver: '李雷', phone: '13900000072', isDefault: false })

  // The mall order page: the default, then 李雷 chosen in the chooser.
  await openMallOrder(page)
  await expect(page.locator('.zv-pay__address')).toContainText('韩梅梅')
  await page.locator('.zv-pay__address').click()
  await entry(page, '李雷').locator('.zv-address__main').click()
  await expect(page).toHaveURL(/\/pages\/pay\/index/)
  await expect(page.locator('.zv-pay__address')).toContainText('李雷139****0072')

  // Backed out, 李雷 is deleted in the address book; the goods' order page shows the default and stays.
  await page.goto(baseURL() + '/plugins/address/index?os=android')
  await deleteInBook(page, '李雷')
  await openMallOrder(page)
  await expect(page.locator('.zv-pay__address')).toContainText('韩梅梅139****0071')
  await expect(page.locator('.zv-pay__footer')).toContainText('星币')
  expect(await toastsSeen(page)).not.toContain('收货地址不存在')
  expect(await page.evaluate(() => localStorage.getItem('pickupGoodsAddress'))).toBeNull()
  await expectAccessible(page, 'the mall order page after the remembered address went')
  await shot(page, 'pay-after-address-deleted')

  // The pickup page: a fee to pay, offered only by the ways a browser can pay with.
  await addAddress(baseURL(), token, { receiver: '王芳', phone: '13900000073', isDefault: false })
  fillBag(databaseFile(), FIRST_USER, [{ goodsId: FEE_GOODS.goodsId, num: 1 }], { 1: 1 })
  await page.goto(baseURL() + '/pages/warehouse/index?os=android')
  const row = page.locator('.zv-warehouse__row').filter({ hasText: FEE_GOODS.name })
  await row.getByRole('button', { name: '提货', exact: true }).click()
  await page.getByRole('button', { name: '确认提货1件' }).click()
  await expect(page).toHaveURL(/\/plugins\/pickup-goods\/index/)
  const pickup = page.locator('.zv-pickup')
  await expect(pickup.locator('.zv-pickup__address')).toContainText('韩梅梅')
  await expect(pickup.locator('.zv-pickup__total')).toHaveText('共1件 | 合计：￥8.00')
  await expect(pickup.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
  await expect(pickup.getByRole('radio', { name: '账户余额' })).toBeVisible()
  await expect(pickup.getByText('微信')).toHaveCount(0)
  await expectAccessible(page, 'the pickup page')
  await shot(page, 'pickup-pay-ways')

  // 王芳 chosen, then deleted from the chooser itself: back without a choice, the page shows the default, priced.
  await pickup.locator('.zv-pickup__address').click()
  await entry(page, '王芳').locator('.zv-address__main').click()
  await expect(pickup.locator('.zv-pickup__address')).toContainText('王芳')
  await pickup.locator('.zv-pickup__address').click()
  await deleteInBook(page, '王芳')
  await page.goBack()
  await expect(pickup.locator('.zv-pickup__address')).toContainText('韩梅梅')
  await expect(pickup.locator('.zv-pickup__total')).toHaveText('共1件 | 合计：￥8.00')
  await expect(pickup.locator('.zv-pickup__problem')).toHaveCount(0)
  await shot(page, 'pickup-after-address-deleted')

  // The default chosen again, so the first user leaves an address on the phone; then the sign-out.
  await pickup.locator('.zv-pickup__address').click()
  await entry(page, '韩梅梅').locator('.zv-address__main').click()
  await expect(page).toHaveURL(/\/plugins\/pickup-goods\/index/)
  expect(await storedKeys(page)).toEqual(USER_KEYS)
  await page.goto(baseURL() + '/plugins/setting/index?os=android')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  expect(await storedKeys(page)).toEqual([])

  // The next user on the same phone: no address of the first one anywhere.
  await signInFromMyTab(page, SECOND_USER)
  await openMallOrder(page)
  await expect(page.locator('.zv-pay__address')).toContainText('请先添加地址')
  await expect(page.locator('.zv-pay__address')).not.toContainText('韩梅梅')
  await page.locator('.zv-pay__address').click()
  await expect(page.getByText('暂无数据')).toBeVisible()
  expect(await toastsSeen(page)).not.toContain('收货地址不存在')
  await shot(page, 'second-user-address-book')
})
