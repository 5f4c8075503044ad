// A new build deployed under a running browser: the shop opened again revalidates its app page and
// starts the new build, and a script of the old build, now gone, is a plain 404 and never the app page.
// The journey serves a copy of the build from a service of its own, so that it can deploy over it.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, expectAccessible, test } from './support/fixtures'
import { startService, type RunningService } from '../scripts/support/service'

const root = new URL('..', import.meta.url).pathname
/** The filing number the new build shows in the personal centre's footer, so that it is seen to run. */
const NEW_ICP_NUMBER = '沪ICP备2026999999号-9'
/** The shop's own address, as a returning visitor types it. */
const HOME = '/?os=android'

function entryScript(dist: string): string {
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1]
  if (!src) throw new Error(`no entry script in ${dist}/index.html`)
  return src
}

/** Builds the app with the new filing number into a folder of its own. */
function buildNewRelease(): string {
  const out = mkdtempSync(join(tmpdir(), 'zelvora-release-'))
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, VITE_ICP_NUMBER: NEW_ICP_NUMBER },
    encoding: 'utf8',
  })
  if (build.status !== 0) throw new Error(`the new build failed:\n${build.stderr}`)
  return out
}

/** What a deploy does: the served folder's files are replaced by the new build's. */
function deploy(release: string, served: string) {
  rmSync(served, { recursive: true, force: true })
  cpSync(release, served, { recursive: true })
}

test.describe('deploying a new build', () => {
  let served: string
  let release: string
  let service: RunningService
  test.beforeAll(async () => {
    served = mkdtempSync(join(tmpdir(), 'zelvora-served-'))
    cpSync(join(root, 'app/dist'), served, { recursive: true })
    release = buildNewRelease()
    service = await startService({ APP_DIST: served })
  })
  test.afterAll(() => {
    service.process.kill('SIGTERM')
    for (const dir of [served, release]) rmSync(dir, { recursive: true, force: true })
  })

  test('should start the new build when the shop is opened again, the old scripts being plain 404s', async ({
    page,
  }) => {
    await page.goto(service.url + HOME)
    await expect(page.locator('.zv-box-list__row')).toHaveCount(10)
    const oldEntry = entryScript(served)
    const newEntry = entryScript(release)
    expect(newEntry).not.toBe(oldEntry)

    deploy(release, served)
    const gone = await page.request.get(service.url + oldEntry, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(gone.status()).toBe(404)
    expect(gone.headers()['content-type']).toMatch(/^text\/plain/)

    const appPage = page.waitForResponse((r) => r.url() === service.url + HOME)
    await page.goto(service.url + HOME)
    expect((await appPage).headers()['cache-control']).toBe('no-cache')
    await expect(page.locator(`script[type="module"][src="${newEntry}"]`)).toHaveCount(1)
    await expect(page.locator('.zv-box-list__row')).toHaveCount(10)
    await expect(page.locator('.zv-loading-page')).toBeHidden()

    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText(NEW_ICP_NUMBER).scrollIntoViewIfNeeded()
    await expect(page.getByText(NEW_ICP_NUMBER)).toBeInViewport()
    await expectAccessible(page, 'the personal centre of the new build')
    await page.screenshot({ path: join(root, 'test-results', 'deploy-new-build.png') })
  })
})
