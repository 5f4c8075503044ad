// The mall tab's first view: how soon its loading overlay is down with the first goods tile on
// screen, opened by its address and from a tap on "商城" in the tab bar once the home tab is up,
// beside the blank Vue page that fetches the home list (the first view's baseline), measured in
// the same run. A benchmark, not a test.
import type { Browser } from 'playwright-core'
import {
  BENCH_DIR,
  describeView,
  median,
  printViews,
  readinessProbe,
  tapTimes,
  visits,
  withBrowserBench,
  type ViewRun,
} from './first-view'

const GOALS = { mallTabToFetchRatio: 2 }

/** The mall tab is up: its overlay is down and its first goods tile has a place on screen. */
const MALL_TAB_UP = `(() => {
    const content = document.querySelector('.zv-market__content')
    const tile = document.querySelector('.zv-market .zv-goods-list__tile')
    if (!content || content.classList.contains('zv-market__content--veiled') || !tile) return false
    const r = tile.getBoundingClientRect()
    return r.height > 0 && r.top < innerHeight && r.bottom > 0
  })()`

/** From a tap on "商城" in the tab bar, the home tab being up, to the mall tab's first view. */
const fromTabBar = (browser: Browser, url: string) =>
  tapTimes(
    browser,
    url,
    (page) => page.locator('.zv-tabbar__item', { hasText: '商城' }).click(),
    // The same test as MALL_TAB_UP, written out: the page's policy allows no code from text.
    () => {
      const w = window as unknown as { __tapAt?: number }
      const content = document.querySelector('.zv-market__content')
      const tile = document.querySelector('.zv-market .zv-goods-list__tile')
      if (w.__tapAt === undefined || !content || content.classList.contains('zv-market__content--veiled') || !tile)
        return null
      const r = tile.getBoundingClientRect()
      return r.height > 0 && r.top < innerHeight && r.bottom > 0 ? performance.now() - w.__tapAt : null
    },
  )

export async function mallTabBench(): Promise<void> {
  await withBrowserBench(async (service, browser) => {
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
  })
}
