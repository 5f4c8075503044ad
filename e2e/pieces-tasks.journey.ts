// Star coins at work, as a user with some spends them: draw pieces, make a card from a full set of
// pieces, then check in and share on the task centre. The coins and the pieces are put on the new
// account in the database (no route gives them), the way decomposed goods and earlier draws would.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInByApi, storeToken } from './support/sign-in'
import type { SubUserInfo } from '@contract'
import { readEnvelope } from '../scripts/support/service'

const baseURL = () => process.env.ZELVORA_URL!
const PHONE = '13700000042'
const SHOTS = process.env.ZELVORA_SHOTS

/** Star coins and pieces held, as hundredths and counts. */
function holdings(phone: string, coinsCents: number, pieces: Record<number, number>): void {
  const db = new Database(process.env.ZELVORA_DB, { timeout: 5000 })
  try {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
    db.prepare('UPDATE users SET integral_cents = ? WHERE id = ?').run(coinsCents, user.id)
    const setPieces = db.prepare(
      `INSERT INTO user_cards (user_id, tag_id, cards, pieces) VALUES (?, ?, 0, ?)
       ON CONFLICT (user_id, tag_id) DO UPDATE SET pieces = excluded.pieces`,
    )
    for (const [tag, n] of Object.entries(pieces)) setPieces.run(user.id, Number(tag), n)
  } finally {
    db.close()
  }
}

/** The counts of the sub profile, each of which the service sends as a number. */
async function subProfile(token: string): Promise<Record<keyof SubUserInfo, number>> {
  const res = await fetch(`${baseURL()}/v1/user/getSubInfo`, { headers: { authorization: `Bearer ${token}` } })
  const { data } = await readEnvelope<SubUserInfo>(res)
  if (!data) throw new Error('no sub profile')
  for (const [name, value] of Object.entries(data)) {
    if (typeof value !== 'number') throw new Error(`sub profile ${name} is not a number: ${JSON.stringify(value)}`)
  }
  return data as Record<keyof SubUserInfo, number>
}

