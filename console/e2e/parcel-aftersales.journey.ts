// A parcel from the warehouse to a courier and back through after-sales to a refund, and the shop's
// day on the dashboard. A shopper (a phone-sized browser) picks goods up; fulfilment ships them with
// a courier and a tracking number, which the shopper then sees; the shopper asks for after-sales with
// a photo; support proposes a refund and finance refunds it, which the shopper's balance history
// shows. A CSV batch ships five parcels, its refused row shown in the preview and nothing shipped
// before the commit; the dashboard shows the draws just made and its fairness table.
import { fileURLToPath } from 'node:url'
import { devices, type Browser, type Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { addAddress } from '../../e2e/support/account'
import { expectAccessible as expectPhoneAccessible } from '../../e2e/support/fixtures'
import { signInByApi, stateAdultBirthDate, storeToken } from '../../e2e/support/sign-in'
import { drawByApi, parcelStatus, pickupByApi, setBalance, winGoods } from './shop'
import { addOperatorByCommand, consoleUrl, expect, expectAccessible, firstSignIn, newPage, shot, test } from './support'

/**
 * Reads the variable at each call rather than when the module loads, so loading the tests does not
 * depend on it being set already.
 */
const base = () => process.env.ZELVORA_URL!
/**
 * Every shopper step in these tests uses this one account: the token, the balance, the goods won
 * and the batch's pickups.
 */
const PHONE = '13955550001'
/** A tier-1 goods of box 1: its pickup costs the 8.00 fee. */
const GOODS = { id: 1, name: '萌趣太空熊摆件' }
/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 */
const PHOTO = fileURLToPath(new URL('../../server/assets/images/goods/goods-1.png', import.meta.url))

// The tests hand state on through the variables below and through the database, so they must run
// in this order; in serial mode a failure skips those that follow.
test.describe.configure({ mode: 'serial' })

/**
 * Opened by the first test and kept for the after-sales tests. It comes from a context made by
 * hand, because Playwright closes its built-in page fixture when a test ends.
 */
let shopper: Page
let token = ''
/**
 * The pickup number read from the shopper's screen in the first test; later tests use it to find
 * the parcel in the console, the balance history and the audit trail.
 */
let deliverNo = ''

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' })
  return context.newPage()
}

/**
 * Adds the account and goes through its first sign-in on a separate page. The calls here all pass
 * different logins, such as packer and packer2 for the two fulfilment tests.
 */
async function operator(browser: Browser, login: string, role: string): Promise<Page> {
  const page = await newPage(browser)
  await firstSignIn(page, login, addOperatorByCommand(login, role), login)
  return page
}

test('a shopper picks goods up, paying the fee from the balance', async ({ browser }) => {
  token = await signInByApi(base(), process.env.ZELVORA_LOG!, PHONE)
  await stateAdultBirthDate(base(), token)
  await addAddress(base(), token, { receiver: '林小满', phone: '13955550001', isDefault: true })
  // The balance has to cover the 8.00 pickup fee, which is paid from it further down.
  setBalance(PHONE, 100)
  winGoods(PHONE, GOODS.id, { 1: 1 })
  shopper = await phone(browser)
  // Opens the app first so that the token is stored while the page is on the app's origin; the
  // next goto loads the warehouse with it.
  await shopper.goto(base() + '/pages/index/index?os=android')
  await storeToken(shopper, token)
  await shopper.goto(base() + '/pages/warehouse/index?os=android')
  const row = shopper.locator('.zv-warehouse__row').filter({ hasText: GOODS.name })
  await row.getByRole('button', { name: '提货', exact: true }).click()
  await shopper.getByRole('button', { name: '确认提货1件' }).click()
  await expect(shopper).toHaveURL(/\/plugins\/pickup-goods\/index/)
  await expect(shopper.locator('.zv-pickup__address')).toContainText('林小满')
  await shopper.getByRole('radio', { name: /账户余额/ }).click()
  await shopper.getByRole('button', { name: '确认提货' }).click()
  await expect(shopper).toHaveURL(/\/pages\/warehouse\/index/)
  // Once picked up, the goods is looked for under the 已提货 status, not in the list it was picked
  // from.
  await shopper.locator('.zv-warehouse__status', { hasText: '已提货' }).click()
  const picked = shopper.locator('.zv-warehouse__row').filter({ hasText: GOODS.name })
  await expect(picked).toContainText('待发货')
  // Strips the caption, leaving just the number. Missing text becomes an empty string, which the
  // pattern below rejects.
  deliverNo = ((await picked.locator('.zv-warehouse__row-code').textContent()) ?? '').replace('提货单号：', '').trim()
  // Later tests build row patterns from this number, and an empty one would match every row, so
  // the form TH plus 20 digits is settled here.
  expect(deliverNo).toMatch(/^TH\d{20}$/)
  await shopper.screenshot({ path: shot('aftersales-1-picked-up') })
})

