import { execFileSync } from 'node:child_process'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { fillBag } from './support/bag'
import { expect, expectAccessible, test } from './support/fixtures'
import { lastLogged } from '../scripts/support/service'
import { signInByApi, storeToken } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const logFile = () => process.env.ZELVORA_LOG!
const databaseFile = () => process.env.ZELVORA_DB!
const root = new URL('..', import.meta.url).pathname

const PHONE = '13912340001'
/** Rows of the long warehouse: several pages of ten, more than a screen holds many times over. */
const LONG_WAREHOUSE_ROWS = 45
/** Goods of the demo catalogue: one to decompose (tier 2) and one to pick up (tier 3, which ships free). */
const TO_DECOMPOSE = { goodsId: 7, name: '限定款星河少女手办' }
const TO_PICK_UP = { goodsId: 11, name: '1/6可动机甲战士' }

/** The value the service logs under a tag once it differs from `previous`. */
async function waitForLogged(
  tag: 'sms' | 'captcha',
  subject: string | undefined,
  previous: string | undefined,
): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const value = lastLogged(logFile(), tag, subject)
    if (value && value !== previous) return value
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`nothing new logged for ${tag}`)
}

/** Signs in by SMS on the sign-in page the app has opened. */
async function signIn(page: Page, phone: string) {
  await expect(page.getByText('短信验证码登录')).toBeVisible()
  // The captcha shown is the one last logged once its picture is there.
  await expect(page.locator('img.zv-sms-login__captcha')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入图形验证码').fill(lastLogged(logFile(), 'captcha')!)
  const codeBefore = lastLogged(logFile(), 'sms', phone)
  await page.getByText('获取短信验证码').click()
  await expect(page.getByText(/^\d+s$/)).toBeVisible()
  await page.getByPlaceholder('请输入短信验证码').fill(await waitForLogged('sms', phone, codeBefore))
  await page.getByText('我已阅读并同意Zelvora').click()
  await page.getByText('立即登录/注册').click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

const row = (page: Page, name: string) => page.locator('.zv-warehouse__row').filter({ hasText: name })
const statusFilter = (page: Page, name: string) => page.locator('.zv-warehouse__status', { hasText: name })

test('should decompose one goods, pick up another to a new address, and follow it to its receipt', async ({ page }) => {
  // A new user opens the warehouse tab: signed out, the app asks for a sign-in first.
  await page.goto(baseURL() + '/pages/warehouse/index?os=android')
  await signIn(page, PHONE)
  await expect(page.getByText('暂无开盒记录')).toBeVisible()

  // The draws of this user (put in place as a draw would), then a fresh look at the warehouse.
  fillBag(
    databaseFile(),
    PHONE,
    [
      { goodsId: TO_DECOMPOSE.goodsId, num: 1 },
      { goodsId: TO_PICK_UP.goodsId, num: 1 },
    ],
    { 3: 1 },
  )
  await page.reload()
  await expect(row(page, TO_PICK_UP.name)).toBeVisible()
  await expect(row(page, TO_DECOMPOSE.name)).toContainText('分解可得795星币')
  await expectAccessible(page, 'the warehouse')

  // Decompose: the popup says what it yields, the service credits it and the row leaves the list.
  await row(page, TO_DECOMPOSE.name).getByRole('button', { name: '分解', exact: true }).click()
  await expect(page.locator('.zv-warehouse__op')).toContainText('分解可得795星币')
  await expectAccessible(page, 'the decomposition popup')
  await page.getByRole('button', { name: '确认分解1件' }).click()
  await expect(page.getByText('分解成功')).toBeVisible()
  await expect(row(page, TO_DECOMPOSE.name)).toHaveCount(0)

  // Pick up: one card of the goods' tier, then the pickup order page, which has no address yet.
  await row(page, TO_PICK_UP.name).getByRole('button', { name: '提货', exact: true }).click()
  await expect(page.locator('.zv-warehouse__op')).toContainText('消耗1张稀有融合卡')
  await page.getByRole('button', { name: '确认提货1件' }).click()
  await expect(page.getByText('融合卡使用成功，正在跳转...')).toBeVisible()
  await expect(page).toHaveURL(/\/plugins\/pickup-goods\/index/)
  await expect(page.getByText('请先添加地址')).toBeVisible()
  await expect(page.locator('.zv-pickup__goods')).toContainText(TO_PICK_UP.name)
  // Rarer goods ship free: no pay ways to choose.
  await expect(page.locator('.zv-pickup__total')).toHaveText('共1件 | 合计：￥0.00')
  await expect(page.getByText('支付方式')).toHaveCount(0)
  await expectAccessible(page, 'the pickup order page')

  // The address chooser, then the form: a wrong phone is said at its field, the region comes from the picker.
  await page.getByText('请先添加地址').click()
  await expect(page.getByText('暂无数据')).toBeVisible()
  await expectAccessible(page, 'the address list')
  await page.getByRole('button', { name: '+ 添加收货地址' }).click()
  await page.getByPlaceholder('请填写收货人姓名').fill('林小满')
  await page.getByPlaceholder('请填写手机号码').fill('1391234')
  await page.getByPlaceholder('请填写详细地址').click()
  await expect(page.getByText('请填写正确的手机号')).toBeVisible()
  await page.getByPlaceholder('请填写手机号码').fill('13912340001')
  await page.getByText('点击选择地区').click()
  await expect(page.getByText('选择地区', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('北京市 北京市 东城区')).toBeVisible()
  await expect(page.locator('.van-picker')).toBeHidden()
  await page.getByPlaceholder('请填写详细地址').fill('长安街1号')
  await expectAccessible(page, 'the address form')
  await page.getByRole('button', { name: '保存地址' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  // Back on the list: choosing the address returns to the pickup page with it, masked.
  await expect(page.getByText('139****0001')).toBeVisible()
  await page.locator('.zv-address__main', { hasText: '林小满' }).click()
  await expect(page).toHaveURL(/\/plugins\/pickup-goods\/index/)
  await expect(page.locator('.zv-pickup__address')).toContainText('北京市北京市东城区长安***')
  await page.getByRole('button', { name: '确认提货' }).click()
  await expect(page.getByText('支付成功，正在为您准备发货')).toBeVisible()

  // Back in the warehouse, the pickup is under "已提货", waiting to ship.
  await expect(page).toHaveURL(/\/pages\/warehouse\/index/)
  await statusFilter(page, '已提货').click()
  const picked = row(page, TO_PICK_UP.name)
  await expect(picked).toContainText('待发货')
  const deliverNo = ((await picked.locator('.zv-warehouse__row-code').textContent()) ?? '')
    .replace('提货单号：', '')
    .trim()
  expect(deliverNo).toMatch(/^TH\d{20}$/)
  await statusFilter(page, '已分解').click()
  await expect(row(page, TO_DECOMPOSE.name)).toContainText('已分解获得795.00星币')

  // The operator ships it; the user follows the courier and confirms the receipt.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/ops.ts', 'ship', deliverNo], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: `file:${databaseFile()}` },
  })
  await statusFilter(page, '已提货').click()
  await expect(picked).toContainText('已发货')
  await picked.getByRole('button', { name: '查看物流' }).click()
  await expect(page).toHaveURL(/\/plugins\/view-logistics\/index/)
  await expect(page.locator('.zv-logistics')).toContainText('已揽收')
  await expect(page.locator('.zv-logistics__step').first()).toContainText('已发货')
  await expectAccessible(page, 'the logistics page')
  await page.goBack()
  await picked.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('是否要确认收货')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('收货成功')).toBeVisible()
  await expect(picked).toContainText('已签收')
})

test('should bring every row of a long warehouse into view as the user scrolls, and open the last one', async ({
  page,
}) => {
  const phone = '13912340002'
  const token = await signInByApi(baseURL(), logFile(), phone)
  const db = new Database(databaseFile(), { timeout: 5000 })
  const goods = db
    .prepare('SELECT id, name FROM goods WHERE goods_type <> 6 ORDER BY id LIMIT ?')
    .all(LONG_WAREHOUSE_ROWS) as { id: number; name: string }[]
  db.close()
  // The newest first: the last row listed is the goods won first.
  fillBag(
    databaseFile(),
    phone,
    goods.map((g) => ({ goodsId: g.id, num: 1 })),
    {},
  )
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)
  await page.goto(baseURL() + '/pages/warehouse/index?os=android')
  await expect(page.locator('.zv-warehouse__row').first()).toBeVisible()

  // Each time the user reaches the end, the next page comes in, until there is no more.
  const scroller = page.locator('[data-page="pages/warehouse/index"] .zv-page__scroll')
  const more = page.locator('.zv-warehouse__more')
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(more).toHaveText('没有更多了', { timeout: 1000 })
  }).toPass()
  // Only the rows near the viewport are in the page, and the last goods is among them.
  expect(await page.locator('.zv-warehouse__row').count()).toBeLessThan(LONG_WAREHOUSE_ROWS)
  const last = goods[0]
  const lastRow = page.locator('.zv-warehouse__row').filter({ has: page.getByText(last.name, { exact: true }) })
  // The last page made the list longer than where the user stood: down to its end once more.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(lastRow).toBeInViewport({ timeout: 1000 })
  }).toPass()
  await lastRow.locator('.zv-warehouse__name').click()
  await expect(page).toHaveURL(new RegExp(`/plugins/box-goods-detail/index\\?id=${last.id}`))
})
