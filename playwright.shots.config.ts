// Screenshots of every screen and sheet at phone sizes, compared pixel by pixel with the ones taken
// before a change of the shared layout: `npx playwright test -c playwright.shots.config.ts` compares,
// `... --update-snapshots` takes the reference shots. Not part of `npm test` (it is slow); the shots
// live outside the repository, in SHOTS_DIR (default /tmp/korvane-shots).
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  outputDir: 'test-results/shots',
  retries: 0,
  reporter: 'list',
  snapshotPathTemplate: `${process.env.SHOTS_DIR || '/tmp/korvane-shots'}/{arg}{ext}`,
  expect: { toHaveScreenshot: { maxDiffPixels: 0, threshold: 0, animations: 'disabled', caret: 'hide', scale: 'css' } },
  use: { ...base.use, reducedMotion: 'reduce' },
  webServer: { ...base.webServer, command: 'npx vite build --logLevel warn && npx tsx e2e/shots.server.ts' },
})
