// Three flows a user meets on their own: a second SMS code after the count-down, asked for once with
// the fresh captcha that replaced the used one; the verifier of an order made before verifiable
// draws, which says it has no record; and a spending limit of 0, which stops every draw.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { lastLogged } from '../scripts/support/service'
import { expect, expectAccessible, test } from './support/fixtures'
import { openOrderSheet, payOnSheet } from './support/order-sheet'
import { signInByApi, stateAdultBirthDate, storeToken } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const SHOTS = process.env.ZELVORA_SHOTS
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/** The service allows one code a minute for a number; the link comes back after the app's 60 s. */
const COUNTDOWN_WAIT_MS = 75_000

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true })
}

/** Follows the captchas the page is given: the answer of the one it shows, once a new one came. */
function captchasOf(page: Page) {
  const keys: string[] = []
  page.on('response', async (res) => {
    if (!res.url().includes('/v1/common/captcha')) return
    const body = (await res.json()) as { data?: { key?: string } }
    if (body.data?.key) keys.push(body.data.key)
  })
  return {
    /** The answer of the captcha shown now, after at least `seen` captchas came. */
    async answer(seen: number): Promise<string> {
      await expect.poll(() => keys.length).toBeGreaterThan(seen)
      await expect.poll(() => lastLogged(process.env.ZELVORA_LOG!, 'captcha', keys.at(-1))).toBeTruthy()
      return lastLogged(process.env.ZELVORA_LOG!, 'captcha', keys.at(-1))!
    },
    get count() {
      return keys.length
    },
  }
}

async function signedIn(page: Page, phone: string): Promise<string> {
  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, phone)
  await stateAdultBirthDate(baseURL(), token)
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)
  await page.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))
  return token
}

test('should send a second SMS code at the first tap with the captcha that replaced the used one', async ({ page }) => {
  const phone = '13912340012'
  // The user waits out the real count-down: the service keeps the minute between codes itself.
  test.setTimeout(COUNTDOWN_WAIT_MS + 45_000)
  const captchas = captchasOf(page)
  await page.goto(baseURL() + '/pages/my/index?os=android')
  await page.getByText('登录/注册').first().click()
  await expect(page.getByText('短信验证码登录')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入图形验证码').fill(await captchas.answer(0))
  const used = captchas.count
  await page.getByText('获取短信验证码').click()
  await expect(page.getByText('60s')).toBeVisible()
  // The used captcha is replaced at once: a new one is shown while the count-down runs.
  const fresh = await captchas.answer(used)

  await expect(page.getByText('获取短信验证码')).toBeVisible({ timeout: COUNTDOWN_WAIT_MS })
  const smsBefore = lastLogged(process.env.ZELVORA_LOG!, 'sms', phone)
  await page.getByPlaceholder('请输入图形验证码').fill(fresh)
  await page.getByText('获取短信验证码').click()
  await expect(page.getByText('60s')).toBeVisible()
  await expect(page.getByText('图形验证码已失效，请刷新后重试')).toHaveCount(0)
  await expect.poll(() => lastLogged(process.env.ZELVORA_LOG!, 'sms', phone)).not.toBe(smsBefore)
  await shot(page, 'second-sms-code')
  await expectAccessible(page, 'the sign-in form counting down again')

  await page.getByPlaceholder('请输入短信验证码').fill(lastLogged(process.env.ZELVORA_LOG!, 'sms', phone)!)
  await page.getByText('我已阅读并同意Zelvora').click()
  await page.getByText('立即登录/注册').click()
  await expect(page.getByText('登录成功')).toBeVisible()
})

test('should say plainly that an order made before verifiable draws has no record to check', async ({ page }) => {
  const phone = '13912340013'
  const token = await signedIn(page, phone)
  // A paid draw, then made into an order of the time before draws were verifiable: no proof fields,
  // its draw counted from 1, as the shop's older records hold them.
  const db = new Database(process.env.ZELVORA_DB, { timeout: 5000 })
  db.prepare('UPDATE users SET balance_cents = 5000 WHERE phone = ?').run(phone)
  const call = (path: string, fields: Record<string, string>) =>
    fetch(`${baseURL()}${path}`, {
      method: 'POST',
      headers: { ...FORM, authorization: `Bearer ${token}` },
      body: new URLSearchParams(fields),
    }).then((r) => r.json() as Promise<{ code: number; data: { order_no: string } }>)
  const created = await call('/v1/order/createOrder', { num: '1', blindbox_id: '1', pay_way: '4', coupon_id: '0' })
  expect((await call('/v1/order/payOrder', { order_no: created.data.order_no, platform: 'app' })).code).toBe(0)
  const orderNo = created.data.order_no
  db.prepare(
    'UPDATE box_orders SET draw_nonce = NULL, seed_commitment = NULL, client_seed = NULL, odds_version = NULL WHERE order_no = ?',
  ).run(orderNo)
  db.prepare(
    'UPDATE order_rewards SET draw_index = 1, draw_value = NULL WHERE order_id = (SELECT id FROM box_orders WHERE order_no = ?)',
  ).run(orderNo)
  const { pay_time: paidAt } = db.prepare('SELECT pay_time FROM box_orders WHERE order_no = ?').get(orderNo) as {
    pay_time: string
  }
  db.close()

  await page.goto(baseURL() + '/plugins/draw-verify/index?os=android')
  const entry = page.locator('.van-cell').filter({ hasText: '星河宇航员系列 ×1' })
  await expect(entry).toContainText('无验证记录')
  await expect(entry).toContainText(paidAt)
  await expectAccessible(page, 'the list of orders to verify')
  await entry.click()
  await expect(page.getByRole('status')).toHaveText('该订单没有可验证的记录')
  await expect(page.getByText(`开盒时间：${paidAt}`)).toBeVisible()
  for (const empty of [
    '概率版本：',
    '抽取范围：',
    '随机数（nonce）：',
    '客户端种子：',
    '种子承诺：',
    '第2抽',
    '验证方法',
  ])
    await expect(page.getByText(empty)).toHaveCount(0)
  await expect(page.locator('.zv-draw-verify__item')).toHaveCount(1)
  await shot(page, 'verifier-without-record')
  await expectAccessible(page, 'the verifier of an order without a record')
})

test('should take a spending limit of 0 and then refuse every draw', async ({ page }) => {
  await signedIn(page, '13912340014')
  await page.goto(baseURL() + '/plugins/spend-limit/index?os=android')
  await page.getByRole('textbox', { name: '每日限额' }).fill('0')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('当前：¥0.00（不能开盒或充值）')).toBeVisible()
  await expect(page.getByText('请输入正确的金额，留空为不限')).toHaveCount(0)
  await expectAccessible(page, 'the spending limits at 0')
  await shot(page, 'spend-limit-zero')

  await page.goto(baseURL() + '/plugins/box-detail/index?id=1&os=android')
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
  await openOrderSheet(page, /单抽/)
  await page.getByText('我已满18岁，已阅读并同意').click()
  await payOnSheet(page, '19.90')
  await expect(page.getByText('已超出每日消费限额¥0.00，今日还可消费¥0.00')).toBeVisible()
})
