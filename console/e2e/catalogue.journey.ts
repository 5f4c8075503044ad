// An operator of role "catalogue", made by the command line, makes a box with two goods and their
// pictures, publishes its odds with a reason and puts it on the shelf — all from the console, the
// pictures uploaded as files. A shopper then finds it on the phone app's home list, draws it, and
// "概率公示" shows the version with its reason. The owner's trail shows every step, each change
// opening to its before and after.
import Database from 'better-sqlite3'
import sharp from 'sharp'
import type { Browser, Page } from '@playwright/test'
import { signInByApi, storeToken } from '../../e2e/support/sign-in'
import {
  addOperatorByCommand,
  chooseOption,
  consoleUrl,
  expect,
  expectAccessible,
  firstSignIn,
  shot,
  test,
} from './support'

/**
 * This exact name finds the box again everywhere later on: the headings in the console, the
 * confirm dialog, the row on the phone's home list and the headings there. REASON is carried
 * through in the same way, from the odds form to the shopper's page.
 */
const BOX_NAME = '深海探险家系列'
const REASON = '首次上架，隐藏款百分之十'
/**
 * The values are strings because they are typed into form fields. The chances are percentages that
 * add up to 100 (90 + 10), and the second goods is the sole one of tier 隐藏, so that tier's total
 * must equal its own 10.
 */
const GOODS = [
  { name: '深海潜水员', tier: '高级', price: '39.00', coins: '12', chance: '90', colour: '#2a7bd4' },
  { name: '发光鮟鱇鱼', tier: '隐藏', price: '199.00', coins: '80', chance: '10', colour: '#e0a21a' },
]
/**
 * One number serves both the API sign-in and the WHERE clause of the balance update, so the two
 * must stay the same account.
 */
const SHOPPER = '13600000123'

/** A real picture file, as an operator picks one from disk. */
async function pictureFile(name: string, colour: string) {
  // Draws a flat 480 by 480 square in memory, so no fixture file has to exist; the colour is all
  // that tells one picture from another.
  const buffer = await sharp({ create: { width: 480, height: 480, channels: 3, background: colour } })
    .png()
    .toBuffer()
  // This is the in-memory form of a file that Playwright's setInputFiles takes in place of a path.
  return { name: `${name}.png`, mimeType: 'image/png', buffer }
}

/**
 * Each page gets a browser context of its own, so the shopper and the owner share no cookies or
 * storage with the operator's page.
 */
async function newPage(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
  const context = await browser.newContext(options)
  return context.newPage()
}

/**
 * The label yields both names looked up: 盲盒图片 gives the input 上传盲盒图片 and the image 盲盒图片1. The
 * scope keeps the search inside one form or dialog.
 */
async function uploadPicture(
  page: Page,
  scope: ReturnType<Page['locator']>,
  label: string,
  file: string,
  colour: string,
) {
  await scope.getByLabel(`上传${label}`).setInputFiles(await pictureFile(file, colour))
  // Holds the caller back until the picture is shown. The 1 means the first picture of the scope;
  // after a second upload this check would pass at once, because the first image is already there.
  await expect(scope.getByRole('img', { name: `${label}1` })).toBeVisible()
}

/**
 * Leaves the page on the new box's own page, still off the shelf and with its goods unpublished,
 * which is where publishOdds begins.
 */
async function makeBox(page: Page): Promise<number> {
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '盲盒管理' }).click()
  await expect(page.getByRole('heading', { name: '盲盒管理' })).toBeVisible()
  await expectAccessible(page, 'boxes')
  await page.screenshot({ path: shot('catalogue-1-boxes') })
  await page.getByRole('button', { name: '新建盲盒' }).click()
  await expect(page.getByRole('heading', { name: '新建盲盒' })).toBeVisible()

  const form = page.locator('.zv-box form').first()
  await form.getByLabel('盲盒名称').fill(BOX_NAME)
  await form.getByLabel('描述').fill('潜入深海，遇见会发光的伙伴')
  await uploadPicture(page, form, '盲盒图片', 'box', '#12355b')
  await form.getByLabel('单抽价格（元）').fill('29.90')
  await form.getByLabel('原价（元，多抽按原价计）').fill('29.90')
  await form.getByLabel('参考价（元，划线显示）').fill('39.90')
  // By the field's label smaller numbers come first, so -100 aims the box at the top of the home
  // list that the shopper opens later.
  await form.getByLabel('首页排序（越小越靠前）').fill('-100')
  await expectAccessible(page, 'new box')
  await page.screenshot({ path: shot('catalogue-2-new-box'), fullPage: true })
  await page.getByRole('button', { name: '创建盲盒' }).click()
  // The id is known only once the browser has moved to the box's page. Reading page.url() does not
  // wait, so this check has to come before the id is parsed.
  await expect(page).toHaveURL(/\/admin\/box\?id=\d+/)
  await expect(page.getByRole('heading', { name: BOX_NAME })).toContainText('已下架')
  // Not yet shelvable: the page says why.
  await expect(page.getByText('现在还不能上架：')).toBeVisible()
  const id = Number(new URL(page.url()).searchParams.get('id'))

  for (const [i, goods] of GOODS.entries()) {
    await page.getByRole('button', { name: '添加商品' }).click()
    const dialog = page.getByRole('dialog', { name: '添加商品' })
    await dialog.getByLabel('商品名称').fill(goods.name)
    await chooseOption(page, dialog.locator('.el-select'), goods.tier)
    await uploadPicture(page, dialog, '商品图片', `goods-${i}`, goods.colour)
    await dialog.getByLabel('参考价（元）').fill(goods.price)
    await dialog.getByLabel('分解可得星币').fill(goods.coins)
    if (i === 0) {
      await expectAccessible(page, 'goods dialog')
      await page.screenshot({ path: shot('catalogue-3-goods-dialog') })
    }
    await dialog.getByRole('button', { name: '保存' }).click()
    // Both rounds open a dialog of the same name, so the old one must be gone before the next
    // round looks for its own.
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('row', { name: new RegExp(goods.name) })).toContainText('未发布')
  }
  await expectAccessible(page, 'box with goods')
  await page.screenshot({ path: shot('catalogue-4-box-goods'), fullPage: true })
  return id
}

