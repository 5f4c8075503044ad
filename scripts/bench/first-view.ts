// The first view: how soon the first box row is in view with nothing covering it, on the home page
// and on four baseline pages served the same way (a static page, a blank Vue page, a blank Vue page
// with the store and the control kit, a blank Vue page that fetches the home list), each as a ratio
// to the fetching page; what the first view loads; the entry's size as the service sends it; and
// the home list's throughput beside a hello-world Fastify. A benchmark, not a test.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../support/chromium'
import { startService } from '../support/service'
import { measureLoad, startLoggedHelloWorld, LOAD_CONNECTIONS, type LoadResult } from './load'
import { stopServer } from './runner'

const root = new URL('../..', import.meta.url).pathname
const dist = join(root, 'app/dist')
export const BENCH_DIR = '__bench'
export const RUNS = 7
const FIRST_BOX_ROW = '.zv-box-list__row'
/** The first view has ended when no request has been open for this long after the first row. */
const NETWORK_QUIET_MS = 800
const FIRST_VIEW_CAP_MS = 15_000
/** A phone: the size of the journeys' device, at three pixels per point. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

const GOALS = {
  homeToFetchRatio: 2,
  firstViewBytes: 300 * 1024,
  entryCompressedBytes: 100 * 1024,
  homeListToHelloWorld: 0.5,
  longTaskMs: 50,
}

export interface ViewRun {
  firstRowMs: number
  /** What was asked for before the first row showed: the first view's own load. */
  bytes: number
  pictures: number
  pictureBytes: number
  requests: number
  /** What was asked for after it, until the network went quiet (deferred and lazy loads). */
  laterBytes: number
  longTasks: number[]
  domNodes: number
}

// Runs in the page before its own scripts: watches long tasks, and on every frame looks whether
// the page's first view is ready (`ready`, a JavaScript expression), then notes the time.
export function readinessProbe(ready: string): string {
  return `(() => {
  const bench = (window.__bench = { firstRowAt: null, longTasks: [] })
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const ready = () => (${ready})
  const tick = () => {
    if (ready()) bench.firstRowAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`
}

// The home page's first view: the first box row is in the viewport and is what a tap just inside
// its top edge would hit (so neither the splash, the loading overlay, a veil nor the tab bar covers
// it). The top edge, since on a phone the first row of the home page starts just above the tab bar.
export const HOME_PROBE = readinessProbe(`(() => {
    const row = document.querySelector(${JSON.stringify(FIRST_BOX_ROW)})
    if (!row) return false
    const r = row.getBoundingClientRect()
    if (r.height === 0 || r.top >= innerHeight || r.bottom <= 0) return false
    const y = Math.max(r.top, 0) + Math.min(16, r.height / 2)
    const hit = document.elementFromPoint(r.left + r.width / 2, y)
    return !!hit && row.contains(hit)
  })()`)

type AppService = Awaited<ReturnType<typeof startService>>

/**
 * What every first-view bench measures with: the app built with the baseline pages beside it, the
 * service on a fresh database and the machine's Chromium; all stopped afterwards, and the baseline
 * pages removed unless BENCH_KEEP is set.
 */
export async function withBrowserBench<T>(work: (service: AppService, browser: Browser) => Promise<T>): Promise<T> {
  buildApp()
  await buildBaselinePages()
  const service = await startService({ DEV_MODE: '0' })
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking'],
    })
    try {
      return await work(service, browser)
    } finally {
      await browser.close()
    }
  } finally {
    service.process.kill('SIGTERM')
    if (!process.env.BENCH_KEEP) rmSync(join(dist, BENCH_DIR), { recursive: true, force: true })
  }
}

/** The home page's list has settled before a tap. */
const HOME_SETTLE_MS = 1500

/**
 * From a tap on the home page, its list up and settled, to the view the tap opens: `tap` taps, and
 * `upSinceTap` runs in the page, giving the time since the tap (`window.__tapAt`) once that view is
 * up and null before. The first run warms the service (sized pictures), as in the cold loads.
 */
