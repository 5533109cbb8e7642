/*
 * Starts one or more servers from environment settings and the `--test` flag, printing each
 * address and then the demo sign-in data. A failed start ends the process with code 1.
 */
import { startServer } from './serve'
import { DEMO } from './seed'

const port = Number(process.env.PORT || 8080)
const testMode = process.argv.includes('--test') || process.env.KORVANE_TEST === '1'

// Browser tests run several journeys side by side, each against a server and store of its own.
const count = Math.max(1, Number(process.env.KORVANE_SERVERS) || 1)

try {
  for (let i = 0; i < count; i++) {
    // Each start is awaited before the next; with PORT unset and a count of 3, the ports are 8080,
    // 8081 and 8082.
    const { url } = await startServer({ port: port + i, host: process.env.HOST, testMode, distDir: process.env.KORVANE_DIST })
    console.log(`Korvane is running at ${url}${testMode ? ' (test mode)' : ''}`)
  }
  console.log('Open it in a phone-sized browser window (for example the device toolbar of the developer tools).')
  console.log(`Demo member: mobile ${DEMO.mobile}, password ${DEMO.password}, SMS code ${DEMO.smsCode}, invitation code ${DEMO.regcode}, pay password ${DEMO.payPassword}`)
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