/** Publishes the odds; gives the new version's number (versions are numbered across the shop's boxes). */
async function publishOdds(page: Page): Promise<string> {
  // Role names match by substring unless exact is set, and 概率 is also part of 发布概率.
  await page.getByRole('button', { name: '概率', exact: true }).click()
  await expect(page.getByRole('heading', { name: `${BOX_NAME} · 概率` })).toBeVisible()
  // Proves the box starts with no version, which is why the history must hold exactly one entry
  // after publishing.
  await expect(page.getByText('当前版本：尚未发布')).toBeVisible()
  for (const goods of GOODS) await page.getByLabel(`${goods.name}的新概率`).fill(goods.chance)
  await expect(page.locator('.zv-odds__tiers')).toContainText('隐藏')
  // The tier totals follow the typed chances before anything is published: only 发光鮟鱇鱼 is in 隐藏, so
  // its 10 shows as 10%.
  await expect(page.locator('.zv-odds__tiers tr', { hasText: '隐藏' })).toContainText('10%')
  await page.getByLabel('调整原因').fill(REASON)
  await expectAccessible(page, 'odds editor')
  await page.screenshot({ path: shot('catalogue-5-odds'), fullPage: true })
  await page.getByRole('button', { name: '发布概率' }).click()
  const confirm = page.getByRole('dialog', { name: '发布概率' })
  await expect(confirm).toContainText(`原因：${REASON}`)
  await expectAccessible(page, 'confirm publishing')
  await confirm.getByRole('button', { name: '发布' }).click()
  const current = page.locator('.zv-odds__version')
  // Waits for the numbered text to replace 尚未发布; the textContent call below reads once and does
  // not retry for a match.
  await expect(current).toHaveText(/当前版本：第 \d+ 版/)
  // For example, 当前版本：第 7 版 gives "7". It stays a string since it is only placed into the text
  // expected on the phone.
  const version = /第 (\d+) 版/.exec((await current.textContent()) ?? '')![1]
  await expect(page.locator('.zv-odds__history')).toHaveCount(1)
  await expect(page.locator('.zv-odds__history')).toContainText(`调整原因：${REASON}`)
  await expect(page.locator('.zv-odds__history')).toContainText('发布人：curator')
  await expectAccessible(page, 'published odds')
  await page.screenshot({ path: shot('catalogue-6-published'), fullPage: true })
  return version
}

/**
 * Starts on the odds page that publishOdds leaves open. With odds published, the notice that
 * blocked shelving must have gone.
 */
async function shelve(page: Page) {
  await page.getByRole('button', { name: '返回盲盒' }).click()
  await expect(page.getByRole('heading', { name: BOX_NAME })).toBeVisible()
  await expect(page.getByText('现在还不能上架：')).toBeHidden()
  await page.locator('.zv-page__bar').getByRole('button', { name: '上架' }).click()
  const confirm = page.getByRole('dialog', { name: '上架盲盒' })
  await expect(confirm).toContainText(`「${BOX_NAME}」`)
  await confirm.getByRole('button', { name: '上架' }).click()
  await expect(page.getByRole('heading', { name: BOX_NAME })).toContainText('已上架')
  await expectAccessible(page, 'shelved box')
  await page.screenshot({ path: shot('catalogue-7-shelved'), fullPage: true })
}

