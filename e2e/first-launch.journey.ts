/*
 * Drives the app in a browser from its very first visit: the consent page accepted or refused,
 * then a sign-in by SMS begun from a coupon claim. The sign-in reads its captcha and SMS code from
 * the service's log, so ZELVORA_URL and ZELVORA_LOG must belong to the same running service. The
 * coupon journey accepts the consent before it touches the home page.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { lastLogged } from '../scripts/support/service'

const baseURL = () => process.env.ZELVORA_URL!
const logFile = () => process.env.ZELVORA_LOG!
/** A number of its own for each run of the journey (a number may ask for a code once a minute). */
const phone = () => `138123456${String(test.info().repeatEachIndex).padStart(2, '0')}`

/**
 * Polls up to 50 times with 100 ms between tries, so it gives up after about five seconds. A value
 * equal to `previous` counts as not logged yet.
 */
async function waitForLogged(tag: 'sms' | 'captcha', subject?: string, previous?: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const value = lastLogged(logFile(), tag, subject)
    if (value && value !== previous) return value
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`nothing logged for ${tag}`)
}

async function acceptConsent(page: Page) {
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await expectAccessible(page, 'the consent page')
  await page.getByText('同意并继续').click()
  await expect(page.getByText('服务协议和隐私政策')).toBeHidden()
}

test.describe('first launch', () => {
  test('should cover the home page with the consent until it is accepted, and remember it', async ({ page }) => {
    // Opened without os=android, which would skip the consent.
    await page.goto(baseURL() + '/')
    await acceptConsent(page)
    await expect(page.getByText('热卖盲盒')).toBeVisible()
    await page.reload()
    // Wait for the home page first: toBeHidden also passes on a page that has drawn nothing yet.
    await expect(page.getByText('热卖盲盒')).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toBeHidden()
  })

  test('should end the app with a clear screen when the consent is refused', async ({ page }) => {
    await page.goto(baseURL() + '/')
    await page.getByText('不同意并退出').click()
    await expect(page.getByText('已退出')).toBeVisible()
    // A refusal is not remembered, so the reload asks again.
    await page.reload()
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  })
})

test('should sign in by SMS after a signed-out coupon claim and then claim the coupon', async ({ page }) => {
  await page.goto(baseURL() + '/')
  await acceptConsent(page)
  await expect(page.getByText('热卖盲盒')).toBeVisible()
  await expect(page.locator('.zv-box-list').getByText('超高爆率').first()).toBeVisible()

  // Signed out: the claim answers 401 and the sign-in page opens once, on the SMS form.
  await page.getByText('一键领券').click()
  await expect(page).toHaveURL(/\/plugins\/login\/index/)
  await expect(page.getByText('短信验证码登录')).toBeVisible()
  await expectAccessible(page, 'the sign-in page')

  await page.getByPlaceholder('请输入手机号').fill(phone())
  const captcha = await waitForLogged('captcha')
  await page.getByPlaceholder('请输入图形验证码').fill(captcha)
  await page.getByText('获取短信验证码').click()
  // phone() gives the same number throughout one run, e.g. 13812345603 for repeat index 3, so it
  // finds the code sent to the number filled in above.
  const code = await waitForLogged('sms', phone())
  await expect(page.getByText(/^\d+s$/)).toBeVisible()

  await page.getByPlaceholder('请输入短信验证码').fill(code)
  await page.getByText('我已阅读并同意Zelvora').click()
  await page.getByText('立即登录/注册').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index|\/$/)
  await expect(page.getByText('热卖盲盒')).toBeVisible()

  // The test claims again itself, now signed in.
  await page.getByText('一键领券').click()
  await expect(page.getByText('领取成功')).toBeVisible()
})