export async function tapTimes(
  browser: Browser,
  url: string,
  tap: (page: Page) => Promise<void>,
  upSinceTap: () => number | null,
): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector(FIRST_BOX_ROW)
    await page.waitForTimeout(HOME_SETTLE_MS)
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number }
      document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true })
    })
    await tap(page)
    const handle = await page.waitForFunction(upSinceTap, null, { polling: 'raf', timeout: 30_000 })
    if (i > 0) times.push((await handle.jsonValue()) as number)
    await context.close()
  }
  return times
}

export function buildApp(): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** The baseline pages, built beside the app so that the service serves them the same way. */
export async function buildBaselinePages(): Promise<void> {
  const pages = join(root, 'scripts/bench/pages')
  await build({
    configFile: false,
    root: pages,
    base: `/${BENCH_DIR}/`,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: {
      outDir: join(dist, BENCH_DIR),
      emptyOutDir: true,
      rollupOptions: {
        input: Object.fromEntries(
          ['static', 'vue', 'vue-vuex-vant', 'vue-fetch'].map((n) => [n, join(pages, `${n}.html`)]),
        ),
      },
    },
  })
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN
}

/**
 * Bytes on the wire and pictures, counted from the browser's own network events. A request belongs
 * to the first view when it was sent before `firstViewShown` was called.
 */
async function watchNetwork(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const open = new Set<string>()
  const types = new Map<string, string>()
  const late = new Set<string>()
  let shown = false
  const totals = { bytes: 0, pictures: 0, pictureBytes: 0, requests: 0, laterBytes: 0 }
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId)
    if (shown) late.add(e.requestId)
    lastActivity = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    open.delete(e.requestId)
    lastActivity = Date.now()
    if (late.has(e.requestId)) {
      totals.laterBytes += e.encodedDataLength
      return
    }
    totals.bytes += e.encodedDataLength
    totals.requests++
    if (types.get(e.requestId) === 'Image') {
      totals.pictures++
      totals.pictureBytes += e.encodedDataLength
    }
  })
  cdp.on('Network.loadingFailed', (e) => {
    open.delete(e.requestId)
    lastActivity = Date.now()
  })
  return {
    totals,
    firstViewShown() {
      shown = true
    },
    async quiet(): Promise<void> {
      const deadline = Date.now() + FIRST_VIEW_CAP_MS
      while (Date.now() < deadline && (open.size > 0 || Date.now() - lastActivity < NETWORK_QUIET_MS)) {
        await new Promise((r) => setTimeout(r, 50))
      }
    },
  }
}

async function firstRowAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __bench: { firstRowAt: number | null } }).__bench.firstRowAt,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  )
  return (await handle.jsonValue()) as number
}

/** A phone this many times slower than the machine (Chromium's CPU throttling); 1 is the machine itself. */
export async function slowDown(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** One visit in a context: to the first row, then to the end of the first view. */
async function visit(context: BrowserContext, url: string, probe: string, cpu: number): Promise<ViewRun> {
  const page = await context.newPage()
  await slowDown(context, page, cpu)
  await page.addInitScript(probe)
  const network = await watchNetwork(context, page)
  await page.goto(url, { waitUntil: 'commit' })
  const firstRowMs = await firstRowAt(page)
  network.firstViewShown()
  await network.quiet()
  const { longTasks, domNodes } = await page.evaluate(() => ({
    longTasks: (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks,
    domNodes: document.getElementsByTagName('*').length,
  }))
  await page.close()
  return { firstRowMs, ...network.totals, longTasks, domNodes }
}

/**
 * RUNS cold visits (a fresh context each), and with `again` a second visit in the same context.
 * One visit beforehand is not counted: it lets the service make what it makes once (sized
 * pictures, cached answers), as any visitor before would have.
 */
export async function visits(
  browser: Browser,
  url: string,
  again = false,
  probe = HOME_PROBE,
  cpu = 1,
): Promise<{ first: ViewRun[]; second: ViewRun[] }> {
  const first: ViewRun[] = []
  const second: ViewRun[] = []
  const warmUp = await browser.newContext(PHONE)
  await visit(warmUp, url, probe, cpu)
  await warmUp.close()
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE)
    first.push(await visit(context, url, probe, cpu))
    if (again) second.push(await visit(context, url, probe, cpu))
    await context.close()
  }
  return { first, second }
}

