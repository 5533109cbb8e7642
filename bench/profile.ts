// Where a launch's time goes on the phone line (the phone half's conditions): one visit of a built
// screen with a Chromium trace, printed as the main thread's longer tasks (what each spends its time
// on) and the /api/ requests, all on the page's clock. A reading aid for speed work, not a figure.
//
//   npx tsx bench/profile.ts 'pages/my/bottomIcon/wallet/wallet' signed-in   (after npm run build)
//   BENCH_DIST=/tmp/other npx tsx bench/profile.ts 'pages/master/master'
import { chromium } from '@playwright/test'
import { startServer } from '../server/serve'
import { PhoneLine } from './phoneHalf'
import { chromiumPath, demoToken, slowPhone } from './phone'

/**
 * The route with its optional query, without the leading '#/', which is added at page.goto. It is
 * checked here, before a server or browser has been started that would need closing.
 */
const address = process.argv[2]
if (!address) {
  console.error("usage: npx tsx bench/profile.ts '<route>[?query]' [signed-in]")
  process.exit(2)
}
/**
 * Only this exact word signs in; any other third argument gives a signed-out visit.
 */
const signedIn = process.argv[3] === 'signed-in'
// Shorter tasks too with MIN_TASK_MS=1: the waits between them are where a screen's load stalls.
const minTaskMs = Number(process.env.MIN_TASK_MS ?? 8)

/**
 * One record of the Chromium trace. ts and dur are in microseconds; dur comes with complete events
 * (ph 'X'), and args.name holds the thread's name in a thread_name record.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; functionName?: string; stackTrace?: { url: string }[] } }
}

/**
 * Port 0 lets the system pick a free port, so every address below is built from the returned url.
 */
