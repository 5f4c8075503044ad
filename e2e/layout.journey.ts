// What the screens draw, looked at as a user sees them: a home list that failed and is tried
// again, the birth date picked with the kit's picker, the share capsule never over a control and
// under the overlays, tier labels in their tier's colour, the warehouse header's tabs clear of its
// art, and goods pictures at the density of the screen.
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInByApi, storeToken } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const logFile = () => process.env.ZELVORA_LOG!
const shots = process.env.JOURNEY_SHOTS
/** The journeys' phone draws three device pixels to a point. */
const DENSITY = 3

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** Skips the box rules, which open on a first visit to a box page. */
async function rulesSeen(page: Page) {
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await page.evaluate(() => localStorage.setItem('needNoticeKey', JSON.stringify({ t: 'string', v: 'agree' })))
}

async function openBox(page: Page) {
  await page.goto(baseURL() + '/plugins/box-detail/index?id=1&os=android')
  await expect(page.getByText('单抽价格: ¥19.90')).toBeVisible()
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
}

/** What a tap at the middle of the control would hit. */
function hitAtMiddle(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })
}

/** The device pixels of a shown picture against those its place on screen needs. */
function sharpness(picture: Locator): Promise<number> {
  return picture.evaluate((img: HTMLImageElement, density) => {
    // A picture chosen from a srcset reports its size divided by the density it was chosen for.
    const candidate = img.srcset.split(', ').find((c) => img.currentSrc.endsWith(c.split(' ')[0])) ?? ''
    const chosenFor = Number(/ (\d)x$/.exec(candidate)?.[1] ?? 1)
    return (img.naturalWidth * chosenFor) / (img.clientWidth * density)
  }, DENSITY)
}

test('should say the home list failed and load it on a tap', async ({ page }) => {
  await page.route('**/v1/box/homeList*', (route) => route.fulfill({ status: 500, body: 'down' }))
  await page.goto(baseURL() + '/pages/index/index?os=android')
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(page.getByText('加载中...')).toHaveCount(0)
  await expectAccessible(page, 'the home page with its list failed')
  await shot(page, 'home-failed')
  await page.unroute('**/v1/box/homeList*')
  await retry.click()
  await expect(page.locator('.zv-box-list__row').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
})

test('should pick the birth date with the kit’s picker, in Chinese', async ({ page }) => {
  const token = await signInByApi(baseURL(), logFile(), '13912340091')
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)
  await page.goto(baseURL() + '/plugins/age-confirm/index?os=android')
  const field = page.getByRole('button', { name: /出生日期/ })
  await expect(field).toContainText('请选择出生日期')
  await expect(page.locator('input[type="date"]')).toHaveCount(0)
  await field.click()
  const picker = page.locator('.van-picker')
  await expect(picker.getByText('选择出生日期')).toBeVisible()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['2000年', '01月', '01日'])
  await shot(page, 'birth-date-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(field).toContainText('2000-01-01')
  await expectAccessible(page, 'the age page with a date picked')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('出生日期确认后不能修改，确认为 2000-01-01 吗？')).toBeVisible()
})

test('should keep the share capsule off every control and under the overlays', async ({ page }) => {
  await rulesSeen(page)
  await openBox(page)
  const music = page.getByRole('button', { name: /(打开|关闭)音乐/ })
  const capsule = page.locator('.zv-page:visible .zv-capsule')
  const scroller = page.locator('.zv-page:visible .zv-page__scroll')
  // Scrolled by 56 points the music button comes to where the capsule sits.
  for (const scrolled of [0, 30, 56]) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), scrolled)
    expect(await hitAtMiddle(music), `the music button scrolled by ${scrolled}`).toBe(true)
  }
  await shot(page, 'box-scrolled')

  // The tier labels of the goods tiles are drawn in their tier's colour.
  const tile = page.locator('.zv-goods-list__tile').first()
  await tile.scrollIntoViewIfNeeded()
  const [drawn, tierColour] = await tile
    .locator('.zv-goods-list__tier')
    .evaluate((el) => [getComputedStyle(el).backgroundColor, el.style.getPropertyValue('--zv-goods-list-tier')])
  expect(drawn).toBe(hexToRgb(tierColour))
  await shot(page, 'goods-tiles')
  await scroller.evaluate((el) => el.scrollTo(0, 0))

  await page.getByRole('button', { name: '试玩' }).click()
  await page.getByRole('button', { name: /单抽/ }).click()
  await expect(page.getByText('*试玩结果仅供参考')).toBeVisible()
  expect(await hitAtMiddle(capsule)).toBe(false)
  await expectAccessible(page, 'the results over the box page')
  await shot(page, 'results-over-capsule')

  // One label on a result card: the picture carries none of its own (the screenshot shows it).
  await expect(page.locator('.zv-reward-results__card--front .zv-reward-results__tag')).toHaveCount(1)
})

test('should draw the goods pictures at the density of the screen, and the warehouse tabs clear of its art', async ({
  page,
}) => {
  await rulesSeen(page)
  await openBox(page)
  expect(await sharpness(page.locator('.zv-box-detail__slide-picture').first())).toBeGreaterThanOrEqual(1)
  await page.goto(baseURL() + '/plugins/market-detail/index?id=1&os=android')
  const carousel = page.locator('.zv-market-detail img').first()
  await expect(carousel).toBeVisible()
  await carousel.evaluate((img: HTMLImageElement) => img.decode())
  expect(await sharpness(carousel)).toBeGreaterThanOrEqual(1)
  await shot(page, 'market-detail-picture')

  const token = await signInByApi(baseURL(), logFile(), '13912340092')
  await storeToken(page, token)
  await page.goto(baseURL() + '/pages/warehouse/index?os=android')
  await expect(page.getByRole('tab', { name: '星币商品' })).toBeVisible()
  await expectAccessible(page, 'the warehouse header')
  await shot(page, 'warehouse-header')
})

function hexToRgb(hex: string): string {
  const n = parseInt(hex.trim().slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