/** With ZELVORA_SHOTS set to a folder, a picture of the screen once toasts and dialogs have settled. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const tier = (page: Page, name: string) => page.locator('.zv-user-pieces__tier').filter({ hasText: name + '碎片' })
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

test('should draw pieces with star coins, make a card of them, and check in and share on the task centre', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() })
  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, PHONE)
  holdings(PHONE, 150_000, { 3: 10 })
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)

  // The pieces page: 1500 star coins counted up, a full set of 稀有 pieces, the others empty.
  await page.goto(baseURL() + '/plugins/user-pieces/index?os=android')
  await expect(page.locator('.zv-user-pieces .zv-coin-row__number')).toHaveText('1,500')
  await expect(page.getByText('100星币抽取一次')).toBeVisible()
  await expect(tier(page, '稀有')).toContainText('10/10')
  await expect(tier(page, '稀有').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100')
  await expect(tier(page, '高级')).toContainText('0/10')
  await expectAccessible(page, 'the pieces page')
  await shot(page, 'pieces-page')

  // Ten draws: the confirmation names the cost, the results show, 1000 star coins are gone.
  await page.getByRole('button', { name: '星币抽碎片×10' }).click()
  await expect(dialog(page)).toContainText('确认使用1000星币抽取碎片')
  await dialog(page).getByRole('button', { name: '立即抽取' }).click()
  await expect(page.getByRole('dialog', { name: '恭喜获得' })).toBeVisible()
  await expect(page.locator('.zv-reward-result__item').first()).toContainText('融合卡碎片')
  await shot(page, 'pieces-drawn')
  await page.getByRole('button', { name: '立即收下' }).click()
  await expect(page.getByRole('dialog', { name: '恭喜获得' })).toBeHidden()
  await expect(page.locator('.zv-user-pieces .zv-coin-row__number')).toHaveText('500')
  const afterDraw = await subProfile(token)
  const drawn = ([1, 2, 3, 4] as const).reduce((sum, n) => sum + afterDraw[`card${n}_pieces`], 0)
  expect(drawn).toBe(20)

  // A card of 稀有 pieces: as many as the pieces allow, the rest kept.
  const rarePieces = afterDraw.card3_pieces
  await tier(page, '稀有').getByRole('button', { name: '升级融合卡' }).click()
  await expect(dialog(page)).toContainText('升级融合卡将消耗碎片, 是否确认此操作')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('dialog', { name: '恭喜获得' })).toContainText('稀有融合卡')
  await shot(page, 'card-made')
  await page.getByRole('button', { name: '立即收下' }).click()
  const afterMaking = await subProfile(token)
  expect(afterMaking.fusioncard3).toBe(Math.trunc(rarePieces / 10))
  expect(afterMaking.card3_pieces).toBe(rarePieces % 10)
  await expect(tier(page, '稀有')).toContainText(`${rarePieces % 10}/10`)

  // Too few pieces of a tier: said on the page, nothing asked.
  if (afterMaking.card4_pieces < 10) {
    await tier(page, '隐藏').getByRole('button', { name: '升级融合卡' }).click()
    await expect(page.getByText('融合卡碎片不足')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  }

  // Every star coin: five draws of the 500 left.
  await page.getByRole('button', { name: '抽取所有星币' }).click()
  await expect(dialog(page)).toContainText('确认使用所有星币抽取碎片')
  await dialog(page).getByRole('button', { name: '立即抽取' }).click()
  await page.getByRole('button', { name: '立即收下' }).click()
  await expect(page.locator('.zv-user-pieces .zv-coin-row__number')).toHaveText('0')

  // Nothing left: the refusal offers the warehouse, where goods become star coins.
  await page.getByRole('button', { name: '星币抽碎片x1' }).click()
  await dialog(page).getByRole('button', { name: '立即抽取' }).click()
  await expect(dialog(page)).toContainText('星币不足，是否前去获取更多星币?')
  await dialog(page).getByRole('button', { name: '下次吧' }).click()
  await expect(dialog(page)).toHaveCount(0)

  // The task centre: this week Sunday first, nothing checked in yet.
  await page.goto(baseURL() + '/plugins/task-center/index?os=android')
  await expect(page.getByRole('heading', { name: '已连续签到0天' })).toBeVisible()
  await expect(page.locator('.zv-task-center__dayname')).toHaveText([
    '周日',
    '周一',
    '周二',
    '周三',
    '周四',
    '周五',
    '周六',
  ])
  await expect(page.locator('.zv-task-center__reward')).toHaveText(Array(7).fill('500'))
  await expect(page.getByText('每日0点刷新')).toBeVisible()
  await expectAccessible(page, 'the task centre')
  await shot(page, 'task-centre')

  // Check in: 500 star coins, today's cell marked, the task done.
  const checkin = page.locator('.zv-task-center__task').filter({ hasText: '每日签到' })
  await checkin.getByRole('button', { name: '签到' }).click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '已连续签到1天' })).toBeVisible()
  await expect(checkin.getByRole('button', { name: '已完成√' })).toBeDisabled()
  await expect(page.locator('.zv-task-center__day--signed')).toHaveCount(1)
  await expect(page.locator('.zv-task-center .zv-coin-row__number')).toHaveText('500.00')

  // Share: this browser has no share sheet, so the invitation link is copied; the task is done.
  const share = page.locator('.zv-task-center__task').filter({ hasText: '分享给好友' })
  await share.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  await expect(share.getByRole('button', { name: '已完成√' })).toBeDisabled()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(/\/pages\/index\/index\?share_date=\d{4}-\d{2}-\d{2}&invite_uid=\d+$/)
  await expect(page.locator('.zv-task-center__done')).toHaveText(/^已完成2\/\d+$/)

  // The advertisement task has no video service here: its button changes nothing.
  const ads = page.locator('.zv-task-center__task').filter({ hasText: '观看激励视频' })
  await ads.getByRole('button', { name: '观看广告' }).click()
  await expect(ads.getByRole('button', { name: '观看广告' })).toBeEnabled()
  await shot(page, 'task-centre-done')
})

test("should share through the browser's share sheet where it has one, and count the share task", async ({ page }) => {
  const phone = '13700000043'
  // A browser with the Web Share API: the sheet is stood in for by a function that takes the share.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void ((window as unknown as { __shared: ShareData }).__shared = data),
    })
  })
  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, phone)
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)
  await page.goto(baseURL() + '/plugins/task-center/index?os=android')

  const share = page.locator('.zv-task-center__task').filter({ hasText: '分享给好友' })
  await share.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()
  await expect(share.getByRole('button', { name: '已完成√' })).toBeDisabled()
  const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData }).__shared)
  expect(shared.title).toBe('邀请你跟我开启无限精彩')
  expect(shared.url).toMatch(/\/pages\/index\/index\?share_date=\d{4}-\d{2}-\d{2}&invite_uid=\d+$/)
  // The reward of the share task: one 高级 piece.
  expect((await subProfile(token)).card1_pieces).toBe(1)
})
