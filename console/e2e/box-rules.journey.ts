// A box's pity rule, finite run and set from the console, as the catalogue's editor sets them up:
// the rule published (its confirmation says every seed is revealed), a run started with its
// last-one prize, a set added; the shopper's box detail then shows the count, what remains, and the
// rule in "概率公示".
import { devices, type Browser } from '@playwright/test'
import { addOperatorByCommand, consoleUrl, expect, expectAccessible, firstSignIn, newPage, shot, test } from './support'

/** A theme box no other journey changes. */
const BOX = 27

async function phone(browser: Browser) {
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' })
  return context.newPage()
}

test('the catalogue editor gives a box a pity rule, a finite run and a set, and the shopper sees them', async ({
  browser,
}) => {
  const page = await newPage(browser)
  await firstSignIn(page, 'rules-editor', addOperatorByCommand('rules-editor', 'catalogue'), 'rules-editor')
  await page.goto(consoleUrl(`/box-rules?id=${BOX}`))
  await expect(page.getByRole('heading', { name: /^保底、限量与套装：/ })).toBeVisible()
  await expectAccessible(page, 'the box rules page')

  await page.getByRole('spinbutton', { name: '保底抽数 N' }).fill('30')
  await page.locator('.el-radio').filter({ hasText: '隐藏及以上' }).click()
  await page.getByRole('button', { name: '发布保底规则' }).click()
  await expect(page.getByRole('dialog', { name: '发布保底规则' })).toContainText('所有用户当前的种子会立即公开并更换')
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText(/^保底规则已发布：概率第 \d+ 版/)).toBeVisible()

  const pool = page.locator('.zv-box-rules__pool-row')
  await pool.nth(0).getByRole('spinbutton').fill('3')
  await pool.nth(1).getByRole('spinbutton').fill('2')
  await page.getByRole('button', { name: '开始新一轮（共 5 个）' }).click()
  await page.getByRole('button', { name: '开始', exact: true }).click()
  await expect(page.getByRole('status').filter({ hasText: '第1轮 · 剩余 5/5' })).toBeVisible()

  await page.getByLabel('套装名称').fill('首发纪念套')
  await page.locator('.zv-box-rules__set-form .el-checkbox').nth(0).click()
  await page.locator('.zv-box-rules__set-form .el-checkbox').nth(1).click()
  await page.getByRole('button', { name: '添加套装' }).click()
  await expect(page.getByRole('cell', { name: '首发纪念套' })).toBeVisible()
  // The pointer off the button it pressed: a hovered button is lighter than at rest.
  await page.mouse.move(0, 0)
  await expectAccessible(page, 'the box rules page after the changes')
  await page.screenshot({ path: shot('box-rules'), fullPage: true })

  const shopper = await phone(browser)
  await shopper.goto(`${process.env.ZELVORA_URL}/pages/index/index?os=android`)
  await shopper.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))
  await shopper.goto(`${process.env.ZELVORA_URL}/plugins/box-detail/index?id=${BOX}&os=android`)
  await expect(shopper.locator('.zv-box-detail__pity')).toHaveText('再抽31次内必出隐藏款')
  await expect(shopper.locator('.zv-box-detail__run-left')).toHaveText('剩余 5/5')
  await shopper.screenshot({ path: shot('box-rules-shopper') })
})
