// Every screen of e2e/screens.ts against a server whose every reply suffers one fault: no uncaught
// error, never a blank screen, no skeleton left once the replies are in, no programmer's text
// ("undefined", "NaN") on screen, nothing wider than the phone or running over its neighbours with
// 2,000-character texts, and the member can always leave (or, when the sign-in has expired, lands on
// the sign-in screen).
import type { Page } from '@playwright/test'
import { screens } from './screens'
import {
  expect,
  faultHits,
  resetServer,
  scriptNext,
  setFault,
  signInDemo,
  test,
  topScreen,
  urlOf,
  visit,
  type FaultKind,
  type ScreenRow,
} from './support'

// Screens open without sliding: nothing to wait for, and less for the test machine to draw.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', actionTimeout: 5000, navigationTimeout: 10_000 })
test.describe.configure({ mode: 'parallel' })

const FAULTS: { name: string; kind: FaultKind }[] = [
  { name: 'code 0', kind: 'code0' },
  { name: '401', kind: 'unauthorized' },
  { name: 'data null', kind: 'null' },
  { name: 'data {}', kind: 'object' },
  { name: 'data []', kind: 'array' },
  { name: 'HTML 500', kind: 'html500' },
  { name: 'no answer for 3 s', kind: 'slow' },
  { name: '2,000-character texts', kind: 'long' },
  { name: 'numbers as text', kind: 'numtext' },
]

/** How long leaving the screen may take (a second, with room for a busy test machine). */
const LEAVE_MS = 1500