/** Bytes the service sends for a path to a browser that takes Brotli and gzip. */
function sentBytes(url: string): Promise<{ bytes: number; encoding: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const raw = Buffer.concat(chunks)
        resolve({
          bytes: raw.length,
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
          body: raw.toString('latin1'),
        })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

/** The entry: the page's module script, the chunks it preloads and its stylesheets, as sent. */
async function entrySize(base: string): Promise<{ bytes: number; files: string[]; encodings: string[] }> {
  const html = await (await fetch(`${base}/`)).text()
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1])
  const sent = await Promise.all(files.map((f) => sentBytes(new URL(f, base).href)))
  return { bytes: sent.reduce((s, r) => s + r.bytes, 0), files, encodings: [...new Set(sent.map((s) => s.encoding))] }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
const ms = (value: number) => `${value.toFixed(0)} ms`

export function printViews(
  rows: { name: string; runs: ViewRun[] }[],
  baseline: number,
  what = 'first box row in view, nothing covering it',
): void {
  console.log(
    `\n${what} (median of ${RUNS} cold loads, ${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}×)`,
  )
  for (const { name, runs } of rows) {
    const value = median(runs.map((r) => r.firstRowMs))
    console.log(
      `  ${name.padEnd(34)} ${ms(value).padStart(8)}  ${(value / baseline).toFixed(2)}×   (${runs.map((r) => r.firstRowMs.toFixed(0)).join(', ')})`,
    )
  }
}

export function describeView(label: string, runs: ViewRun[]): void {
  const longest = runs.map((r) => Math.max(0, ...r.longTasks))
  console.log(`\n${label} (medians)`)
  console.log(
    `  bytes on the wire ${kb(median(runs.map((r) => r.bytes)))} in ${median(runs.map((r) => r.requests))} requests, then ${kb(median(runs.map((r) => r.laterBytes)))} after the first row showed`,
  )
  console.log(`  pictures ${median(runs.map((r) => r.pictures))}, ${kb(median(runs.map((r) => r.pictureBytes)))}`)
  console.log(
    `  long tasks ${median(runs.map((r) => r.longTasks.length))}, longest ${ms(median(longest))} (per run: ${longest.map((l) => l.toFixed(0)).join(', ')})`,
  )
  console.log(`  DOM nodes ${median(runs.map((r) => r.domNodes))}`)
}

function describeLoad(label: string, r: LoadResult, baseline?: LoadResult): string {
  const ratio = baseline ? `  ${(r.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)}× hello-world` : ''
  const failures = r.errors || r.non2xx ? `, ${r.errors} errors, ${r.non2xx} not 2xx` : ''
  return `  ${label.padEnd(34)} ${r.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${ms(r.p99Ms)}  max ${ms(r.maxMs)}${failures}${ratio}`
}

const LOAD_ROUNDS = 2

function averageLoad(runs: LoadResult[]): LoadResult {
  const mean = (pick: (r: LoadResult) => number) => runs.reduce((s, r) => s + pick(r), 0) / runs.length
  return {
    requestsPerSecond: mean((r) => r.requestsPerSecond),
    p99Ms: mean((r) => r.p99Ms),
    maxMs: Math.max(...runs.map((r) => r.maxMs)),
    errors: runs.reduce((s, r) => s + r.errors, 0),
    non2xx: runs.reduce((s, r) => s + r.non2xx, 0),
  }
}

function goal(met: boolean, text: string): void {
  console.log(`  ${met ? 'met    ' : 'NOT MET'} ${text}`)
}

