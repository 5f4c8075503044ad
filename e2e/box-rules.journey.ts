// What a box adds to its draw, as users meet it: a pity box whose guaranteed draw comes and is
// verified in the browser; a small finite run two users drain, the last-one prize going to the one
// who takes the last ticket and the run replayed from its public record; and a collection set
// completed in the warehouse. The operator sets them up with `npm run ops` on the service's database.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInByApi, storeToken } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
const SHOTS = process.env.ZELVORA_SHOTS
const ADULT = '1990-01-01'
/** Theme boxes no other journey draws from. */
const PITY_BOX = 29
const RUN_BOX = 28
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const root = new URL('..', import.meta.url).pathname

/**
 * The operator's command, run without blocking this process: a blocked one misses the service closing an
 * idle kept-alive connection, and its next request then fails on that closed socket ("other side closed").
 */
async function ops(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/ops.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: `file:${process.env.ZELVORA_DB}` },
    encoding: 'utf8',
  })
  return stdout
}

function database() {
  const db = new Database(process.env.ZELVORA_DB)
  db.pragma('busy_timeout = 5000')
  return db
}

async function adultWithMoney(phone: string): Promise<string> {
  const token = await signInByApi(baseURL(), process.env.ZELVORA_LOG!, phone)
  const db = database()
  db.prepare('UPDATE users SET balance_cents = 100000, birth_date = ? WHERE phone = ?').run(ADULT, phone)
  db.close()
  return token
}

async function openBox(page: Page, token: string, boxId: number) {
  await page.goto(baseURL() + '/pages/index/index?os=android')
  await storeToken(page, token)
  await page.evaluate(() => localStorage.setItem('needNoticeKey', 'agree'))
  await page.goto(baseURL() + `/plugins/box-detail/index?id=${boxId}&os=android`)
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
}

/** A paid draw of `count` from the balance on the open box detail page, to its results, closed again. */
async function drawFromBalance(page: Page, count: RegExp, shown: string) {
  await page.getByRole('button', { name: '开启盲盒' }).click()
  await page.getByRole('button', { name: count }).click()
  await page.locator('.van-radio').filter({ hasText: '账户余额' }).click()
  await page.getByText('我已满18岁，已阅读并同意').click()
  await page.getByRole('button', { name: '支付', exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.zv-reward-results')).toBeVisible()
  await expect(page.locator('.zv-reward-results__position')).toHaveText(shown)
  await page.locator('.zv-box-detail__results').click({ position: { x: 5, y: 5 } })
  await expect(page.locator('.zv-reward-results')).toBeHidden()
}

/** One draw on the run by the service's API, as another user's phone would make it. */
async function drawByApi(token: string, boxId: number): Promise<string> {
  const call = async (path: string, fields: Record<string, string>) =>
    (await (
      await fetch(baseURL() + path, {
        method: 'POST',
        headers: { ...FORM, authorization: `Bearer ${token}` },
        body: new URLSearchParams(fields),
      })
    ).json()) as { code: number; msg: string; data: { order_no: string } }
  const order = await call('/v1/order/createOrder', {
    num: '1',
    blindbox_id: String(boxId),
    pay_way: '4',
    coupon_id: '0',
  })
  if (order.code !== 0) throw new Error(`createOrder refused: ${order.msg}`)
  const paid = await call('/v1/order/payOrder', { order_no: order.data.order_no, platform: 'app' })
  return paid.msg
}

test('should draw the guaranteed goods after a miss on a pity box and verify it', async ({ page }) => {
  expect(await ops('pity', String(PITY_BOX), '1', '3')).toMatch(/^odds version \d+ published/)
  const token = await adultWithMoney('13600000101')
  await openBox(page, token, PITY_BOX)
  const line = page.locator('.zv-box-detail__pity')
  await line.scrollIntoViewIfNeeded()
  await expect(line).toHaveText('再抽2次内必出稀有及以上款')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pity-box-detail.png` })

  await drawFromBalance(page, /十连抽/, '1/10')
  await expect(line).toHaveText(/^(再抽2次内|下一抽)必出稀有及以上款$/)

  // "概率公示" states the rule.
  await page.getByRole('button', { name: '概率公示 ›' }).click()
  await expect(page.locator('.zv-draw-odds__pity').first()).toHaveText(
    '保底：连续1抽未出稀有或更稀有的商品，下一抽只在这些商品中按公示概率抽取',
  )
  await page.goBack()

  await page.getByRole('button', { name: '开盒验证 ›' }).click()
  await page.getByText(/×10$/).first().click()
  await page.getByRole('button', { name: '公开本轮种子' }).click()
  await page.getByRole('button', { name: '公开', exact: true }).click()
  await expect(page.getByText('种子与承诺一致')).toBeVisible()
  await expect(page.locator('.zv-draw-verify__result').filter({ hasText: '已验证' })).toHaveCount(10)
  // With N = 1 no two draws in a row miss the tier: at least one of ten is the guaranteed one, or all are of it.
  await expect(page.getByText(/^保底：连续1抽未出稀有或更稀有则下一抽必出/)).toBeVisible()
  const guaranteed = page.locator('.zv-draw-verify__meta').filter({ hasText: '保底抽取' })
  const db = database()
  const { due } = db.prepare('SELECT SUM(pity_draw) AS due FROM pity_draws').get() as { due: number }
  db.close()
  await expect(guaranteed).toHaveCount(due)
  if (due > 0) await guaranteed.first().scrollIntoViewIfNeeded()
  await expectAccessible(page, 'the verifier of a pity draw')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pity-verified.png` })
})

