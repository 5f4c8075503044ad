// What the console's journeys share: the operator command run beside the service (as the README
// says), codes from an authenticator, and the accessibility check once Element Plus's overlays and
// messages have finished moving.
import { execFileSync } from 'node:child_process'
import AxeBuilder from '@axe-core/playwright'
import type { Browser, Locator, Page } from '@playwright/test'
import { generate } from 'otplib'
import { expect } from '../../e2e/support/fixtures'

export { test, expect } from '../../e2e/support/fixtures'

const root = new URL('../..', import.meta.url).pathname
const FAILING_IMPACTS = ['serious', 'critical']

export const consoleUrl = (path = '') => `${process.env.ZELVORA_URL}/admin/${path.replace(/^\//, '')}`

/** `npm run ops -- operator add <login> --role <role>` on the journeys' database; gives the one-time password. */
export function addOperatorByCommand(login: string, role: string): string {
  const printed = execFileSync('npm', ['run', '--silent', 'ops', '--', 'operator', 'add', login, '--role', role], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: `file:${process.env.ZELVORA_DB}` },
    encoding: 'utf8',
  })
  const password = new RegExp(`one-time password of ${login}: (\\S+)`).exec(printed)?.[1]
  if (!password) throw new Error(`the command printed no password:\n${printed}`)
  return password
}

/** The code an authenticator app shows now for the secret. */
export const codeNow = (secret: string) => generate({ secret })

/** axe-core on the page as it is: no serious or critical finding. */
export async function expectAccessible(page: Page, what = page.url()): Promise<void> {
  // A message starts fading out on its own timer, possibly in the middle of the scan, where its
  // half-transparent text would be judged; the page is scanned once the messages have gone.
  await expect(page.locator('.el-message')).toHaveCount(0)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      return (
        a.playState !== 'running' ||
        !(target instanceof Element) ||
        !target.closest('.el-overlay, .el-message, .el-dialog, .el-popper, .el-message-box')
      )
    }),
  )
  const results = await new AxeBuilder({ page }).analyze()
  const failing = results.violations
    .filter((v) => FAILING_IMPACTS.includes(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join(', ')})`,
    )
  expect(failing, `accessibility of ${what}`).toEqual([])
}

export const shot = (name: string) => `test-results/console/screens/${name}.png`

export const NEW_PASSWORD = 'correct horse battery 7'

/**
 * Signs in with a one-time password and completes the first sign-in's setup, with the mouse or with
 * the keyboard alone (Tab between the fields, Enter to send).
 */
export async function firstSignIn(page: Page, login: string, oneTimePassword: string, name: string, keyboard = false) {
  await page.goto(consoleUrl())
  await expect(page).toHaveURL(/\/admin\/sign-in/)
  await expect(page.getByRole('heading', { name: 'Zelvora 管理后台' })).toBeVisible()
  await expectAccessible(page, 'sign-in')
  if (keyboard) {
    await expect(page.getByLabel('登录名')).toBeFocused()
    await page.keyboard.type(login)
    await page.keyboard.press('Tab')
    await expect(page.getByLabel('密码', { exact: true })).toBeFocused()
    await page.keyboard.type(oneTimePassword)
    await page.screenshot({ path: shot(`${name}-1-sign-in`) })
    await page.keyboard.press('Enter')
  } else {
    await page.getByLabel('登录名').fill(login)
    await page.getByLabel('密码', { exact: true }).fill(oneTimePassword)
    await page.screenshot({ path: shot(`${name}-1-sign-in`) })
    await page.getByRole('button', { name: '登录' }).click()
  }

  await expect(page).toHaveURL(/\/admin\/setup/)
  await expect(page.getByRole('img', { name: '动态验证器绑定二维码' })).toBeVisible()
  await expect(page.getByTestId('otpauth-url')).toHaveText(/^otpauth:\/\/totp\//)
  const secret = (await page.getByTestId('totp-secret').textContent())?.trim() ?? ''
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/)
  await expectAccessible(page, 'setup')
  await page.screenshot({ path: shot(`${name}-2-setup`), fullPage: true })
  await page.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD)
  await page.getByLabel('确认新密码').fill(NEW_PASSWORD)
  await page.getByLabel('动态验证码').fill(await codeNow(secret))
  if (keyboard) await page.getByLabel('动态验证码').press('Enter')
  else await page.getByRole('button', { name: '完成设置' }).click()
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
}

/** Opens a select and picks an option from its open list, as a mouse user does. */
export async function chooseOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click()
  await page
    .locator('.el-select-dropdown')
    .filter({ visible: true })
    .getByRole('option', { name: option, exact: true })
    .click()
}

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  return context.newPage()
}