/** The shopper's phone: the home list (within the answer cache's time), one draw, "概率公示". */
async function shopperDraws(browser: Browser, boxId: number, oddsVersion: string) {
  const base = process.env.ZELVORA_URL!
  const token = await signInByApi(base, process.env.ZELVORA_LOG!, SHOPPER)
  const db = new Database(process.env.ZELVORA_DB!)
  db.pragma('busy_timeout = 5000')
  // Sets 50000 cents, or 500.00, enough for the 29.90 draw. An UPDATE changes nothing for a phone
  // without a row, so it follows the sign-in.
  db.prepare('UPDATE users SET balance_cents = 50000, birth_date = ? WHERE phone = ?').run('1990-01-01', SHOPPER)
  db.close()
  const phone = await newPage(browser, { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // Local storage belongs to an origin, so the app has to be open before anything is stored; the
  // reload below then starts it with the stored values.
  await phone.goto(`${base}/pages/index/index?os=android`)
  await storeToken(phone, token)
  await phone.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))
  const row = phone.locator('.zv-box-list__row', { hasText: BOX_NAME })
  // Reloads until the new box appears. The inner limit of one second leaves room for many tries
  // within the 20 seconds, where the configured 10-second default would allow about two.
  await expect(async () => {
    await phone.reload()
    await expect(row).toBeVisible({ timeout: 1_000 })
  }).toPass({ timeout: 20_000 })
  await phone.screenshot({ path: shot('catalogue-8-app-home') })
  await row.click()
  await expect(phone).toHaveURL(new RegExp(`/plugins/box-detail/index\\?id=${boxId}`))
  await expect(phone.getByRole('heading', { name: BOX_NAME })).toBeVisible()
  await expect(phone.getByText('单抽价格: ¥29.90')).toBeVisible()
  await phone.getByRole('button', { name: '开启盲盒' }).click()
  await phone.getByRole('button', { name: /单抽/ }).click()
  await phone.locator('.van-radio').filter({ hasText: '账户余额' }).click()
  await phone.getByText('我已满18岁，已阅读并同意').click()
  await phone.getByRole('button', { name: '支付', exact: true }).click()
  await expect(phone.getByText('总价为¥29.90')).toBeVisible()
  await phone.getByRole('button', { name: '确定' }).click()
  await expect(phone.locator('.zv-reward-results')).toBeVisible()
  // The draw is random, so either goods is a valid result; the pattern becomes 深海潜水员|发光鮟鱇鱼.
  await expect(phone.locator('.zv-reward-results')).toContainText(new RegExp(GOODS.map((g) => g.name).join('|')))
  await phone.screenshot({ path: shot('catalogue-9-app-drawn') })

  await phone.goto(`${base}/plugins/draw-odds/index?id=${boxId}&os=android`)
  await expect(phone.getByRole('heading', { name: BOX_NAME })).toBeVisible()
  const version = phone.locator('.zv-draw-odds__version').first()
  // Ties the shopper's page to the version number read in the console.
  await expect(version).toContainText(`版本 ${oddsVersion}`)
  await expect(version).toContainText('当前')
  await expect(version).toContainText(`调整原因：${REASON}`)
  await expect(version).toContainText('发光鮟鱇鱼')
  await phone.screenshot({ path: shot('catalogue-10-app-odds'), fullPage: true })
}

/**
 * Signs in a separate owner account and narrows the trail to this box by its id, so that the first
 * row can be expected to name curator.
 */
async function ownerReadsTrail(browser: Browser, boxId: number) {
  const owner = await newPage(browser)
  await firstSignIn(owner, 'chief', addOperatorByCommand('chief', 'owner'), 'chief')
  await owner.goto(consoleUrl(`audit?object_id=${boxId}`))
  await expect(owner.getByRole('heading', { name: '操作日志' })).toBeVisible()
  const rows = owner.locator('.el-table__body-wrapper tbody tr.el-table__row')
  await expect(rows.first()).toContainText('curator')
  for (const action of ['添加', '添加商品', '发布概率', '上架'])
    await expect(rows.filter({ hasText: action }).first()).toBeVisible()
  await rows.filter({ hasText: '上架' }).first().locator('.el-table__expand-icon').click()
  await expect(owner.locator('.zv-change-table').first()).toContainText('已上架')
  await expectAccessible(owner, 'box trail')
  await owner.screenshot({ path: shot('catalogue-11-trail'), fullPage: true })
}

// The steps depend on their order: the first three hand the same signed-in page on from one to the
// next, the box needs published odds before it can be shelved, and it must be shelved before the
// shopper looks for it.
test('a catalogue operator makes a box with goods and odds, shelves it, and a shopper draws it', async ({
  page,
  browser,
}) => {
  await firstSignIn(page, 'curator', addOperatorByCommand('curator', 'catalogue'), 'curator')
  const boxId = await makeBox(page)
  const oddsVersion = await publishOdds(page)
  await shelve(page)
  await shopperDraws(browser, boxId, oddsVersion)
  await ownerReadsTrail(browser, boxId)
})
