// The mall tab's first view: how soon its loading overlay is down with the first goods tile on
// screen, opened by its address and from a tap on "商城" in the tab bar once the home tab is up,
// beside the blank Vue page that fetches the home list (the first view's baseline), measured in
// the same run. A benchmark, not a test.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../support/chromium'
import { startService } from '../support/service'
import {
  BENCH_DIR,
  PHONE,
  RUNS,
  buildApp,
  buildBaselinePages,
  describeView,
  median,
  printViews,
  readinessProbe,
  visits,
  type ViewRun,
} from './first-view'

const GOALS = { mallTabToFetchRatio: 2 }
/** The home tab has settled before the tap on the tab bar. */
const HOME_SETTLE_MS = 1500

/** The mall tab is up: its overlay is down and its first goods tile has a place on screen. */
const MALL_TAB_UP = `(() => {
    const content = document.querySelector('.zv-market__content')
    const tile = document.querySelector('.zv-market .zv-goods-list__tile')
    if (!content || content.classList.contains('zv-market__content--veiled') || !tile) return false
    const r = tile.getBoundingClientRect()
    return r.height > 0 && r.top < innerHeight && r.bottom > 0
  })()`

/** From a tap on "商城" in the tab bar, the home tab being up, to the mall tab's first view. */
async function fromTabBar(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector('.zv-box-list__row')
    await page.waitForTimeout(HOME_SETTLE_MS)
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number }
      document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true })
    })
    await page.locator('.zv-tabbar__item', { hasText: '商城' }).click()
    // The same test as MALL_TAB_UP, written out: the page's policy allows no code from text.
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __tapAt?: number }
        const content = document.querySelector('.zv-market__content')
        const tile = document.querySelector('.zv-market .zv-goods-list__tile')
        if (w.__tapAt === undefined || !content || content.classList.contains('zv-market__content--veiled') || !tile)
          return null
        const r = tile.getBoundingClientRect()
        return r.height > 0 && r.top < innerHeight && r.bottom > 0 ? performance.now() - w.__tapAt : null
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    )
    // The first run warms the service (sized pictures), as in the cold loads.
    if (i > 0) times.push((await handle.jsonValue()) as number)
    await context.close()
  }
  return times
}

export async function mallTabBench(): Promise<void> {
  buildApp()
  await buildBaselinePages()
  const service = await startService({ DEV_MODE: '0' })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  })
  try {
    const fetchPage = await visits(browser, `${service.url}/${BENCH_DIR}/vue-fetch.html`)
    // os=android: no first-launch consent. Opened by its address, the home tab is created below it too.
    const mall = await visits(
      browser,
      `${service.url}/pages/market/index?os=android`,
      true,
      readinessProbe(MALL_TAB_UP),
    )
    const tapped = await fromTabBar(browser, `${service.url}/pages/index/index?os=android`)
    const baseline = median(fetchPage.first.map((r) => r.firstRowMs))
    printViews(
      [
        { name: 'a blank Vue page + home-list fetch', runs: fetchPage.first },
        { name: 'mall tab, opened by its address', runs: mall.first },
        { name: 'mall tab, by address, second visit', runs: mall.second },
        { name: 'mall tab, from a tap on the tab bar', runs: tapped.map((ms) => ({ firstRowMs: ms }) as ViewRun) },
      ],
      baseline,
      'first view up: the overlay down, the first goods tile on screen',
    )
    describeView('mall tab opened by its address, first view', mall.first)
    for (const [what, runs] of [
      ['opened by its address', mall.first.map((r) => r.firstRowMs)],
      ['from a tap on the tab bar', tapped],
    ] as const) {
      const ratio = median([...runs]) / baseline
      console.log(
        `  ${ratio <= GOALS.mallTabToFetchRatio ? 'met    ' : 'NOT MET'} mall tab ${what} within ${GOALS.mallTabToFetchRatio}× the fetching page (${ratio.toFixed(2)}×)`,
      )
    }
  } finally {
    await browser.close()
    service.process.kill('SIGTERM')
    if (!process.env.BENCH_KEEP)
      rmSync(join(new URL('../..', import.meta.url).pathname, 'app/dist', BENCH_DIR), { recursive: true, force: true })
  }
}
