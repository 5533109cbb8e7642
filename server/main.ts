import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from './app'
import { DEMO } from './seed'

const distDir = process.env.KORVANE_DIST || 'dist'
const root = fileURLToPath(new URL(`../${distDir}/`, import.meta.url))
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.argv.includes('--test') || process.env.KORVANE_TEST === '1'

if (!existsSync(root)) {
  console.error(`No built app in ${distDir}/: run "npm run build" first (npm start does it for you).`)
  process.exit(1)
}

const app = new Hono()
app.route('/', createServer({ testMode }))
app.use('/*', serveStatic({ root: distDir }))
app.get('/', serveStatic({ path: `${distDir}/index.html` }))

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/`
  console.log(`Korvane is running at ${url}${testMode ? ' (test mode)' : ''}`)
  console.log('Open it in a phone-sized browser window (for example the device toolbar of the developer tools).')
  console.log(`Demo member: mobile ${DEMO.mobile}, password ${DEMO.password}, SMS code ${DEMO.smsCode}, invitation code ${DEMO.regcode}`)
})