test('fulfilment ships it with a courier and a tracking number, and the shopper sees them', async ({ browser }) => {
  const page = await operator(browser, 'packer', 'fulfilment')
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '待发货' }).click()
  const row = page.getByRole('row', { name: new RegExp(deliverNo) })
  await expect(row).toContainText('运费 ¥8.00')
  // The queue shows the receiver masked: 林小满 appears as 林**.
  await expect(row).toContainText('林**')
  await expectAccessible(page, 'the shipping queue')
  await page.screenshot({ path: shot('aftersales-2-queue') })
  await row.getByRole('button', { name: '发货' }).click()
  const dialog = page.getByRole('dialog', { name: '发货' })
  // Tries a number that is too short first. The dialog must stay open with its format message, so
  // that the same field can be filled again with a valid one.
  await dialog.getByLabel(`${deliverNo} 的运单号`).fill('SF12345')
  await dialog.getByRole('button', { name: /确认发货/ }).click()
  await expect(dialog).toContainText('运单号格式不正确')
  await dialog.getByLabel(`${deliverNo} 的运单号`).fill('SF1234567890123')
  await dialog.getByRole('button', { name: /确认发货/ }).click()
  await expect(page.getByText('已发货 1 个包裹')).toBeVisible()
  // A shipped parcel leaves the queue, so its row has to disappear.
  await expect(page.getByRole('row', { name: new RegExp(deliverNo) })).toHaveCount(0)

  // The shopper's page was loaded before the shipping, so it is reloaded and the status chosen
  // again to get the new state.
  await shopper.reload()
  await shopper.locator('.zv-warehouse__status', { hasText: '已提货' }).click()
  const picked = shopper.locator('.zv-warehouse__row').filter({ hasText: GOODS.name })
  await picked.getByRole('button', { name: '查看物流' }).click()
  await expect(shopper.locator('.zv-logistics')).toContainText('顺丰速运')
  await expect(shopper.locator('.zv-logistics')).toContainText('运单号：SF1234567890123')
  await expect(shopper.locator('.zv-logistics__demo')).toHaveCount(0)
  await shopper.screenshot({ path: shot('aftersales-3-logistics') })
  // Returns to the warehouse, because the next test begins at the goods row without opening a page
  // itself.
  await shopper.goBack()
})

