// The console's first view: how soon the sign-in form is ready to use (signed out), and how soon the
// home page greets a signed-in owner, at a desktop size, beside a blank Element Plus page built and
// served the same way (under /admin/, with the console's policy), each as a ratio to that page in
// the same run; and what each first view loads. Then the box list as the service pages it, with the
// shop's few boxes and again with 10 000 more, as ratios. A benchmark, not a test.
import { spawnSync } from 'node:child_process'
import Database from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { openDatabase } from '../../server/src/db'
import { operatorsRepo } from '../../server/src/db/repos/operators'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { findChromium } from '../support/chromium'
import { startService } from '../support/service'
import { median, readinessProbe, RUNS } from './first-view'

const root = new URL('../..', import.meta.url).pathname
/**
 * The baseline page is built into a subfolder of this directory, which is how the service comes to
 * serve it under /admin/ like the console itself.
 */
const consoleDist = join(root, 'console/dist')
/**
 * Used as the base path, the output folder, the page's URL and the folder removed at the end, so
 * these four have to stay the same name.
 */
const BENCH_DIR = '__bench'
const DESKTOP = { viewport: { width: 1366, height: 900 }, deviceScaleFactor: 1 }
const GOAL_RATIO = 2
const MANY_BOXES = 10_000
const LIST_RUNS = 30
const LIST_GOAL_RATIO = 3

/** The element is on screen and is what a click at its middle would hit. */
const usable = (selector: string) => `(() => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (!el || !(el.textContent ?? '').trim()) return false
    const r = el.getBoundingClientRect()
    if (r.height === 0 || r.top >= innerHeight) return false
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })()`

/**
 * Runs before buildBaseline, which writes inside console/dist: a console build that empties its
 * output folder would otherwise delete the baseline page.
 */
function buildConsole(): void {
  const result = spawnSync('npx', ['vite', 'build', '-c', 'console/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as 1. This ends the whole process, not just this bench, before any service or browser is
  // running.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

async function buildBaseline(): Promise<void> {
  const pages = join(root, 'scripts/bench/pages')
  // Without a config file the page is built from these options alone. The base has to match the
  // path the page is served at, or its scripts and styles would not be found.
  await build({
    configFile: false,
    root: pages,
    base: `/admin/${BENCH_DIR}/`,
    logLevel: 'warn',
    define: { __VUE_OPTIONS_API__: 'false' },
    plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false })],
    build: {
      outDir: join(consoleDist, BENCH_DIR),
      emptyOutDir: true,
      rolldownOptions: { input: { 'element-plus': join(pages, 'element-plus.html') } },
    },
  })
}

/** An owner with a live session, put straight into the service's database: the session token. */
async function ownerSession(databaseFile: string): Promise<string> {
  // The service is already running on this file, so the second connection opens it without running
  // migrations.
  const shop = await openDatabase({ engine: 'sqlite', file: databaseFile }, { skipMigrations: true })
  try {
    const now = Date.now()
    const operator = await shop.db
      .insertInto('operators')
      .values({
        login: 'bench',
        role: 'owner',
        password_hash: 'none',
        needs_setup: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const token = newToken()
    // The database gets the hash alone, and the caller keeps the raw token to send as the cookie.
    // The operator row has to exist first, since the session refers to its id.
    await operatorsRepo.insertSession(shop.db, {
      tokenHash: sha256Hex(token),
      operatorId: operator.id,
      stage: 'ready',
      address: '127.0.0.1',
      now,
    })
    return token
  } finally {
    await shop.close()
  }
}

interface Run {
  readyMs: number
  /**
   * Sum of the transfer sizes of what the page loaded, without the HTML document, which is not
   * among the resource entries.
   */
  bytes: number
  requests: number
}

/** RUNS cold loads (a fresh context each) after one uncounted warm-up. */
async function loads(browser: Browser, url: string, ready: string, cookie?: { name: string; value: string }) {
  const runs: Run[] = []
  // Counts from 0 to RUNS inclusive: round 0 is the warm-up, which leaves exactly RUNS kept
  // rounds.
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext(DESKTOP)
    // The address resolves to /admin/ on the service's own origin, whatever page is being loaded,
    // so the cookie reaches the console's pages and its API calls below that path.
    if (cookie) await context.addCookies([{ ...cookie, url: new URL('/admin/', url).toString() }])
    const page = await context.newPage()
    // Has to be registered before goto, so that the probe is in place before the page's own
    // scripts run.
    await page.addInitScript(readinessProbe(ready))
    await page.goto(url, { waitUntil: 'commit' })
    // Waits until the probe has stored a time, and throws after 30 seconds without one. The figure
    // is the stored time and not the moment of the poll, so polling every 50 ms does not round it.
    const handle = await page.waitForFunction(
      () => (window as unknown as { __bench: { firstRowAt: number | null } }).__bench.firstRowAt,
      null,
      { timeout: 30_000, polling: 50 },
    )
    const readyMs = (await handle.jsonValue()) as number
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).transferSize),
    )
    // The added 1 is the HTML document: 12 resource entries make 13 requests. What the page asks
    // for after this reading is not counted.
    if (i > 0) runs.push({ readyMs, bytes: entries.reduce((a, b) => a + b, 0), requests: entries.length + 1 })
    await context.close()
  }
  return runs
}

