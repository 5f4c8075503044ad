import { defineConfig } from '@playwright/test'
import { findChromium } from '../../scripts/support/chromium'

// The console's journeys: the machine's own Chromium at a desktop size, against a service started on
// a free port with a fresh database (the same global setup as the app's journeys).
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.journey.ts',
  globalSetup: '../../e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 1366, height: 900 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  outputDir: '../../test-results/console',
})