export async function firstViewBench(): Promise<void> {
  await withBrowserBench(async (service, browser) => {
    const logDir = mkdtempSync(join(tmpdir(), 'zelvora-bench-'))
    try {
      const page = (name: string) => `${service.url}/${BENCH_DIR}/${name}.html`
      const baselines = [
        { name: 'a static HTML page', url: page('static') },
        { name: 'a blank Vue page', url: page('vue') },
        { name: 'a blank Vue + Vuex + Vant page', url: page('vue-vuex-vant') },
        { name: 'a blank Vue page + home-list fetch', url: page('vue-fetch') },
      ]
      const rows: { name: string; runs: ViewRun[] }[] = []
      for (const b of baselines) rows.push({ name: b.name, runs: (await visits(browser, b.url)).first })
      // os=android: no first-launch consent, so the home page is what the user sees.
      const home = await visits(browser, `${service.url}/pages/index/index?os=android`, true)
      rows.push({ name: 'the home page', runs: home.first }, { name: 'the home page, second visit', runs: home.second })
      const fetchBaseline = median(rows[3].runs.map((r) => r.firstRowMs))
      printViews(rows, fetchBaseline)
      describeView('home page, first view', home.first)
      describeView('home page, second visit', home.second)

      const entry = await entrySize(service.url)
      console.log(`\nentry as sent (${entry.encodings.join(', ')}): ${kb(entry.bytes)} (${entry.files.join(', ')})`)

      const hello = await startLoggedHelloWorld(join(logDir, 'hello.log'))
      const targets = {
        helloWorld: `${hello.url}/`,
        homeList: `${service.url}/v1/box/homeList?page=1&limit=10`,
        settings: `${service.url}/v1/common/getSysSetting`,
      }
      const measured: Record<keyof typeof targets, LoadResult[]> = { helloWorld: [], homeList: [], settings: [] }
      try {
        // Taken in turns, so that a busy moment of the machine weighs on every row alike.
        for (let round = 0; round < LOAD_ROUNDS; round++) {
          for (const [name, url] of Object.entries(targets) as [keyof typeof targets, string][])
            measured[name].push(await measureLoad(url))
        }
      } finally {
        await stopServer(hello)
      }
      const [helloWorld, homeList, settings] = [measured.helloWorld, measured.homeList, measured.settings].map(
        averageLoad,
      )
      console.log(`\nthroughput at ${LOAD_CONNECTIONS} connections (mean of ${LOAD_ROUNDS} rounds taken in turns)`)
      console.log(describeLoad('hello-world Fastify', helloWorld))
      console.log(describeLoad('home list, page 1, signed out', homeList, helloWorld))
      console.log(describeLoad('system settings', settings, helloWorld))

      const homeMedian = median(home.first.map((r) => r.firstRowMs))
      const longest = median(home.first.map((r) => Math.max(0, ...r.longTasks)))
      console.log('\ngoals')
      goal(
        homeMedian <= GOALS.homeToFetchRatio * fetchBaseline,
        `home page within ${GOALS.homeToFetchRatio}× the fetching page (${(homeMedian / fetchBaseline).toFixed(2)}×)`,
      )
      goal(
        median(home.first.map((r) => r.bytes)) < GOALS.firstViewBytes,
        `first view under ${kb(GOALS.firstViewBytes)} (${kb(median(home.first.map((r) => r.bytes)))})`,
      )
      goal(
        entry.bytes < GOALS.entryCompressedBytes,
        `entry under ${kb(GOALS.entryCompressedBytes)} as sent (${kb(entry.bytes)})`,
      )
      goal(
        homeList.requestsPerSecond >= GOALS.homeListToHelloWorld * helloWorld.requestsPerSecond,
        `home list at least ${GOALS.homeListToHelloWorld}× hello-world (${(homeList.requestsPerSecond / helloWorld.requestsPerSecond).toFixed(2)}×)`,
      )
      goal(
        longest <= GOALS.longTaskMs,
        `no task over ${GOALS.longTaskMs} ms on the home page's first view (longest ${ms(longest)})`,
      )
    } finally {
      rmSync(logDir, { recursive: true, force: true })
    }
  })
}