test('should let two users drain a small run, give the last-one prize to the last, replay it and complete a set', async ({
  page,
}) => {
  const db = database()
  const goods = (
    db.prepare('SELECT goods_id FROM blindbox_goods WHERE blindbox_id = ? ORDER BY sort, id').all(RUN_BOX) as {
      goods_id: number
    }[]
  ).map((g) => g.goods_id)
  const prizeName = (db.prepare('SELECT name FROM goods WHERE id = ?').get(goods[7]) as { name: string }).name
  db.close()
  const [common, other, prize] = [goods[0], goods[1], goods[7]]
  expect(await ops('run', String(RUN_BOX), `${common}=2`, `${other}=1`, '--last', String(prize))).toMatch(
    /^run 1 of box/,
  )
  expect(await ops('set', String(RUN_BOX), '限量纪念套', `${common},${prize}`, '--reward', '2x1')).toMatch(
    /^set \d+ of box/,
  )

  const mine = await adultWithMoney('13600000102')
  const theirs = await adultWithMoney('13600000103')
  await openBox(page, mine, RUN_BOX)
  const run = page.locator('.zv-box-detail__run')
  await run.scrollIntoViewIfNeeded()
  await expect(run.locator('.zv-box-detail__run-left')).toHaveText('剩余 3/3')
  await expect(run.getByText(`最终赏：${prizeName}`, { exact: false })).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/run-box-detail.png` })

  await drawFromBalance(page, /单抽/, '1/1')
  await expect(run.locator('.zv-box-detail__run-left')).toHaveText('剩余 2/3')
  expect(await drawByApi(theirs, RUN_BOX)).toBe('支付成功')
  // The count the page shows is the service's after its answer cache lets go; a draw of three is refused with it.
  await page.reload()
  await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
  await expect(run.locator('.zv-box-detail__run-left')).toHaveText('剩余 1/3')
  await page.getByRole('button', { name: '开启盲盒' }).click()
  await page.getByRole('button', { name: /三连抽/ }).click()
  await expect(page.getByText('本轮仅剩1个，请减少抽数')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/run-too-few.png` })
  await page.getByRole('dialog', { name: '订单确认' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog', { name: '订单确认' })).toBeHidden()

  // The last ticket, and with it the last-one prize: two cards in the results.
  await drawFromBalance(page, /单抽/, '1/2')
  await expect(run.locator('.zv-box-detail__run-left')).toHaveText('已售罄')
  await expect(page.locator('.zv-box-detail__sold-out')).toHaveText('已售罄')
  await expect(page.locator('.zv-box-detail__animation')).toBeHidden()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/run-sold-out.png` })

  await page.getByRole('button', { name: '本轮记录 ›' }).click()
  await expect(page.getByText('奖池与承诺一致')).toBeVisible()
  await expect(page.getByText('最终赏归属已验证')).toBeVisible()
  await expect(page.locator('.zv-draw-verify__result').filter({ hasText: '已验证' })).toHaveCount(3)
  await expect(page.getByText('我抽的')).toHaveCount(2)
  await expectAccessible(page, 'the replay of a run')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/run-replayed.png`, fullPage: true })

  await page.goto(baseURL() + '/pages/warehouse/index?os=android')
  const set = page.locator('.zv-sets__set').filter({ hasText: '限量纪念套' })
  await expect(set.locator('.zv-sets__progress')).toHaveText('已集齐 2/2')
  await expect(set.getByText('集齐奖励 史诗融合卡×1 已发放')).toBeVisible()
  await expectAccessible(page, 'the warehouse with a set')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/warehouse-set.png` })
})
