// Why a screen's Lighthouse LCP is what it is: one mobile run of a built screen, then the requests
// and the longer main-thread tasks of Lighthouse's simulated largest-paint graphs, in the order
// they end in the simulation. The LCP Lighthouse reports is the mean of the two graphs' ends, so
// whatever sits late in both is what holds the screen's largest paint back.
//
//   npx tsx bench/explain.ts 'pages/shopIndex/shop'            (after npm run build)
//   BENCH_DIST=/tmp/other npx tsx bench/explain.ts 'pages/index/goodsDetail?id=1'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import { startServer } from '../server/serve'
import { chromiumPath, lighthouseFlags } from './phone'

interface SimNode {
  type: string
  request?: { url: string; resourceType?: string; priority?: string; transferSize?: number }
  duration?: number
}
interface SimTiming {
  startTime: number
  endTime: number
}

const route = process.argv[2]
if (!route) {
  console.error("usage: npx tsx bench/explain.ts '<route>[?query]'")
  process.exit(2)
}

const { server, url } = await startServer({ port: 0, testMode: true, distDir: process.env.BENCH_DIST || 'dist' })
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: lighthouseFlags() })
try {
  const result = await lighthouse(new URL('./#/' + route, url).href, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' })
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse gave no result')
  const a = (id: string) => Math.round(Number(lhr.audits[id]?.numericValue ?? NaN))
  const metrics = (lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {}
  console.log(`score ${Math.round((lhr.categories.performance.score ?? 0) * 100)}  FCP ${a('first-contentful-paint')} ms  LCP ${a('largest-contentful-paint')} ms  TBT ${a('total-blocking-time')} ms`)
  console.log(`observed: first paint ${metrics.observedFirstContentfulPaint} ms, largest paint ${metrics.observedLargestContentfulPaint} ms`)
  const simulations = (Lantern as unknown as { Simulation: { Simulator: { allNodeTimings: Map<string, Map<SimNode, SimTiming>> } } }).Simulation.Simulator.allNodeTimings
  for (const [label, timings] of simulations) {
    if (!/LargestContentfulPaint/.test(label)) continue
    const rows = [...timings.entries()].sort((x, y) => x[1].endTime - y[1].endTime)
    const bytes = rows.reduce((sum, [node]) => sum + (node.request?.transferSize ?? 0), 0)
    console.log(`\n${label}: ${rows.length} nodes, ${Math.round(bytes / 1024)} KB (start, end in simulated ms)`)
    for (const [node, t] of rows) {
      const long = t.endTime - t.startTime > 30
      if (node.type !== 'network' && !long) continue
      const what = node.request
        ? `${(node.request.resourceType ?? '').padEnd(10)} ${(node.request.priority ?? '').padEnd(8)} ${String(Math.round((node.request.transferSize ?? 0) / 1024)).padStart(3)} KB ${node.request.url.replace(url, '/').slice(0, 80)}`
        : `main thread, ${Math.round((node.duration ?? 0) / 1000)} ms observed`
      console.log(`${String(Math.round(t.startTime)).padStart(6)} ${String(Math.round(t.endTime)).padStart(6)}  ${what}`)
    }
  }
} finally {
  await chrome.kill()
  server.close()
}
