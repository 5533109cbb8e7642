// Lighthouse's accessibility score of the main screens, against a running stand-in in test mode:
//   PORT=4504 KORVANE_DIST=/tmp/x-dist npx tsx server/main.ts --test &
//   npx tsx scripts/lighthouse-a11y.ts http://127.0.0.1:4504/ [name...]
// Prints each screen's score and the audits that failed, with their elements.
import puppeteer, { type Page } from 'puppeteer-core'
import { navigation, snapshot } from 'lighthouse'
import { existsSync } from 'node:fs'

/**
 * An empty CHROMIUM_PATH counts as unset, since || skips it; the final '' keeps the type a plain
 * string when neither system path exists.
 */
const chromiumPath = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p)) || ''

/**
 * A target without `signedIn` is measured signed out. Its name is also what the command line
 * selects by, so it has to be unique and typed exactly, quoted if it holds a space.
 */
interface Target {
  name: string
  url: string
  signedIn?: boolean
  /** Taps (CSS selectors inside the top screen) after opening `url`; the score is taken where they end. */
  taps?: string[]
}

/**
 * Leaves out a section marked aria-hidden, so a selector built on it matches the route's screen
 * only while that screen is exposed.
 */
const top = (route: string) => `section.page[data-route="${route}"]:not([aria-hidden="true"])`

const targets: Target[] = [
  { name: 'home', url: '#/pages/index/index' },
  { name: 'mall tab', url: '#/pages/shopIndex/shop' },
  { name: 'goods detail', url: '#/pages/index/goodsDetail?id=1' },
  { name: 'cart', url: '#/pages/cart/cart', signedIn: true },
  {
    name: 'order confirmation',
    url: '#/pages/index/goodsDetail?id=1',
    signedIn: true,
    taps: [`${top('pages/index/goodsDetail')} .detail__action--buy`, '.spec-sheet__chip', '.spec-sheet__buy', `${top('pages/index/orderConfirm')} .confirm__group`],
  },
  { name: 'my centre', url: '#/pages/my/my', signedIn: true },
  { name: 'sign-in', url: '#/pages/user/login' },
]

const config = { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile' as const } }

async function token(base: string): Promise<string> {
  const res = await fetch(new URL('api/__test/signin', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000' }),
  })
  return ((await res.json()) as { token: string }).token
}

async function run(page: Page, base: string, t: Target) {
  // Storage belongs to an origin, so a page of the server has to be open before the token can be
  // written.
  await page.goto(new URL('bench-blank', base).href)
  // Pages of one browser share localStorage: a signed-out target passes '' and so removes the
  // token an earlier target left behind.
  await page.evaluate((tok) => (tok ? localStorage.setItem('korvane.token', tok) : localStorage.removeItem('korvane.token')), t.signedIn ? await token(base) : '')
  const url = new URL(t.url, base).href
  if (!t.taps) {
    // Lighthouse clears the origin's storage before it loads a page by default, which would sign
    // the member out again.
    const flow = await navigation(page, url, { config, flags: { disableStorageReset: true } })
    return flow?.lhr
  }
  await page.goto(url)
  for (const sel of t.taps) {
    await page.waitForSelector(sel, { visible: true, timeout: 15_000 })
    // The last selector is only waited for, as proof that the final screen has arrived. The
    // comparison is by text, so an earlier tap with the same selector would not be clicked either.
    if (sel !== t.taps[t.taps.length - 1]) await page.click(sel)
    await new Promise((r) => setTimeout(r, 500))
  }
  // A snapshot audits the page as it stands; a navigation would reload it and lose what the taps
  // opened.
  return (await snapshot(page, { config }))?.lhr
}

async function main(): Promise<void> {
  const base = process.argv[2] ?? 'http://127.0.0.1:4504/'
  const only = process.argv.slice(3)
  const browser = await puppeteer.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    // Names must match exactly; with none given, all targets run, and a name that matches nothing
    // is passed over silently.
    for (const t of targets.filter((x) => !only.length || only.includes(x.name))) {
      const page = await browser.newPage()
      await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      const lhr = await run(page, base, t)
      await page.close()
      if (!lhr) throw new Error(`no result for ${t.name}`)
      const cat = lhr.categories.accessibility
      console.log(`${t.name}: ${Math.round((cat.score ?? 0) * 100)}`)
      for (const ref of cat.auditRefs) {
        const a = lhr.audits[ref.id]
        // Drops audits that carry no weight in the score, those with no score because they did not
        // apply, and those passed in full.
        if (ref.weight === 0 || a.score === null || a.score === 1) continue
        const items = ((a.details as { items?: { node?: { selector?: string; snippet?: string } }[] } | undefined)?.items ?? [])
          .slice(0, 6)
          .map((i) => i.node?.selector ?? i.node?.snippet ?? '')
        console.log(`  ${a.id}: ${a.title}\n    ${items.join('\n    ')}`)
      }
    }
  } finally {
    await browser.close()
  }
}

void main()
