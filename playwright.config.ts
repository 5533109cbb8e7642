import { defineConfig, devices } from '@playwright/test'
import { existsSync } from 'node:fs'
import { FIRST_PORT as port, WORKERS } from './e2e/servers'
const chromium = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Playwright empties its output folder at start; the unit report sits beside it, not in it.
  outputDir: 'test-results/playwright',
  // Journeys of one file run in order on one worker; files (and the rows of the screen-state
  // table) spread over the workers, each with its own stand-in server (e2e/servers.ts).
  fullyParallel: false,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite build --logLevel warn && npx tsx server/main.ts --test`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), KORVANE_SERVERS: String(WORKERS), KORVANE_DIST: `dist-e2e-${port}` },
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
})