/** Uncaught errors and the console errors of crashes; a failed request's own line is no crash. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) errors.push(`console: ${m.text().slice(0, 300)}`)
  })
  return errors
}

/** Resolves once no operation has been in flight for `quietMs` (or after `maxMs`). */
function quietNetwork(page: Page) {
  let inFlight = 0
  let lastChange = Date.now()
  const isOp = (url: string, method: string) => method === 'POST' && url.includes('/api/')
  page.on('request', (r) => {
    if (isOp(r.url(), r.method())) inFlight++, (lastChange = Date.now())
  })
  const done = (r: { url(): string; method(): string }) => {
    if (isOp(r.url(), r.method())) inFlight--, (lastChange = Date.now())
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async (quietMs = 150, maxMs = 5000) => {
    const t0 = Date.now()
    while (Date.now() - t0 < maxMs) {
      if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return
      await page.waitForTimeout(50)
    }
  }
}

/** Beyond a line's height: an icon or a tail that reaches past its box by design stays under it. */
const SPILL_PX = 24

interface Look {
  /** Visible text of the top screen outside its navigation bar. */
  text: string
  /** A picture or a named control is on screen outside the navigation bar. */
  drawn: boolean
  states: string[]
  /** Elements that reach past the phone's edges, text that runs out of its box, controls pushed out of sight. */
  overflow: string[]
}

/** What the top screen shows, read in one go. */
async function look(page: Page, measure = false): Promise<Look> {
  return page.evaluate(({ measure, SPILL_PX }) => {
    const top = [...document.querySelectorAll('section.page:not([aria-hidden="true"])')].pop() as HTMLElement
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const name = (el: Element) => {
      const cls = [...el.classList].slice(0, 2).join('.')
      return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (el.textContent ? ` "${el.textContent.trim().slice(0, 24)}"` : '')
    }
    let text = ''
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!n.textContent?.trim() || !el || el.closest('.nav-bar, .system-bar') || !shown(el)) continue
      text += n.textContent.trim() + ' '
    }
    const states = [...top.querySelectorAll('.screen-state')].filter(shown).map((s) => s.className)
    // Pictures and named controls count too: some screens draw their words into pictures.
    const drawn = [...top.querySelectorAll('img, video, [style*="url("], [aria-label]')].some((el) => {
      if (el.closest('.nav-bar, .system-bar') || !shown(el)) return false
      const r = el.getBoundingClientRect()
      return el.hasAttribute('aria-label') ? r.width > 0 : r.width >= 48 && r.height >= 48
    })

    if (!measure) return { text: text.trim(), drawn, states, overflow: [] }
    const vw = document.documentElement.clientWidth
    // The screen's own scroll area and the stack clip whatever is wider than the phone; what they cut
    // is gone for the member, so they do not count as a box that holds it.
    const pageBox = (el: Element) => el === top || el.classList.contains('page__scroll') || el.classList.contains('page__pull')
    // Boxes that clip or scroll sideways, between the element and the screen.
    const clippers = (el: Element) => {
      const out: Element[] = []
      for (let a = el.parentElement; a && a !== document.body && !pageBox(a); a = a.parentElement)
        if (getComputedStyle(a).overflowX !== 'visible') out.push(a)
      return out
    }
    const hits: [Element, string][] = []
    const overlays = [...document.body.children].filter((e) => e.id !== 'app')
    const all = [top, ...overlays].flatMap((root) => [root, ...root.querySelectorAll('*')])
    for (const el of all) {
      if (!(el instanceof HTMLElement || el instanceof SVGElement) || !shown(el)) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const boxes = clippers(el)
      // A row that scrolls sideways (tabs, a strip of pictures) shows the rest when swiped.
      if (boxes.some((b) => ['auto', 'scroll'].includes(getComputedStyle(b).overflowX) || b.classList.contains('van-swipe'))) continue
      const visibleOverflow = getComputedStyle(el).overflowX === 'visible' && el instanceof HTMLElement && el.clientWidth > 0
      const right = Math.max(r.right, visibleOverflow ? r.left + el.scrollWidth : r.right)
      const inside = (b: DOMRect) => r.left >= b.left - 1 && right <= b.right + 1
      const held = boxes.find((b) => {
        const br = b.getBoundingClientRect()
        return br.left >= -1 && br.right <= vw + 1
      })
      if (!held && (r.left < -1 || right > vw + 1)) {
        hits.push([el, `${name(el)} spans ${Math.round(r.left)}..${Math.round(right)} of ${vw}`])
        continue
      }
      // Text taller than the fixed height of its box runs over what is below and above it.
      if (el instanceof HTMLElement && el.clientHeight > 0 && getComputedStyle(el).overflowY === 'visible' && !el.querySelector('.nav-bar, .system-bar')) {
        const spill = el.scrollHeight - el.clientHeight
        if (spill > SPILL_PX && el.textContent?.trim()) hits.push([el, `${name(el)} spills ${spill} px out of its box`])
      }
      // A control its box cuts off: pushed out by a neighbour too wide.
      const control = el.matches('button, input, textarea, select, a[href], [role="button"], [role="checkbox"], [role="radio"]')
      if (control && held && !inside(held.getBoundingClientRect())) hits.push([el, `${name(el)} is cut off by ${name(held)}`])
    }
    // The innermost culprits: their boxes make every box around them too wide as well.
    const overflow = hits
      .filter(([el]) => !hits.some(([other]) => other !== el && el.contains(other)))
      .slice(0, 6)
      .map(([, what]) => what)
    return { text: text.trim(), drawn, states, overflow }
  }, { measure, SPILL_PX })
}

/** Waits until the top screen has finished sliding in, so its boxes are where they stay. */
async function settledScreen(page: Page): Promise<void> {
  await page
    .waitForFunction(() => {
      const top = [...document.querySelectorAll('section.page:not([aria-hidden="true"])')].pop()
      return !!top && !top.classList.contains('page--enter') && top.getAnimations().length === 0
    }, undefined, { timeout: 3000 })
    .catch(() => undefined)
}

/** Programmer's text that must never reach the member. */
const JUNK = /\b(undefined|NaN|null)\b|\[object Object\]|Invalid Date/

/** Screens without a back arrow by design, and how a member goes on from them instead. */
const WAY_ON: Record<string, string> = { 'pages/user/login': '[role="link"]:has-text("去注册")' }

/**
 * Leaves the top screen as a member would: the back arrow (or the way on), another tab, or the
 * phone's back button for a screen reached by taps. The arrow must be the element under the
 * finger (no overlay over it), and the screen must be gone within LEAVE_MS.
 */
