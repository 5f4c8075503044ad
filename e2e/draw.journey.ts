// A paid draw as a new user makes it: open a box, read the rules, pick a count, sign in when the
// sheet asks for it, pay from the balance (the test puts money on the new account in the database:
// no route can) or at the sandbox cashier, watch the animation end in the results, go to the
// warehouse.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { lastLogged } from '../scripts/support/service'
import { openingAnimationSeen, watchOpeningAnimation } from './support/animation'
import { expect, expectAccessible, test } from './support/fixtures'

const baseURL = () => process.env.ZELVORA_URL!
const ADULT_BIRTH_DATE = '1990-01-01'

function database() {
  const db = new Database(process.env.ZELVORA_DB)
  db.pragma('busy_timeout = 5000')
  return db
}

async function waitForLogged(tag: 'sms' | 'captcha', subject?: string, after?: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const value = lastLogged(process.env.ZELVORA_LOG!, tag, subject)
    if (value && value !== after) return value
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`nothing logged for ${tag}`)
}

/** `opening` leads to the sign-in page; the captcha that page asks for is the one after it. */
async function signInBySms(page: Page, phone: string, opening: () => Promise<void>) {
  const before = lastLogged(process.env.ZELVORA_LOG!, 'captcha')
  await opening()
  await expect(page).toHaveURL(/\/plugins\/login\/index/)
  await expect(page.getByText('短信验证码登录')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入图形验证码').fill(await waitForLogged('captcha', undefined, before))
  await page.getByText('获取短信验证码').click()
  await page.getByPlaceholder('请输入短信验证码').fill(await waitForLogged('sms', phone))
  await page.getByText('我已阅读并同意Zelvora').click()
  await page.getByText('立即登录/注册').click()
  await expect(page).toHaveURL(/\/plugins\/box-detail\/index/)
}

async function openFirstBox(page: Page) {
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await page.locator('.zv-box-list__row').first().click()
  await expect(page).toHaveURL(/\/plugins\/box-detail\/index\?id=1/)
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
}

test.describe('the draw', () => {
  test('should draw once from the balance, show the animation and the results, and lead to the warehouse', async ({
    page,
  }) => {
    const phone = '13600000001'
    await openFirstBox(page)
    // The rules open on the first visit; "不再提示" keeps them closed afterwards.
    await expect(page.getByRole('heading', { name: '盲盒规则' })).toBeVisible()
    await expectAccessible(page, 'the box rules')
    await page.getByText('不再提示').click()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByRole('heading', { name: '盲盒规则' })).toBeHidden()
    await expect(page.getByRole('heading', { name: '星河宇航员系列' })).toBeVisible()
    await expect(page.getByText('单抽价格: ¥19.90')).toBeVisible()
    await expectAccessible(page, 'the box detail page')

    await page.getByRole('button', { name: '开启盲盒' }).click()
    await expect(page.getByText('盲盒消费具有随机性，请理性消费')).toBeVisible()
    await expectAccessible(page, 'the count sheet')
    // Signed out: the price trial answers 401 and the sign-in page opens; afterwards the sheet is back.
    await signInBySms(page, phone, () => page.getByRole('button', { name: /单抽/ }).click())
    await expect(page.getByRole('heading', { name: '订单确认' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '盲盒规则' })).toBeHidden()

    // Money on the new account (an adult who has stated a birth date), then the sheet again, which shows it.
    const db = database()
    db.prepare('UPDATE users SET balance_cents = 50000, birth_date = ? WHERE phone = ?').run(ADULT_BIRTH_DATE, phone)
    await page.getByRole('dialog', { name: '订单确认' }).getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '开启盲盒' }).click()
    await page.getByRole('button', { name: /单抽/ }).click()
    await expect(page.getByText('¥500.00')).toBeVisible()
    await expect(page.getByText('高级卡碎片×1')).toBeVisible()
    await expectAccessible(page, 'the order sheet')
    await page.locator('.van-radio').filter({ hasText: '账户余额' }).click()
    await page.getByText('我已满18岁，已阅读并同意').click()
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await expect(page.getByText('总价为¥19.90')).toBeVisible()
    await watchOpeningAnimation(page)
    await page.getByRole('button', { name: '确定' }).click()

    // The opening animation plays, then gives way to the results.
    await expect(page.locator('.zv-reward-results')).toBeVisible()
    await expect(page.locator('.zv-open-animation')).toBeHidden()
    expect(await openingAnimationSeen(page)).toBe(true)
    await expect(page.getByText('1/1')).toBeVisible()
    await expect(page.getByRole('button', { name: '再来一次' })).toBeVisible()
    await expectAccessible(page, 'the results overlay')
    const user = db.prepare('SELECT id, balance_cents FROM users WHERE phone = ?').get(phone) as {
      id: number
      balance_cents: number
    }
    expect(user.balance_cents).toBe(50000 - 1990)
    expect(db.prepare('SELECT SUM(num) AS n FROM bag_items WHERE user_id = ? AND status = 1').get(user.id)).toEqual({
      n: 1,
    })
    db.close()

    await page.getByRole('button', { name: '去仓库查收 >>' }).click()
    await expect(page).toHaveURL(/\/pages\/warehouse\/index/)
    await expect(page.getByText('仓库', { exact: true }).filter({ visible: true }).first()).toBeVisible()
  })

  test('should try a box for free, then pay three draws at the sandbox cashier', async ({ page }) => {
    const phone = '13600000002'
    await page.goto(baseURL() + '/pages/index/index?os=android')
    await page.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))
    await openFirstBox(page)
    await expect(page.getByRole('heading', { name: '盲盒规则' })).toBeHidden()

    await page.getByRole('button', { name: '试玩' }).click()
    await expect(page.getByText('试玩结果仅供参考', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: /十连抽/ }).click()
    await expect(page.getByRole('status', { name: '正在开盒' })).toBeVisible()
    await expect(page.getByText('1/10')).toBeVisible()
    await expect(page.getByText('*试玩结果仅供参考')).toBeVisible()
    await expect(page.getByRole('button', { name: '去仓库查收 >>' })).toHaveCount(0)
    await page.getByRole('button', { name: '来发真的' }).click()

    await page.getByRole('button', { name: '开启盲盒' }).click()
    await signInBySms(page, phone, () => page.getByRole('button', { name: /三连抽/ }).click())
    // The new account is an adult who has stated a birth date (the age journey states one on its page).
    const adult = database()
    adult.prepare('UPDATE users SET birth_date = ? WHERE phone = ?').run(ADULT_BIRTH_DATE, phone)
    adult.close()
    await page.getByText('我已满18岁，已阅读并同意').click()
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('heading', { name: '沙盒收银台' })).toBeVisible()
    await expect(page.locator('.zv-sandbox-cashier__amount')).toHaveText('¥57.60')
    await expectAccessible(page, 'the sandbox cashier')
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('1/3')).toBeVisible()
    await page.keyboard.press('Tab')
    await page.locator('.zv-reward-results__stage').press('ArrowRight')
    await expect(page.getByText('2/3')).toBeVisible()

    const db = database()
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_rewards WHERE user_id = ?').get(user.id)).toEqual({ n: 3 })
    // Five pieces of the gift for 57.60, two of the day's task "开启一次盲盒".
    expect(db.prepare('SELECT pieces FROM user_cards WHERE user_id = ? AND tag_id = 1').get(user.id)).toEqual({
      pieces: 5 + 2,
    })
    db.close()
  })
})