const { server, url } = await startServer({ port: 0, testMode: true, distDir: process.env.BENCH_DIST || 'dist' })
const browser = await chromium.launch({ executablePath: chromiumPath || undefined })
try {
  await fetch(new URL('./api/__test/reset', url), { method: 'POST' })
  const token = signedIn ? await demoToken(url) : undefined
  const { context, page } = await slowPhone(browser, { token })
  const line = new PhoneLine()
  // Attached before the navigation, so that the launch's first /api/ requests are held as well.
  await line.attach(page)
  const cdp = await context.newCDPSession(page)
  const events: TraceEvent[] = []
  // With ReportEvents the trace arrives in batches through this event, so events is complete only
  // once tracingComplete has fired.
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  // Listening starts before the trace does, so the end cannot come unheard.
  const ended = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,toplevel,loading',
    transferMode: 'ReportEvents',
  })
  // When the screen's section changes (its element and text counts): when it mounted, and when its data came.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __moments: string[] }).__moments = seen
    let last = ''
    // Many mutations leave the counts as they were; only a changed line is kept. A text replaced
    // by another of the same length therefore leaves no moment.
    new MutationObserver(() => {
      const top = document.querySelector('section.page[data-route]:last-of-type')
      const k = top ? `${top.getAttribute('data-route')} nodes=${top.querySelectorAll('*').length} text=${(top.textContent ?? '').length}` : 'no screen'
      if (k !== last) seen.push(`${Math.round(performance.now())} ${k}`)
      last = k
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto(new URL(`./#/${address}`, url).href)
  // A fixed wait, not a wait for quiet: what happens later than about 3 s after the load is
  // missing from the trace and the lists.
  await page.waitForTimeout(3000)
  // The wall clock at the page's time zero, needed below to put the line's Date.now() stamps on
  // the page's clock.
  const origin = await page.evaluate(() => performance.timeOrigin)
  await cdp.send('Tracing.end')
  await ended

  // The renderer's main thread, and the trace clock of the navigation's start.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ParseHTML'))
  if (!main) throw new Error('no renderer main thread in the trace')
  // Where the trace has no navigationStart for this process, times count from its first listed
  // ParseHTML instead.
  const nav = events.find((e) => e.pid === main.pid && e.name === 'navigationStart') ?? events.find((e) => e.pid === main.pid && e.name === 'ParseHTML')!
  const ms = (ts: number) => Math.round((ts - nav.ts) / 1000)
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  const tasks = onMain.filter((e) => e.name === 'RunTask')
  // Events are matched to a task by time alone, at any depth. A FunctionCall of 20 ms with a
  // Layout of 5 ms inside it yields both, so the parts of a task overlap and can add up to more
  // than the task.
  const inside = (t: TraceEvent) => onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!)
  // Events with the same name, file and function share a label, and their durations are summed
  // under it. A FunctionCall of render in /assets/app.js becomes 'FunctionCall app.js render'.
  const label = (e: TraceEvent) => {
    const u = e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? ''
    const file = u ? ' ' + (u.split('/').pop() || u).slice(0, 40) : ''
    const fn = e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''
    return e.name + file + fn
  }
  console.log(`${address}: tasks over ${minTaskMs} ms on the main thread (start, duration, what inside took longest)`)
  // The limit is in milliseconds and dur in microseconds: 8 becomes 8000.
  for (const t of tasks.filter((t) => t.dur! > minTaskMs * 1000).sort((a, b) => a.ts - b.ts)) {
    const parts = new Map<string, number>()
    for (const e of inside(t)) {
      if (['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'Paint', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'ResourceReceivedData', 'v8.run', 'Commit', 'PrePaint', 'Layerize', 'RunMicrotasks', 'ParseAuthorStyleSheet', 'Decode Image', 'EventDispatch'].includes(e.name)) {
        const k = label(e)
        parts.set(k, (parts.get(k) ?? 0) + e.dur!)
      }
    }
    const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5)
    console.log(`  ${String(ms(t.ts)).padStart(5)} ${String(Math.round(t.dur! / 1000)).padStart(4)} ms  ${top.map(([k, d]) => `${k} ${Math.round(d / 1000)}`).join(' | ')}`)
  }
  console.log('sent by the page (main thread clock):')
  // Sent and finished, by request id: data: addresses (the launch frame's pictures) left out.
  const byId = new Map<string, { url: string; sent: number; finished?: number; priority?: string }>()
  // Sorted by time because a finish is only noted for an id whose sending has already been seen.
  for (const e of events.filter((e) => e.pid === main.pid && e.name.startsWith('Resource')).sort((a, b) => a.ts - b.ts)) {
    const d = e.args?.data as { requestId?: string; url?: string; priority?: string } | undefined
    if (!d?.requestId) continue
    if (e.name === 'ResourceSendRequest' && d.url && !d.url.startsWith('data:')) byId.set(d.requestId, { url: d.url, sent: ms(e.ts), priority: d.priority })
    if (e.name === 'ResourceFinish' && byId.has(d.requestId)) byId.get(d.requestId)!.finished = ms(e.ts)
  }
  for (const r of byId.values()) console.log(`  ${String(r.sent).padStart(5)} ${String(r.finished ?? '-').padStart(5)} ${(r.priority ?? '').padEnd(8)} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`)
  for (const e of onMain.filter((e) => e.name === 'v8.evaluateModule' || e.name === 'v8.compileModule' || e.name === 'EvaluateScript' || e.name === 'v8.compile')) {
    // 3000 microseconds: scripts under 3 ms are left out, whatever MIN_TASK_MS says.
    if (e.dur! < 3000) continue
    console.log(`  ${String(ms(e.ts)).padStart(5)} ${String(Math.round(e.dur! / 1000)).padStart(4)} ms ${e.name} ${JSON.stringify(e.args?.data ?? e.args ?? {}).slice(0, 120)}`)
  }
  console.log('screen moments (page clock):')
  // Read from the live page, so this must come before the context is closed.
  for (const m of await page.evaluate(() => (window as unknown as { __moments: string[] }).__moments)) console.log('  ' + m)
  console.log('resource timing (start, request sent, response start, end):')
  const timings = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((t) => ({
      file: t.name.split('/').pop(),
      at: [t.startTime, t.requestStart, t.responseStart, t.responseEnd].map(Math.round),
    })),
  )
  for (const t of timings) console.log('  ' + t.at.map((x) => String(x).padStart(5)).join(' ') + ' ' + t.file)
  console.log('requests (sent, answered):')
  // A request sent at wall clock 1000420 with origin 1000000 prints as 420. A dash means no answer
  // had been handed to the page by now: still held, or failed.
  for (const r of line.requests) console.log(`  ${String(Math.round(r.at - origin)).padStart(5)} ${String(r.done === undefined ? '-' : Math.round(r.done - origin)).padStart(5)} ${r.picture ? 'pic ' : 'call'} ${new URL(r.url).pathname}`)
  await context.close()
} finally {
  // Reached also when a step above throws, such as when no main thread is found.
  await browser.close()
  server.close()
}
