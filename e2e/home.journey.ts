import { expect, expectAccessible, test } from './support/fixtures'
import { pullDown } from './support/pull-down'
import type { GetHomeListReply } from '@contract'
import { readEnvelope } from '../scripts/support/service'

const baseURL = () => process.env.ZELVORA_URL!

test.describe('home tab', () => {
  // os=android: no first-launch consent, so the home page is what the user sees at once.
  test('should page through every box as the user scrolls to the end, then refresh from page 1', async ({ page }) => {
    const first = await readEnvelope<GetHomeListReply>(await fetch(`${baseURL()}/v1/box/homeList?page=1&limit=10`))
    const total = Number(first.data?.goods.total)
    expect(total).toBeGreaterThan(20)

    await page.goto(baseURL() + '/pages/index/index?os=android')
    const rows = page.locator('.zv-box-list__row')
    await expect(rows).toHaveCount(10)
    await expect(page.locator('.zv-loading-page')).toBeHidden()
    await expectAccessible(page, 'the home page')
    await expect(async () => {
      await page.mouse.wheel(0, 4000)
      await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 20_000 })
    await expect(rows).toHaveCount(total)

    await page.mouse.wheel(0, -100_000)
    const refreshed = page.waitForRequest(/\/v1\/box\/homeList\?page=1&/)
    await pullDown(page)
    await refreshed
    await expect(rows).toHaveCount(10)
  })

  test('should switch to every tab and show its own page, with no placeholder left', async ({ page }) => {
    await page.goto(baseURL() + '/pages/index/index?os=android')
    // (The warehouse asks a signed-out user to sign in first: the warehouse journey goes there.)
    for (const [tab, block] of [
      ['商城', '.zv-market'],
      ['我的', '.zv-my'],
    ]) {
      await page.getByRole('tab', { name: tab }).click()
      // Tab pages stay alive once created, so only the one on show counts.
      await expect(page.locator(block).filter({ visible: true })).toHaveCount(1)
      await expect(page.getByText('该页面正在建设中').filter({ visible: true })).toHaveCount(0)
      await expectAccessible(page, `the ${tab} tab`)
    }
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(page.getByText('热卖盲盒')).toBeVisible()
  })
})
