// The slow phone: first views at 4× CPU throttling (the home page, the box detail page opened by its
// address) beside the blank Vue page that fetches the home list, throttled alike in the same run; and
// the warehouse page holding 1 000 rows at 4× CPU: the long tasks of its last 100 rows coming in and
// how long a tap on the other tab takes to show. A benchmark, not a test.
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { BOX_DETAIL_READY } from './draw'
import {
  BENCH_DIR,
  describeView,
  HOME_PROBE,
  median,
  PHONE,
  printViews,
  slowDown,
  visits,
  withBrowserBench,
  type ViewRun,
} from './first-view'

/** Chromium's CPU throttling: a phone this many times slower than the machine. */
const SLOW_CPU = 4
const BOX = 1
const WAREHOUSE_ROWS = 1000
/** Rows that come in at full speed before the throttled part of a run. */
const ROWS_BEFORE_THROTTLE = 900
const WAREHOUSE_PAGE = 10
const WAREHOUSE_RUNS = 3
/** Event timing reports nothing shorter. */
const EVENT_TIMING_FLOOR_MS = 16
const GOALS = { toFloorRatio: 2, longTaskMs: 50, tapMs: 50 }

function goal(met: boolean, text: string): void {
  console.log(`  ${met ? 'met    ' : 'NOT MET'} ${text}`)
}

/** A signed-in user whose warehouse holds WAREHOUSE_ROWS rows under "全部": decomposed and picked-up goods. */
function fillWarehouse(databaseFile: string): string {
  const db = new Database(databaseFile, { timeout: 5000 })
  try {
    const token = newToken()
    const now = Date.now()
    const user = db
      .prepare(
        'INSERT INTO users (phone, nickname, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      )
      .get('16200000000', '压测', '/a.png', now, now) as { id: number }
    db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256Hex(token),
      user.id,
      now,
      now + TOKEN_TTL_MS,
    )
    const goods = (db.prepare('SELECT id FROM goods WHERE goods_type <> 6 ORDER BY id').all() as { id: number }[]).map(
      (g) => g.id,
    )
    const add = db.prepare(
      `INSERT INTO bag_items (user_id, goods_id, num, status, delivery_status, exchange_no, deliver_no, create_time, created_at)
       VALUES (?, ?, 1, ?, ?, ?, ?, '2026-06-15 10:00:00', ?)`,
    )
    db.transaction(() => {
      for (let i = 0; i < WAREHOUSE_ROWS; i++) {
        const pickedUp = i % 2 === 1
        add.run(
          user.id,
          goods[i % goods.length],
          pickedUp ? 3 : 2,
          pickedUp ? 1 : null,
          pickedUp ? null : `E${100000 + i}`,
          pickedUp ? `D${100000 + i}` : null,
          now - i,
        )
      }
    })()
    return token
  } finally {
    db.close()
  }
}

// Before the app's own scripts: the token where the app keeps it, and watchers of long tasks and
// of the events' durations (from the input to the next frame shown).
const warehouseProbe = (token: string) => `(() => {
  localStorage.setItem('_USER_ACCESS_TOKEN', ${JSON.stringify(JSON.stringify({ t: 'string', v: token }))})
  const bench = (window.__bench = { longTasks: [], events: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.events.push({ name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_FLOOR_MS}, buffered: true })
})()`

interface BenchWindow {
  __bench: { longTasks: number[]; events: { name: string; start: number; duration: number }[] }
}

/** Scrolls the warehouse to its end until `rows` rows have come in (pages counted as they answer). */
async function loadRows(page: Page, answered: { pages: number }, rows: number): Promise<void> {
  while (answered.pages * WAREHOUSE_PAGE < rows) {
    const before = answered.pages
    const next = page.waitForResponse((r) => r.url().includes('/getBagBoxList'), { timeout: 30_000 })
    await page.locator('[data-page="pages/warehouse/index"] .zv-page__scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    // The reach-bottom check runs on scroll events at most every 100 ms: ask again until the page asks.
    const asked = await Promise.race([next.then(() => true), page.waitForTimeout(400).then(() => false)])
    if (!asked) continue
    while (answered.pages === before) await page.waitForTimeout(20)
    // The rows are on screen once the next frame has run.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  }
}

interface WarehouseRun {
  longTasks: number[]
  tapMs: number
  domNodes: number
}

async function warehouseRun(browser: Browser, url: string, token: string): Promise<WarehouseRun> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.addInitScript(warehouseProbe(token))
  const answered = { pages: 0 }
  page.on('response', (r) => {
    if (r.url().includes('/getBagBoxList') && r.url().includes('status=0')) answered.pages++
  })
  await page.goto(`${url}/pages/warehouse/index?os=android`)
  await page.locator('.zv-warehouse__status', { hasText: '全部' }).click()
  await page.locator('.zv-warehouse__row').first().waitFor()
  await loadRows(page, answered, ROWS_BEFORE_THROTTLE)
  await slowDown(context, page, SLOW_CPU)
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.longTasks = []))
  await loadRows(page, answered, WAREHOUSE_ROWS)
  const { longTasks, domNodes, tapAt } = await page.evaluate(() => ({
    longTasks: (window as unknown as BenchWindow).__bench.longTasks,
    domNodes: document.getElementsByTagName('*').length,
    tapAt: performance.now(),
  }))
  await page.getByRole('tab', { name: '星币商品' }).click()
  await page.locator('.zv-warehouse__tab--active', { hasText: '星币商品' }).waitFor()
  // An event shorter than event timing's floor is never reported: wait a while for one, then count the floor.
  const tapMs = await page
    .waitForFunction(
      (since) => {
        const events = (window as unknown as BenchWindow).__bench.events.filter((e) => e.start >= since)
        const click = events.find((e) => e.name === 'click')
        return click ? Math.max(...events.map((e) => e.duration)) : null
      },
      tapAt,
      { timeout: 3000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => EVENT_TIMING_FLOOR_MS)
  await context.close()
  return { longTasks, tapMs, domNodes }
}