test('the shopper asks for after-sales with a photo', async () => {
  const picked = shopper.locator('.zv-warehouse__row').filter({ hasText: GOODS.name })
  await picked.getByRole('button', { name: '申请售后' }).click()
  await expect(shopper).toHaveURL(/\/plugins\/aftersale-apply\/index/)
  await shopper.getByRole('radio', { name: '破损' }).click()
  await shopper.getByPlaceholder('请描述遇到的问题，如包裹破损的情况').fill('外盒压坏了\n摆件断了一只手')
  // Starts listening before the click, since a file chooser that opened earlier than the listener
  // would be missed; the promise is awaited only after the click.
  const chooser = shopper.waitForEvent('filechooser')
  await shopper.getByRole('button', { name: '+ 添加图片' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(shopper.getByRole('img', { name: '第1张图片' })).toBeVisible()
  // Waits until no status message is left before the form is checked and submitted.
  await expect(shopper.getByRole('status')).toHaveCount(0)
  await expectPhoneAccessible(shopper, 'the after-sales form')
  await shopper.screenshot({ path: shot('aftersales-4-apply') })
  await shopper.getByRole('button', { name: '提交申请' }).click()
  await expect(shopper).toHaveURL(/\/plugins\/aftersale-detail\/index/)
  await expect(shopper.locator('.zv-aftersale-detail__state')).toHaveText('处理中')
  await expect(shopper.getByRole('img', { name: '我上传的第1张图片' })).toBeVisible()
  await expect(shopper.locator('.zv-aftersale-detail__content')).toHaveText('外盒压坏了\n摆件断了一只手')
})

test('support proposes a refund, finance refunds it, and the balance history shows it with its reason', async ({
  browser,
}) => {
  const support = await operator(browser, 'helper', 'support')
  await support.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '售后处理' }).click()
  await support
    .getByRole('row', { name: new RegExp(deliverNo) })
    .getByRole('button', { name: '处理' })
    .click()
  await expect(support.getByText('外盒压坏了')).toBeVisible()
  await expect(support.getByRole('img', { name: '用户上传的第1张图片' })).toBeVisible()
  await support.getByLabel('回复用户').fill('您好，已收到您的照片，我们将为您退还运费')
  await support.getByRole('button', { name: '发送回复' }).click()
  await expect(support.getByText('回复已发送')).toBeVisible()
  // Element Plus draws its own radio in place of the native input, so the click goes to the label
  // and the next line confirms that the input took it.
  await support.locator('label.el-radio').filter({ hasText: '退款' }).click()
  await expect(support.getByRole('radio', { name: '退款' })).toBeChecked()
  await support.getByLabel('说明（仅员工可见）').fill('外盒破损，退运费')
  await support.getByRole('button', { name: '保存建议' }).click()
  await expect(support.getByText('建议已保存')).toBeVisible()
  await expectAccessible(support, 'the after-sales request')
  await support.screenshot({ path: shot('aftersales-5-support'), fullPage: true })

  // A second operator, of role finance, carries out what support only proposed. The 8.00 offered
  // is the pickup fee the shopper paid in the first test.
  const finance = await operator(browser, 'cashier', 'finance')
  await finance.goto(consoleUrl('aftersales'))
  await finance
    .getByRole('row', { name: new RegExp(deliverNo) })
    .getByRole('button', { name: '处理' })
    .click()
  await expect(finance.getByText('客服建议退款：退款 ¥8.00 至账户余额')).toBeVisible()
  // Without exact the name would match any button that contains 退款, as the dialog's 确认退款 does.
  await finance.getByRole('button', { name: '退款', exact: true }).click()
  const confirm = finance.getByRole('dialog', { name: '退款' })
  await expect(confirm).toContainText('退款 ¥8.00 至账户余额。退款只能进行一次，确定退款吗？')
  await finance.screenshot({ path: shot('aftersales-6-refund-confirm') })
  await confirm.getByRole('button', { name: '确认退款' }).click()
  await expect(finance.getByText('退款完成')).toBeVisible()
  await expect(finance.getByText(/本申请已处理：已退款/)).toBeVisible()

  await shopper.goto(base() + '/plugins/account-balance/index?os=android')
  const refund = shopper.locator('.zv-account-balance__entry').filter({ hasText: '售后退款' })
  // The entry joins the reason the shopper chose on the form, 破损, with the pickup number; the
  // +8.00 gives back the whole fee.
  await expect(refund).toContainText(`售后退款：破损（${deliverNo}）`)
  await expect(refund).toContainText('+8.00')
  await expectPhoneAccessible(shopper, 'the balance history')
  await shopper.screenshot({ path: shot('aftersales-7-balance') })
})

