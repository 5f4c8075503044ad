// The rest of the catalogue, as an operator of role "catalogue" works through it from the menu: a
// new home category with its icon, made with the keyboard (which the phone app's home then shows),
// stock added to a mall goods' SKU, an agreement saved with its unsafe parts cleaned in the preview,
// a recharge amount added to the public settings (which the app's settings answer then carries),
// and the coupon and banner forms opened. Every page and dialog is checked by axe and photographed.
import sharp from 'sharp'
import type { Locator, Page } from '@playwright/test'
import { addOperatorByCommand, expect, expectAccessible, firstSignIn, shot, test } from './support'

/**
 * Typed in the console by `addCategory` and looked for on the app's home by `appShows`.
 */
const CATEGORY = '深海好物'

/**
 * Opens a page through the menu link and returns once its level 1 heading shows and no loading
 * mask is visible, so that the accessibility checks and screenshots that follow don't catch a
 * half-loaded table. `heading` is for a page whose title differs from its menu item.
 */
async function openFromMenu(page: Page, item: string, heading = item) {
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: item }).click()
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
  await expect(page.locator('.el-loading-mask').filter({ visible: true })).toHaveCount(0)
}

/**
 * Draws the icon in memory, a plain 160 by 160 PNG, so the journey needs no image file on disk.
 */
async function iconFile() {
  const buffer = await sharp({ create: { width: 160, height: 160, channels: 3, background: '#1f8a70' } })
    .png()
    .toBuffer()
  return { name: 'icon.png', mimeType: 'image/png', buffer }
}

/** Presses Tab until the control has the focus (a keyboard user's way there), at most `most` times. */
async function tabTo(page: Page, control: Locator, most = 8) {
  // The focus is tested before each press, so a control that already has it costs no Tab. After
  // the eighth press the loop ends untested, and the assertion below judges that last position and
  // fails if the control was not reached.
  for (let i = 0; i < most; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  await expect(control).toBeFocused()
}

/** With the keyboard alone, but for the file the system's picker would give. */
async function addCategory(page: Page) {
  await openFromMenu(page, '商品分类')
  await expectAccessible(page, 'categories')
  await page.screenshot({ path: shot('pages-1-categories'), fullPage: true })
  await page.getByRole('button', { name: '新建分类' }).focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '新建分类' })
  await expect(dialog).toBeVisible()
  await tabTo(page, dialog.getByLabel('名称'))
  await page.keyboard.type(CATEGORY)
  // A single Tab, not `tabTo`: the upload must come directly after the name in the focus order.
  await page.keyboard.press('Tab')
  const upload = dialog.getByLabel('上传分类图标')
  await expect(upload).toBeFocused()
  // Hands the file to the input directly, so no system picker opens, which the keyboard could not
  // operate from here.
  await upload.setInputFiles(await iconFile())
  await expect(dialog.getByRole('img', { name: '分类图标1' })).toBeVisible()
  await tabTo(page, dialog.getByLabel('排序（越小越靠前）'))
  // Selects the number already in the field so that typing replaces it instead of adding to it. By
  // the field's label smaller sorts first, so -50 puts the category near the front.
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type('-50')
  await expectAccessible(page, 'new category')
  // Enter in the sort field submits the form; the save button is never pressed.
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  // A row's accessible name is made of the text of its cells, so the category is matched as a part
  // of it.
  await expect(page.getByRole('row', { name: new RegExp(CATEGORY) })).toBeVisible()
}

