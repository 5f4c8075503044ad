// The draw: how soon the box detail page's first view is up (its loading page down, as the page
// counts its pictures) beside the blank Vue page that fetches the home list. Paid draws under a
// crowd are measured by paid-draws.ts. A benchmark, not a test.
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

const BOX = 1

const GOALS = { boxDetailToFetchRatio: 2 }

/** The box detail page's first view: its loading page is down and the box is on screen. */
const BOX_DETAIL_UP = `(() => {
    const content = document.querySelector('.zv-box-detail__content')
    const name = document.querySelector('.zv-box-detail__name')
    return !!content && !content.classList.contains('zv-box-detail__content--veiled') && !!name && name.textContent !== ''
  })()`
export const BOX_DETAIL_READY = readinessProbe(BOX_DETAIL_UP)

/**
 * The way a user opens a box: the home page is up, the first box row is tapped; from the tap to
 * the box detail page's first view (its chunk, its data and its counted pictures are all part of it).
 */
const fromTap = (browser: Browser, url: string) =>
  tapTimes(
    browser,
    url,
    (page) => page.locator('.zv-box-list__row').first().click(),
    // The same test as BOX_DETAIL_UP, written out: the page's policy allows no code from text.
    () => {
      const w = window as unknown as { __tapAt?: number }
      const content = document.querySelector('.zv-box-detail__content')
      const name = document.querySelector('.zv-box-detail__name')
      const up =
        !!content && !content.classList.contains('zv-box-detail__content--veiled') && !!name && name.textContent !== ''
      return w.__tapAt !== undefined && up ? performance.now() - w.__tapAt : null
    },
  )

async function firstView(): Promise<void> {
  await withBrowserBench(async (service, browser) => {
    const fetchPage = await visits(browser, `${service.url}/${BENCH_DIR}/vue-fetch.html`)
    // os=android: no first-launch consent. Opened by its address, so the home tab is created below it too.
    const detail = await visits(
      browser,
      `${service.url}/plugins/box-detail/index?os=android&id=${BOX}`,
      true,
      BOX_DETAIL_READY,
    )
    const tapped = await fromTap(browser, `${service.url}/pages/index/index?os=android`)
    const baseline = median(fetchPage.first.map((r) => r.firstRowMs))
    printViews(
      [
        { name: 'a blank Vue page + home-list fetch', runs: fetchPage.first },
        { name: 'box detail, opened by its address', runs: detail.first },
        { name: 'box detail, by address, second visit', runs: detail.second },
        { name: 'box detail, from a tap on the home', runs: tapped.map((ms) => ({ firstRowMs: ms }) as ViewRun) },
      ],
      baseline,
      'first view up: the row shown, or the loading page down',
    )
    describeView('box detail page opened by its address (the home tab is built below it), first view', detail.first)
    for (const [what, runs] of [
      ['from a tap on the home', tapped],
      ['opened by its address', detail.first.map((r) => r.firstRowMs)],
    ] as const) {
      const ratio = median([...runs]) / baseline
      console.log(
        `  ${ratio <= GOALS.boxDetailToFetchRatio ? 'met    ' : 'NOT MET'} box detail page ${what} within ${GOALS.boxDetailToFetchRatio}× the fetching page (${ratio.toFixed(2)}×)`,
      )
    }
  })
}

/** The box detail page's first view; paid draws under a crowd are `npm run bench -- paid-draws`. */
export async function drawBench(): Promise<void> {
  await firstView()
}