test('a CSV batch ships five parcels, its refused row shown and nothing shipped before the commit', async ({
  browser,
}) => {
  // Sets the balance afresh, so the five pickups do not depend on what the earlier tests left.
  setBalance(PHONE, 100)
  const numbers: string[] = []
  // Runs the pickups one after another, so the numbers keep the order of the goods ids.
  for (const goodsId of [2, 3, 4, 5, 6]) numbers.push(await pickupByApi(PHONE, token, goodsId))
  // The index runs from 0 to 4 and ends each tracking number, so the five parcels get different
  // ones.
  const rows = numbers.map((n, i) => `${n},顺丰速运,SF10000000000${i}`)
  // The timestamp keeps the file's name apart from those of earlier runs in the shared temporary
  // directory.
  const file = join(tmpdir(), `zelvora-batch-${Date.now()}.csv`)
  // Writes a heading, the five real rows and one for TH404, which matches no parcel. The heading
  // is not counted, hence 6 rows in the preview: 5 accepted and 1 refused.
  writeFileSync(file, `编号,快递公司,运单号\n${rows.join('\n')}\nTH404,顺丰速运,SF100000000009\n`)

  const page = await operator(browser, 'packer2', 'fulfilment')
  await page.goto(consoleUrl('shipping'))
  await page.getByRole('button', { name: 'CSV 批量发货' }).click()
  await expect(page.getByRole('heading', { name: 'CSV 批量发货' })).toBeVisible()
  await page.locator('input[type=file]').setInputFiles(file)
  await expect(page.getByTestId('batch-summary')).toHaveText('共 6 行：可处理 5 行，拒绝 1 行')
  await expect(page.getByRole('row', { name: /TH404/ })).toContainText('拒绝：未找到该编号的提货单或订单')
  // Read from the stored parcels rather than the screen: status 1 is still unshipped, so the
  // preview has changed nothing. The same check after the commit expects 2.
  for (const n of numbers) expect(parcelStatus(n)).toBe(1)
  await expectAccessible(page, 'the batch preview')
  await page.screenshot({ path: shot('aftersales-8-batch-preview'), fullPage: true })
  await page.getByRole('button', { name: '确认发货 5 个包裹' }).click()
  await page.getByRole('dialog', { name: '确认提交' }).getByRole('button', { name: '确认发货' }).click()
  // The status check below reads once without retrying, so this message must be awaited first. The
  // text may appear more than once, hence first().
  await expect(page.getByText('已发货 5 个包裹').first()).toBeVisible()
  for (const n of numbers) expect(parcelStatus(n)).toBe(2)
})

test('the dashboard shows the draws just made and its fairness table', async ({ browser }) => {
  setBalance(PHONE, 500)
  // Five draws and then three on box 1 make the 8 expected in its row of the dashboard.
  await drawByApi(token, 1, 5)
  await drawByApi(token, 1, 3)
  const page = await operator(browser, 'boss2', 'owner')
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '数据看板' }).click()
  const boxes = page.locator('.zv-figure').filter({ hasText: '各盲盒开盒次数' })
  await expect(boxes.getByRole('row', { name: /星河宇航员系列/ })).toContainText('8')
  const fairness = page.getByTestId('fairness-table')
  // Eight draws are too few for the fairness table to judge, so the box must be marked 样本不足.
  await expect(fairness.getByRole('row', { name: /星河宇航员系列/ })).toContainText('样本不足')
  await expect(page.locator('.zv-figure').filter({ hasText: '每日流水' })).toContainText('8.00')
  await expectAccessible(page, 'the dashboard')
  await page.screenshot({ path: shot('aftersales-9-dashboard'), fullPage: true })
})

test('the owner finds every step of the parcel in the audit trail', async ({ browser }) => {
  const page = await operator(browser, 'auditor', 'owner')
  await page.goto(consoleUrl(`audit?object_id=${deliverNo}`))
  // The pattern follows the order within a row: login, area, action. Here area and action are both
  // 发货, so the word has to occur twice.
  await expect(page.getByRole('row', { name: /packer.*发货.*发货/ })).toBeVisible()
  await page.goto(consoleUrl('audit?area=aftersales'))
  // The after-sales steps are looked up by area instead of by number. Each pair makes one pattern,
  // such as helper.*售后.*回复用户, and ties the step to the operator who took it.
  for (const [login, action] of [
    ['helper', '回复用户'],
    ['helper', '处理建议'],
    ['cashier', '退款'],
  ])
    await expect(page.getByRole('row', { name: new RegExp(`${login}.*售后.*${action}`) })).toBeVisible()
  await expectAccessible(page, 'the audit trail')
  await page.screenshot({ path: shot('aftersales-10-trail'), fullPage: true })
})