/** Copies of the shop's first box, named apart, put straight into the service's database. */
function addBoxes(databaseFile: string, count: number): void {
  const db = new Database(databaseFile)
  try {
    // The running service has the same file open, so a locked database is waited for, up to five
    // seconds, before the write fails.
    db.pragma('busy_timeout = 5000')
    // Columns are read from the table itself, so the copy follows the schema. The id is left out
    // for SQLite to assign a fresh one to each copy.
    const columns = (db.prepare('PRAGMA table_info(blindboxes)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'id')
    // Same order as the insert's column list, with the name replaced by an expression: copy 7 of a
    // box named X becomes "X 7".
    const picked = columns.map((c) => (c === 'name' ? "name || ' ' || n" : c)).join(', ')
    // The recursive part yields the numbers 1 to count, and joining them to a single box gives one
    // row per number. As one statement, it adds either every copy or none.
    db.prepare(
      `WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < ?)
       INSERT INTO blindboxes (${columns.join(', ')})
       SELECT ${picked} FROM copies, (SELECT * FROM blindboxes ORDER BY id LIMIT 1)`,
    ).run(count)
  } finally {
    db.close()
  }
}

/** The median time of the console's box list call, after a few uncounted calls. */
async function listMs(url: string, token: string): Promise<number> {
  const times: number[] = []
  // Rounds -3 to -1 are the uncounted calls, so 33 calls give 30 times.
  for (let i = -3; i < LIST_RUNS; i++) {
    const start = performance.now()
    const res = await fetch(url, { headers: { cookie: `zv_admin=${token}` } })
    const body = (await res.json()) as { code: number; msg: string }
    // A refusal arrives as a non-zero code in the body, and timing it as a list would give a
    // meaningless figure.
    if (body.code !== 0) throw new Error(`the box list refused: ${body.msg}`)
    if (i >= 0) times.push(performance.now() - start)
  }
  return median(times)
}

async function boxListBench(service: { url: string; databaseFile: string }, token: string): Promise<void> {
  const first = `${service.url}/admin/api/boxes?page=1&limit=20`
  const named = `${service.url}/admin/api/boxes?page=1&limit=20&name=${encodeURIComponent('系列 9')}`
  // Both have to be measured before addBoxes runs, as the copies stay in the database afterwards.
  // The calls follow one another, so they do not compete.
  const few = { first: await listMs(first, token), named: await listMs(named, token) }
  addBoxes(service.databaseFile, MANY_BOXES)
  // 10 000 boxes at 20 a page gives page 500, which has 9 980 rows ahead of it.
  const last = `${service.url}/admin/api/boxes?page=${Math.ceil(MANY_BOXES / 20)}&limit=20`
  const many = { first: await listMs(first, token), named: await listMs(named, token), last: await listMs(last, token) }
  console.log(`\nthe console's box list, 20 a page (median of ${LIST_RUNS} calls)`)
  // Each ratio compares a call with its own time among few boxes. The far page has no such
  // counterpart and is set against the first page.
  const lines: [string, number][] = [
    ['first page, 10 000 more boxes', many.first / few.first],
    ['a name filter, 10 000 more boxes', many.named / few.named],
    ['the last page, 10 000 more boxes', many.last / few.first],
  ]
  console.log(`  first page, the shop's boxes      ${few.first.toFixed(1).padStart(7)} ms`)
  for (const [name, ratio] of lines) console.log(`  ${name.padEnd(34)} ${ratio.toFixed(2)}×`)
  for (const [name, ratio] of lines)
    console.log(`  ${ratio <= LIST_GOAL_RATIO ? 'met    ' : 'NOT MET'} ${name} within ${LIST_GOAL_RATIO}×`)
}

export async function consoleBench(): Promise<void> {
  buildConsole()
  await buildBaseline()
  const service = await startService({ DEV_MODE: '0' })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const token = await ownerSession(service.databaseFile)
    // The blank page has to stay first, as the baseline is read from rows[0] and the goals skip
    // that row. The sign-in and home rows load the same address, and only the cookie decides which
    // of the two appears.
    const rows = [
      {
        name: 'a blank Element Plus page',
        runs: await loads(browser, `${service.url}/admin/${BENCH_DIR}/element-plus.html`, usable('.bench-ready')),
      },
      {
        name: 'the sign-in page, signed out',
        runs: await loads(browser, `${service.url}/admin/`, usable('.zv-sign-in__submit')),
      },
      {
        name: 'the home page, signed in',
        runs: await loads(browser, `${service.url}/admin/`, usable('.zv-home__greeting'), {
          name: 'zv_admin',
          value: token,
        }),
      },
    ]
    const baseline = median(rows[0].runs.map((r) => r.readyMs))
    console.log(
      `\nfirst view ready to use (median of ${RUNS} cold loads, ${DESKTOP.viewport.width}×${DESKTOP.viewport.height})`,
    )
    for (const { name, runs } of rows) {
      const value = median(runs.map((r) => r.readyMs))
      const kb = (median(runs.map((r) => r.bytes)) / 1024).toFixed(0)
      console.log(
        `  ${name.padEnd(32)} ${value.toFixed(0).padStart(6)} ms  ${(value / baseline).toFixed(2)}×  ${kb} KB in ${median(runs.map((r) => r.requests))} requests  (${runs.map((r) => r.readyMs.toFixed(0)).join(', ')})`,
      )
    }
    console.log('\ngoals')
    for (const { name, runs } of rows.slice(1)) {
      const ratio = median(runs.map((r) => r.readyMs)) / baseline
      console.log(
        `  ${ratio <= GOAL_RATIO ? 'met    ' : 'NOT MET'} ${name} within ${GOAL_RATIO}× the blank Element Plus page (${ratio.toFixed(2)}×)`,
      )
    }
    // Runs last because it leaves 10 000 more boxes in the service's database, and the page loads
    // above are meant to see the shop as it started.
    await boxListBench(service, token)
  } finally {
    // Reached on failure too, so neither the browser nor the service outlives the bench, and the
    // baseline page does not stay behind in the console's build.
    await browser.close()
    service.process.kill('SIGTERM')
    rmSync(join(consoleDist, BENCH_DIR), { recursive: true, force: true })
  }
}
