// The stand-in for the phone screenshots (playwright.shots.config.ts): the test-mode servers of
// server/main.ts with their clock fixed at SHOTS_NOW, so order numbers, stamps and the time left to
// pay come out the same on every run.
import { startServer } from '../server/serve'

export const SHOTS_NOW = Date.parse('2027-01-02T10:00:00+08:00')

const port = Number(process.env.PORT)
const count = Math.max(1, Number(process.env.KORVANE_SERVERS) || 1)
if (process.argv[1]?.endsWith('shots.server.ts')) {
  for (let i = 0; i < count; i++) {
    const { url } = await startServer({ port: port + i, testMode: true, distDir: process.env.KORVANE_DIST, now: () => new Date(SHOTS_NOW) })
    console.log(`Korvane (fixed clock) is running at ${url}`)
  }
}