function describeWarehouse(runs: WarehouseRun[]): { longest: number; tap: number } {
  const longest = runs.map((r) => Math.max(0, ...r.longTasks))
  const tap = median(runs.map((r) => r.tapMs))
  console.log(
    `\nthe warehouse holding ${WAREHOUSE_ROWS} rows at ${SLOW_CPU}× CPU (median of ${WAREHOUSE_RUNS} runs; rows ${ROWS_BEFORE_THROTTLE + 1}–${WAREHOUSE_ROWS} coming in throttled)`,
  )
  console.log(
    `  long tasks over the last 100 rows ${median(runs.map((r) => r.longTasks.length))}, longest ${median(longest).toFixed(0)} ms (per run: ${longest.map((l) => l.toFixed(0)).join(', ')})`,
  )
  console.log(
    `  tap on "星币商品" to the next frame ${tap.toFixed(0)} ms (per run: ${runs.map((r) => r.tapMs.toFixed(0)).join(', ')}; event timing reports nothing under ${EVENT_TIMING_FLOOR_MS} ms)`,
  )
  console.log(`  DOM nodes at ${WAREHOUSE_ROWS} rows ${median(runs.map((r) => r.domNodes))}`)
  return { longest: median(longest), tap }
}

export async function slowPhoneBench(): Promise<void> {
  await withBrowserBench(async (service, browser) => {
    const token = fillWarehouse(service.databaseFile)
    const floorUrl = `${service.url}/${BENCH_DIR}/vue-fetch.html`
    // os=android: no first-launch consent, so the page asked for is what the user sees.
    const homeUrl = `${service.url}/pages/index/index?os=android`
    const detailUrl = `${service.url}/plugins/box-detail/index?os=android&id=${BOX}`
    const ratios: { what: string; ratio: number }[] = []
    let slowHome: ViewRun[] = []
    for (const cpu of [1, SLOW_CPU]) {
      const floor = await visits(browser, floorUrl, false, HOME_PROBE, cpu)
      const home = await visits(browser, homeUrl, false, HOME_PROBE, cpu)
      const detail = await visits(browser, detailUrl, false, BOX_DETAIL_READY, cpu)
      const baseline = median(floor.first.map((r) => r.firstRowMs))
      const label = cpu === 1 ? 'at full speed' : `at ${SLOW_CPU}× CPU`
      printViews(
        [
          { name: 'the floor: blank Vue page + home list', runs: floor.first },
          { name: 'the home page', runs: home.first },
          { name: 'box detail, opened by its address', runs: detail.first },
        ],
        baseline,
        `first view ${label}: the first row, or the box detail's loading page down`,
      )
      for (const [what, runs] of [
        ['home', home.first],
        ['box detail by address', detail.first],
      ] as const)
        ratios.push({ what: `${what} ${label}`, ratio: median(runs.map((r) => r.firstRowMs)) / baseline })
      if (cpu === SLOW_CPU) {
        describeView(`the floor ${label}`, floor.first)
        describeView(`home page ${label}`, home.first)
        describeView(`box detail by address ${label}`, detail.first)
        slowHome = home.first
      }
    }
    const warehouse: WarehouseRun[] = []
    for (let i = 0; i < WAREHOUSE_RUNS; i++) warehouse.push(await warehouseRun(browser, service.url, token))
    const { longest, tap } = describeWarehouse(warehouse)

    console.log('\ngoals')
    for (const { what, ratio } of ratios)
      goal(ratio <= GOALS.toFloorRatio, `${what} within ${GOALS.toFloorRatio}× the floor (${ratio.toFixed(2)}×)`)
    const homeLongest = median(slowHome.map((r) => Math.max(0, ...r.longTasks)))
    goal(
      homeLongest <= GOALS.longTaskMs,
      `no task over ${GOALS.longTaskMs} ms on the home page's first view at ${SLOW_CPU}× CPU (${homeLongest.toFixed(0)} ms)`,
    )
    goal(
      longest <= GOALS.longTaskMs,
      `no task over ${GOALS.longTaskMs} ms in the warehouse at ${WAREHOUSE_ROWS} rows (${longest.toFixed(0)} ms)`,
    )
    goal(
      tap < GOALS.tapMs,
      `a tab tap under ${GOALS.tapMs} ms in the warehouse at ${WAREHOUSE_ROWS} rows (${tap.toFixed(0)} ms)`,
    )
  })
}
