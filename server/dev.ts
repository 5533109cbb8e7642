import { serve } from '@hono/node-server'
import { createServer as createVite } from 'vite'
import { createServer } from './app'
import { DEMO } from './seed'

// Development: Vite with hot reload on PORT, the stand-in backend beside it, /api/ proxied across.
const port = Number(process.env.PORT || 8080)
const apiPort = port + 1

serve({ fetch: createServer({ testMode: process.env.KORVANE_TEST === '1' }).fetch, port: apiPort, hostname: '127.0.0.1' })

const vite = await createVite({
  server: { port, host: '127.0.0.1', proxy: { '/api/': `http://127.0.0.1:${apiPort}` } },
})
await vite.listen()
console.log(`Korvane (hot reload) at http://127.0.0.1:${port}/`)
console.log(`Demo member: mobile ${DEMO.mobile}, password ${DEMO.password}, SMS code ${DEMO.smsCode}`)
