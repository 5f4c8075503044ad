// What the console's journeys share: the operator command run beside the service (as the README
// says), codes from an authenticator, and the accessibility check once Element Plus's overlays and
// messages have finished moving.
import { execFileSync } from 'node:child_process'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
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