async function goOn(page: Page, row: ScreenRow): Promise<void> {
  if (row.via) {
    await page.goBack()
  } else {
    const target = row.tab
      ? page.locator('nav.tabbar button', { hasText: row.route === 'pages/index/index' ? '商城' : '首页' })
      : topScreen(page).locator(WAY_ON[row.route] ?? '.nav-bar__left, .system-bar__back').first()
    await target.waitFor()
    await target.scrollIntoViewIfNeeded()
    const free = await target.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hit && (el.contains(hit) || hit.contains(el)) ? '' : `covered by ${hit?.tagName.toLowerCase()}.${hit?.className}`
    })
    if (free) throw new Error(`the way back is ${free}`)
    await target.dispatchEvent('click')
  }
  // Timed from the tap: finding the arrow is the test machine's time, not the member's.
  await expect(topScreen(page)).not.toHaveAttribute('data-route', row.route, { timeout: LEAVE_MS })
}

/**
 * One visit of `row` with every reply suffering `kind`; returns what went wrong (nothing when the
 * screen took it calmly).
 */
async function visitWithFault(page: Page, request: APIRequest, row: ScreenRow, kind: FaultKind, quiet: () => Promise<void>): Promise<string[]> {
  const problems: string[] = []
  const check = (ok: unknown, what: string) => {
    if (!ok) problems.push(what)
  }
  for (const b of row.before ?? []) await scriptNext(request, b.name, b.reply)
  await visit(page, row, () => setFault(request, kind))

  if (kind === 'slow') {
    // The replies are on their way: the screen shows something (its loading state where it waits
    // for data it does not hold yet), and leaving does not wait for them.
    const l = await look(page)
    check(l.text || l.drawn || l.states.length, 'blank while waiting')
    if (row.op) {
      const waiting = topScreen(page).locator(`.screen-state--loading, ${row.ready}`).first()
      check(await waiting.isVisible() || (await waiting.waitFor({ timeout: 1000 }).then(() => true, () => false)), 'no loading state while waiting')
    }
    await goOn(page, row)
    return problems
  }

  await quiet()
  if (kind === 'unauthorized' && (await faultHits(request)) > 0) {
    // The sign-in has expired: the sign-in screen replaces this one.
    // The move comes 1.5 s after the reply; the rest is room for a busy test machine.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/login', { timeout: 8000 })
    await expect(topScreen(page).locator('form')).toBeVisible()
    return problems
  }

  await settledScreen(page)
  const l = await look(page, kind === 'long')
  check(l.text || l.drawn || l.states.length, 'blank screen')
  check(!l.states.some((s) => s.includes('--loading')), 'still loading once every reply is in')
  const junk = l.text.match(JUNK)
  check(!junk, `"${junk?.[0]}" on screen: …${l.text.slice(Math.max(0, (junk?.index ?? 0) - 40), (junk?.index ?? 0) + 20)}…`)
  if (kind === 'long') check(!l.overflow.length, `wider than the phone: ${l.overflow.join('; ')}`)
  await goOn(page, row)
  return problems
}

type APIRequest = Parameters<typeof resetServer>[0]

for (const row of screens)
  test(`${urlOf(row)} takes every fault calmly`, async ({ page, request }, testInfo) => {
    // Nine visits, each a fresh start of the app in one browser, so its cache saves the reloads.
    test.setTimeout(120_000)
    const errors = watchErrors(page)
    const quiet = quietNetwork(page)
    await resetServer(request)
    // What the visit before stored (a shop, a search) does not carry over; the sign-in is put back.
    await page.addInitScript(() => {
      if (location.protocol.startsWith('http')) localStorage.clear(), sessionStorage.clear()
    })
    if (row.signedIn) await signInDemo(page, request)
    const found: string[] = []
    for (const f of FAULTS) {
      errors.length = 0
      // The way to the screen is healthy; the fault starts as it opens.
      await setFault(request, null)
      await page.goto('about:blank')
      let problems: string[]
      try {
        problems = await visitWithFault(page, request, row, f.kind, quiet)
      } catch (e) {
        problems = [String((e as Error).message).split('\n')[0]]
        await page.screenshot({ path: testInfo.outputPath(`${f.kind}.png`) }).catch(() => undefined)
      }
      problems.push(...errors)
      found.push(...problems.map((p) => `${f.name}: ${p}`))
    }
    await setFault(request, null)
    expect(found, urlOf(row)).toEqual([])
  })
