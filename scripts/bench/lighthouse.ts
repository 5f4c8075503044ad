// Lighthouse's mobile run (its slow phone: 4× CPU, a slow 4G network) on the home page, the box
// detail page, the mall, the personal centre and the warehouse (signed out, it shows the sign-in
// form), served by the service from the built app, in the machine's Chromium. Prints each page's
// scores (performance, accessibility, best practices, SEO), its timings beside the blank Vue page
// that fetches the home list (the floor, run alike in the same round), and the audits that cost a
// score. A benchmark, not a test.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse'
import { findChromium } from '../support/chromium'
import { startService } from '../support/service'
import { BENCH_DIR, buildApp, buildBaselinePages, median } from './first-view'

/** Rounds over every page; the machine is shared, so each figure is the median of the rounds. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const TIMINGS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'] as const
const GOALS = { homePerformance: 95, performance: 90, seo: 100 }

const PAGES = [
  { name: 'home', path: '/pages/index/index' },
  { name: 'box detail', path: '/plugins/box-detail/index?id=1' },
  { name: 'mall', path: '/pages/market/index' },
  { name: 'my', path: '/pages/my/index' },
  { name: 'warehouse', path: '/pages/warehouse/index' },
]

interface PageRun {
  scores: Record<(typeof CATEGORIES)[number], number>
  timings: Record<(typeof TIMINGS)[number], number>
  /** Audits under a full score, with what they weigh in their category. */
  misses: string[]
}

function readRun(result: RunnerResult): PageRun {
  const { lhr } = result
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  ) as PageRun['scores']
  const timings = Object.fromEntries(TIMINGS.map((t) => [t, lhr.audits[t]?.numericValue ?? NaN])) as PageRun['timings']
  const misses: string[] = []
  for (const c of CATEGORIES)
    for (const ref of lhr.categories[c]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id]
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) misses.push(`${c}: ${ref.id}`)
    }
  return { scores, timings, misses }
}

export async function lighthouseBench(): Promise<void> {
  buildApp()
  await buildBaselinePages()
  const service = await startService({ DEV_MODE: '0' })
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  })
  const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', formFactor: 'mobile' }
  try {
    const floorUrl = `${service.url}/${BENCH_DIR}/vue-fetch.html`
    const runs = new Map<string, PageRun[]>()
    // Round 0 is not counted: it lets the service make what it makes once (sized pictures, cached
    // answers), as any visitor before would have.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const { name, url } of [
        { name: 'floor', url: floorUrl },
        ...PAGES.map((p) => ({ name: p.name, url: service.url + p.path })),
      ]) {
        const result = await lighthouse(url, flags)
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
        if (round > 0) runs.set(name, [...(runs.get(name) ?? []), readRun(result)])
      }
    }
    const floor = runs.get('floor')!
    const floorTiming = (t: (typeof TIMINGS)[number]) => median(floor.map((r) => r.timings[t]))
    console.log(`\nLighthouse mobile, median of ${ROUNDS} rounds (performance / accessibility / best practices / SEO)`)
    for (const { name } of PAGES) {
      const page = runs.get(name)!
      const score = (c: (typeof CATEGORIES)[number]) => median(page.map((r) => r.scores[c]))
      console.log(`  ${name.padEnd(12)} ${CATEGORIES.map((c) => String(score(c)).padStart(4)).join('')}`)
      const ratios = TIMINGS.filter((t) => t !== 'total-blocking-time').map(
        (t) => `${t} ${(median(page.map((r) => r.timings[t])) / floorTiming(t)).toFixed(2)}×`,
      )
      console.log(
        `    ${ratios.join(', ')} the floor; total blocking time ${median(page.map((r) => r.timings['total-blocking-time'])).toFixed(0)} ms (floor ${floorTiming('total-blocking-time').toFixed(0)} ms)`,
      )
      const misses = [...new Set(page.flatMap((r) => r.misses))]
      if (misses.length) console.log(`    short of full marks in some round: ${misses.join('; ')}`)
    }
    console.log('\ngoals')
    for (const { name } of PAGES) {
      const page = runs.get(name)!
      const performance = median(page.map((r) => r.scores.performance))
      const seo = median(page.map((r) => r.scores.seo))
      const want = name === 'home' ? GOALS.homePerformance : GOALS.performance
      console.log(
        `  ${performance >= want ? 'met    ' : 'NOT MET'} ${name}: performance at least ${want} (${performance})`,
      )
      console.log(`  ${seo >= GOALS.seo ? 'met    ' : 'NOT MET'} ${name}: SEO ${GOALS.seo} (${seo})`)
    }
  } finally {
    chrome.kill()
    service.process.kill('SIGTERM')
    if (!process.env.BENCH_KEEP)
      rmSync(join(new URL('../..', import.meta.url).pathname, 'app/dist', BENCH_DIR), { recursive: true, force: true })
  }
}