async function addStock(page: Page) {
  await openFromMenu(page, '商城商品')
  await expectAccessible(page, 'mall goods')
  await page.screenshot({ path: shot('pages-2-mall-goods') })
  await page.locator('.el-table__body-wrapper tbody tr').first().getByRole('button', { name: '编辑' }).click()
  await expect(page).toHaveURL(/\/admin\/mall-goods-edit\?id=\d+/)
  const skus = page.locator('.zv-page__panel', { hasText: 'SKU与库存' })
  const skuRow = skus.locator('.el-table__body-wrapper tbody tr').first()
  await expect(skuRow.getByRole('button', { name: '调整库存' })).toBeVisible()
  const stockCell = skuRow.locator('td').nth(4)
  // `textContent` reads once without retrying, so the cell must hold digits before the stock is
  // read.
  await expect(stockCell).toHaveText(/^\d+$/)
  const before = Number(await stockCell.textContent())
  await expectAccessible(page, 'mall goods edit')
  await page.screenshot({ path: shot('pages-3-mall-goods-edit'), fullPage: true })
  await skuRow.getByRole('button', { name: '调整库存' }).click()
  const dialog = page.getByRole('dialog', { name: '调整库存' })
  await dialog.getByLabel('件数').fill('5')
  await expectAccessible(page, 'stock dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Confirming the amount opens a second dialog with a button of the same name, which is why each
  // click is scoped to its own dialog.
  const confirm = page.getByRole('dialog', { name: '增加库存' })
  await expect(confirm).toContainText('库存将增加5件')
  await confirm.getByRole('button', { name: '确定' }).click()
  // Compared with the stock read earlier, so any starting figure works: 12 becomes 17.
  await expect(stockCell).toHaveText(String(before + 5))
}

async function saveAgreement(page: Page) {
  await openFromMenu(page, '协议管理')
  const title = page.getByLabel('标题')
  // Waits for the stored agreement to arrive; text filled in sooner could be overwritten by it.
  await expect(title).not.toHaveValue('')
  await title.fill('用户服务协议（2027版）')
  await page.getByLabel('正文（HTML）').fill('<h3>第一条</h3><p>欢迎使用。</p><script>alert(1)</script>')
  const preview = page.locator('.zv-agreements__preview')
  // The heading has to show first: an empty preview would also hold no script, and the next check
  // would pass without the text having been rendered.
  await expect(preview.getByRole('heading', { name: '第一条' })).toBeVisible()
  await expect(preview.locator('script')).toHaveCount(0)
  await expectAccessible(page, 'agreements')
  await page.screenshot({ path: shot('pages-4-agreements'), fullPage: true })
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.el-message--success', { hasText: '协议已保存' })).toBeVisible()
}

async function addRechargeAmount(page: Page) {
  await openFromMenu(page, '公开设置')
  await expectAccessible(page, 'settings')
  const recharge = page.getByRole('region', { name: '充值金额' })
  await recharge.getByRole('button', { name: '添加金额' }).click()
  // The newly added amount is taken to be the last text box of the region. `appShows` later looks
  // for this 888 in the app's settings.
  await recharge.getByRole('textbox').last().fill('888')
  await page.screenshot({ path: shot('pages-5-settings'), fullPage: true })
  await recharge.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.el-message--success', { hasText: '设置已保存' })).toBeVisible()
}

async function openCouponAndBannerForms(page: Page) {
  await openFromMenu(page, '优惠券')
  await expectAccessible(page, 'coupons')
  await page.screenshot({ path: shot('pages-6-coupons') })
  await page.getByRole('button', { name: '新建优惠券' }).click()
  const coupon = page.getByRole('dialog', { name: '新建优惠券' })
  await expect(coupon.getByLabel('名称')).toBeVisible()
  await expectAccessible(page, 'new coupon')
  await page.screenshot({ path: shot('pages-7-new-coupon') })
  await coupon.getByRole('button', { name: '取消' }).click()
  await expect(coupon).toBeHidden()

  await openFromMenu(page, '轮播图')
  await expect(page.locator('.el-table__body-wrapper tbody tr').first()).toBeVisible()
  await expectAccessible(page, 'banners')
  await page.screenshot({ path: shot('pages-8-banners') })
  await page.getByRole('button', { name: '新建轮播图' }).click()
  const banner = page.getByRole('dialog', { name: '新建轮播图' })
  // Attached rather than visible, since a file input may be hidden behind a styled control.
  await expect(banner.getByLabel('上传轮播图片')).toBeAttached()
  await expectAccessible(page, 'new banner')
  // Both forms are cancelled, so this step leaves no coupon or banner behind.
  await banner.getByRole('button', { name: '取消' }).click()
  await expect(banner).toBeHidden()
}

/** What the phone app reads, within the answer cache's time. */
async function appShows(page: Page) {
  const base = process.env.ZELVORA_URL!
  // The whole block is repeated, with a fresh fetch each time, until 888 appears or 20 seconds
  // have passed, because a cached answer may still carry the old amounts.
  await expect(async () => {
    const settings = (await (await fetch(`${base}/v1/common/getSysSetting`)).json()) as { data: unknown }
    expect(JSON.stringify(settings.data)).toContain('888')
  }).toPass({ timeout: 20_000 })
  // A separate context shares no cookies or storage with the operator's page, so the app is opened
  // as by a visitor with a phone-sized screen.
  const phone = await (
    await page
      .context()
      .browser()!
      .newContext({ viewport: { width: 390, height: 844 } })
  ).newPage()
  await phone.goto(`${base}/pages/index/index?os=android`)
  await expect(async () => {
    await phone.reload()
    // The short timeout makes a stale home page fail quickly, leaving time for several reloads
    // within the 20 seconds.
    await expect(phone.getByText(CATEGORY)).toBeVisible({ timeout: 1_000 })
  }).toPass({ timeout: 20_000 })
  await phone.screenshot({ path: shot('pages-9-app-category') })
}

test('a catalogue operator works through categories, mall stock, agreements, settings, coupons and banners', async ({
  page,
}) => {
  // The steps share one signed-in page and run in order; `appShows` comes last because it reads
  // what `addCategory` and `addRechargeAmount` saved.
  await firstSignIn(page, 'merchant', addOperatorByCommand('merchant', 'catalogue'), 'merchant')
  await addCategory(page)
  await addStock(page)
  await saveAgreement(page)
  await addRechargeAmount(page)
  await openCouponAndBannerForms(page)
  await appShows(page)
})
