// npm run bench: builds the app, prints the entry's gzipped size, then the median of five cold
// loads in headless Chromium from navigation to the first box row of the home page, beside the
// same measure for a blank page served the same way; then the service's figures
// (bench/service.ts). `npm run bench -- service` runs the service part alone. A benchmark, not a test.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium'
import { startService } from '../e2e/support/service'
import { benchService } from './bench/service'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'app/dist')
const RUNS = 5
const FIRST_BOX_ROW = '.zv-box-list__row'

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** The entry script, the chunks index.html preloads and the stylesheets it links, gzipped. */
function entrySize(): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0)
  return { files, gzipBytes }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function coldLoads(url: string, readySelector: string | null): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const start = performance.now()
      await page.goto(url, { waitUntil: readySelector ? 'commit' : 'load' })
      if (readySelector) await page.waitForSelector(readySelector, { state: 'visible', timeout: 30_000 })
      times.push(performance.now() - start)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}

async function main() {
  build()
  const entry = entrySize()
  console.log(`entry: ${(entry.gzipBytes / 1024).toFixed(1)} KB gzipped (${entry.files.join(', ')})`)
  const blankFile = join(dist, 'bench-blank.html')
  writeFileSync(blankFile, '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body>blank</body></html>')
  const service = await startService({ DEV_MODE: '0' })
  try {
    // os=android skips the first-launch consent so the home page is what the user sees.
    const home = await coldLoads(`${service.url}/pages/index/index?os=android`, FIRST_BOX_ROW)
    const blank = await coldLoads(`${service.url}/bench-blank.html`, null)
    const homeMedian = median(home)
    const blankMedian = median(blank)
    console.log(`home to first box row: median ${homeMedian.toFixed(0)} ms of ${RUNS} (${home.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`blank page: median ${blankMedian.toFixed(0)} ms of ${RUNS} (${blank.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`ratio: ${(homeMedian / blankMedian).toFixed(1)}x`)
  } finally {
    service.process.kill('SIGTERM')
    rmSync(blankFile, { force: true })
  }
}

const only = process.argv[2]
const parts = only === 'service' ? [benchService] : only === 'view' ? [main] : [main, benchService]

;(async () => {
  for (const part of parts) await part()
})().catch((error) => {
  console.error(error)
  process.exit(1)
})
