// Accessibility of every screen of e2e/screens.ts: axe-core finds no serious or critical fault in its
// loaded state (and, for a screen with a main operation, while that loads and once it has failed),
// nor in the sheets and pop-ups opened below; and every visible control takes taps over at least
// 44x44 CSS px, its own box or an invisible hit area (`.hit-44`, src/app/theme.css).
//
// A new screen joins through its row in e2e/screens.ts; a sheet or pop-up adds a row to `sheets`
// (e2e/sheets.ts).
// A route in `reportOnly` is measured and printed but does not fail yet: its owner removes the line
// once the screen is clean.
import AxeBuilder from '@axe-core/playwright'
import type { Page, Route } from '@playwright/test'
import { endpoints, type EndpointName } from '../src/api/endpoints'
import { screens } from './screens'
import { PNG, screenOf, sheets } from './sheets'
import { expect, FAILURES, prepare, resetServer, scriptNext, test, topScreen, urlOf, visit, type ScreenRow } from './support'

test.use({ viewport: { width: 390, height: 844 } })
// Tests of this file may run at once in separate workers, so none may count on another having run
// before it.
test.describe.configure({ mode: 'parallel' })

// Runs ahead of each test body, so `prepare` starts from a server that has just been reset.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Routes still being fixed by their owners: measured and printed, not yet failing. */
const reportOnly = new Set<string>([])

/**
 * One axe rule broken in one state, after the fixed colours are taken out. `targets` holds a
 * selector for each remaining element, while `summary` speaks for the first of them only.
 */
interface Finding {
  rule: string
  impact: string
  targets: string[]
  summary: string
}

/**
 * Findings of other impacts are still printed, marked "·", but do not count towards a failure.
 */
const BLOCKING = new Set(['serious', 'critical'])

/**
 * Elements whose colours the product fixes and that stay as drawn even below 4.5:1; they are left
 * out of axe's color-contrast rule only. One line each: the selector and why.
 */
const FIXED_COLOURS: [selector: string, why: string][] = [
  ['.tabbar__item:not(.tabbar__item--on) .tabbar__text', 'tab bar labels: "#999" on the white bar'],
  ['.van-toast, .van-toast *', 'the toast (white on dark): caught while it fades in or out, it reads as low contrast'],
  ['.coupon[style*="--coupon-color: #999"], .coupon-tag--grey', 'coupons done with: "#999" and the grey tag'],
  ['.van-button--primary, .van-picker__confirm', "Vant's buttons in the main colour"],
  ['.account__submit, .account-field__code, .agree-line__link, .login__register', 'sign-in forms: main colour button and links'],
  ['.search__go', 'search: main colour button'],
  ['.kv-modal-confirm, .kv-modal-cancel', 'dialog buttons in the main colour'],
  ['.payment__confirm, .payment__total em', 'payment sheet: main colour button, amount in the palette red'],
  ['.compute__result, .house-sheet__confirm, .house-sheet__chip--on', 'subsidy form: amount in the palette red, main colour choice'],
  ['.screen-state__again, .my-modal__btn', 'retry link and dialog buttons in the main colour'],
  ['.hall__kind--on, .coupons__tab--on, .collect__tab--on, .messages__kind--on, .add-msg__kind--on', 'member screens and message hall: active tab'],
  [
    '.hall__publish, .msg-detail__call, .add-msg__send, .tag-sheet__ok, .points__pay, .bind__submit, .real__submit, .withdrawal__submit, .withdraw-done__back, .pay-pwd__submit, .edit__save, .fb__submit, .done__home, .set__save',
    'member screens: buttons in the main colour (the publish button in its pale tint until the post is complete)',
  ],
  ['.post-card__chip, .msg-detail__chip', 'post tags, yellow or green on their tints'],
  [
    '.wallet__withdraw, .margin__refund, .invite__copy, .withdrawal__all, .pay-pwd__code, .repairs__history, .edit__bind, .team__count, .margin__status--0, .coupons__chip--on, .points__tile--on',
    'member screens: links, selected states and figures in the main colour',
  ],
  ['.message__read, .wallet-log__num, .bill__amount, .bill__total, .withdrawal__fee', 'read marks and amounts in the palette red, yellow or green'],
  ['.set__logout, .off2__next, .off3__tip, .off3__go, .bind__tip', 'sign-out, account-closing and inviter warnings in the palette red'],
  ['.coupons .nav-bar__title, .points .nav-bar__title', 'white title on a bar in the main colour'],
  // Shop, cart, checkout, order and installer screens: palette colours as drawn.
  ['.coupon', 'coupon cards in the theme colour and gradient'],
  ['.mall__go, .results__go', 'the green search button'],
  ['.sort-bar__item--on, .shop-tabbar__tab--on, .cate-browser__title--current, .van-tab--active', 'the chosen sort, tab or category in the main colour'],
  ['.masters__filter--on, .masters__chip--on, .goods-filter__tag--on, .spec-sheet__chip--on', 'chosen chips and filters in the main colour'],
  [
    '.detail__action, .spec-sheet__btn, .cart__go, .confirm__pay, .address__add, .pay-success__btn, .refund-sheet__next, .service__order, .masters__confirm, .masters__reset, .goods-filter__btn, .info-sheet__ok, .coupon-sheet__none, .order-card__button--main, .order-bar__btn--main, .shop-card__enter, .shop-detail__call',
    'buttons drawn in the main colour (or the yellow) with white or green text',
  ],
  ['.detail__value--hl, .goods-card__enter, .order-rows__copy, .order-rows__value--coupon, .order-group__value--coupon, .track__copy, .case__copy, .confirm__coupon-value', 'links and values in the main colour'],
  ['[data-route="pages/my/bottomIcon/order/detail"] .nav-bar, [data-route="pages/my/bottomIcon/order/masterOrderDetail"] .nav-bar', 'the order detail\'s bar in the main colour, over its status head'],
  ['.order-head, .case__head, .address__tag, .order-card__status, .track__status, .van-step__title--active', 'status heads, tags and the current step in the main colour'],
  [
    '.goods-card__price, .detail__price, .spec-sheet__price, .cart-line__price, .cart__sum, .confirm__price, .confirm__sum, .order-card__left, .order-rows__value--total, .order-bar__amount, .refund-sheet__price, .apply__price',
    'prices and the time left to pay in the palette red',
  ],
]
/**
 * One selector list, so a single `closest` call tests an element against all entries; entries that
 * hold commas themselves simply add to it. A selector the browser cannot parse makes that call
 * throw, which fails a test as soon as it has a contrast finding to compare.
 */
const FIXED = FIXED_COLOURS.map(([sel]) => sel).join(', ')

/**
 * Runs axe over the whole page, not just the top screen, and returns findings of any impact;
 * `describeReport` decides later which of them block.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze()
  const findings: Finding[] = []
  for (const v of result.violations) {
    let nodes = v.nodes
    if (v.id === 'color-contrast') {
      // The selectors go into the page and come back as one boolean per node, in the same order.
      // `closest` looks at the element itself and its ancestors, so text anywhere inside a
      // `.coupon` is excused along with the card. A node that can no longer be found gives false
      // and stays reported.
      const fixed = await page.evaluate(
        ([targets, sel]) => targets.map((t) => !!document.querySelector(t)?.closest(sel)),
        [nodes.map((n) => n.target.join(' ')), FIXED] as const,
      )
      // Matched by position: with three nodes and `[true, false, true]`, only the second stays.
      nodes = nodes.filter((_, i) => !fixed[i])
      // When each offending node has a fixed colour there is nothing left to report, and an empty
      // finding would still count as blocking.
      if (!nodes.length) continue
    }
    // A violation without an impact is taken as minor, so it is printed but does not block. The
    // summary keeps the first two lines of the first node's explanation and falls back to the
    // rule's help text.
    findings.push({
      rule: v.id,
      impact: v.impact ?? 'minor',
      targets: nodes.map((n) => n.target.join(' ')),
      summary: nodes[0]?.failureSummary?.split('\n').slice(0, 2).join(' ') ?? v.help,
    })
  }
  return findings
}

/** Smallest tap area of a control, in CSS px. */
export const MIN_TAP = 44

/**
 * Sizes are whole pixels of the joined tap area, not of the control's own box.
 */
interface SmallTarget {
  target: string
  width: number
  height: number
}

/**
 * Every visible control of the page whose tap area is under MIN_TAP in either direction. The tap
 * area is the control's box joined with its ::before/::after boxes (the hit-area pattern), or the
 * box of the label an input sits in.
 */
async function smallTargets(page: Page): Promise<SmallTarget[]> {
  // This callback runs in the browser and cannot see the module's variables, so the minimum is
  // passed in and the helpers are defined inside.
  return page.evaluate((min) => {
    // Ordinary text fields are not selected by type; they are measured only if a role or a
    // `tabindex` brings them in.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], input[type="checkbox"], input[type="radio"], input[type="file"], [tabindex]:not([tabindex="-1"])',
    )
    // A readable label for the report: tag, up to two classes, then the first 12 characters of the
    // text, or the `aria-label` when there is no text. A button with classes `detail__icon hit-44`
    // and the text 购物车 becomes `button.detail__icon.hit-44 "购物车"`.
    const name = (el: Element) => {
      const cls = [...el.classList].slice(0, 2).join('.')
      const text = (el.textContent ?? '').trim().slice(0, 12)
      return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (text ? ` "${text}"` : el.getAttribute('aria-label') ? ` [${el.getAttribute('aria-label')}]` : '')
    }
    // Computed lengths that are not in pixels, such as `auto`, become NaN, which the loop below
    // uses to pass over a box it cannot place.
    const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN)
    const out: { target: string; width: number; height: number }[] = []
    for (const el of controls) {
      // Leaves out controls within a part that is switched off or hidden from assistive
      // technology, such as a screen lying under the top one.
      if (el.closest('[inert], [aria-hidden="true"]')) continue
      // Opacity is not looked at, because a fully transparent control still takes taps; `display:
      // none` and `visibility: hidden` do rule a control out.
      if (!el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) continue
      const box = el.getBoundingClientRect()
      // Only a box empty in both directions is passed over. One that is 0 wide and 20 high is
      // still measured.
      if (box.width === 0 && box.height === 0) continue
      // A native radio or checkbox drawn in its label takes the label's taps.
      const label = el instanceof HTMLInputElement ? el.closest('label') : null
      // The label's box replaces the input's box here; the two are not joined.
      const base = (label ?? el).getBoundingClientRect()
      let [left, top, right, bottom] = [base.left, base.top, base.right, base.bottom]
      // Pseudo-elements have no box that script can ask for, so their place is worked out from
      // computed styles. One that is not generated, not displayed or lets taps through cannot
      // widen the area.
      for (const which of ['::before', '::after']) {
        const s = getComputedStyle(el, which)
        if (s.content === 'none' || s.display === 'none' || s.pointerEvents === 'none') continue
        // Only an absolutely positioned one is counted, since it can reach outside the control
        // without making the control's own box larger.
        if (s.position !== 'absolute') continue
        const w = px(s.width)
        const h = px(s.height)
        const l = px(s.left)
        const t = px(s.top)
        if ([w, h, l, t].some(Number.isNaN)) continue
        // Placed against the control itself when it is positioned, else against its positioned ancestor.
        const cb = getComputedStyle(el).position !== 'static' ? el : (el.offsetParent as HTMLElement | null) ?? document.documentElement
        const cbBox = cb.getBoundingClientRect()
        const cbStyle = getComputedStyle(cb)
        // Absolute offsets count from the inner edge of the border, whereas
        // `getBoundingClientRect` gives the outer edge, so the border width is added.
        const x0 = cbBox.left + parseFloat(cbStyle.borderLeftWidth) + l
        const y0 = cbBox.top + parseFloat(cbStyle.borderTopWidth) + t
        // Grows the area to the rectangle that encloses both boxes. A borderless, positioned 24x24
        // button at (100, 200) with a 44x44 `::before` at left -10 and top -10 gives x0 = 90 and
        // y0 = 190; the right edge becomes max(124, 134) = 134 and the bottom 234, so the result
        // is 44x44.
        left = Math.min(left, x0)
        top = Math.min(top, y0)
        right = Math.max(right, x0 + w)
        bottom = Math.max(bottom, y0 + h)
      }
      const width = Math.round(right - left)
      const height = Math.round(bottom - top)
      // Both sizes are already rounded, so 43.6 counts as 44 and passes, while 43.4 becomes 43 and
      // is listed. Falling short in one direction is enough.
      if (width < min - 0.5 || height < min - 0.5) out.push({ target: name(el), width, height })
    }
    return out
  }, MIN_TAP)
}

/**
 * What was seen at one moment of a visit. `small` is left out for the loading and failed states,
 * where tap areas are not measured.
 */
interface StateReport {
  state: string
  findings: Finding[]
  small?: SmallTarget[]
}

/**
 * Turns the states of a visit into printable lines and a count of what must fail. A finding counts
 * once however many elements it names: one critical finding with six targets, one moderate finding
 * and two small tap targets give four entries and `blocking` 3.
 */
function describeReport(where: string, reports: StateReport[]): { text: string; blocking: number } {
  const lines: string[] = []
  let blocking = 0
  for (const r of reports) {
    for (const f of r.findings) {
      const counts = BLOCKING.has(f.impact)
      if (counts) blocking++
      // At most four selectors are written out and the rest become a number, so six targets end in
      // "+2".
      lines.push(`${counts ? '✗' : '·'} ${where} [${r.state}] ${f.rule} (${f.impact}) ${f.targets.slice(0, 4).join(' | ')}${f.targets.length > 4 ? ` +${f.targets.length - 4}` : ''}\n    ${f.summary}`)
    }
    for (const s of r.small ?? []) {
      // Tap targets have no impact level, so each one under the minimum blocks.
      blocking++
      lines.push(`✗ ${where} [${r.state}] tap target ${s.width}x${s.height}: ${s.target}`)
    }
  }
  return { text: lines.join('\n'), blocking }
}

/** Fails (or, for a route still in `reportOnly`, prints) what the states of one visit showed. */
function verdict(route: string, where: string, reports: StateReport[], pending?: string): void {
  const { text, blocking } = describeReport(where, reports)
  // Printed before the decision below, so the data also covers routes and sheets that do not fail
  // yet. The prefix lets a script pick these lines out of the log. Setting the variable to any
  // non-empty text turns it on, "0" included.
  if (process.env.A11Y_JSON) console.log('A11Y_JSON ' + JSON.stringify({ where, route, reports }))
  // Returns ahead of the assertion, so a pending sheet or a listed route can only print.
  if (reportOnly.has(route) || pending) {
    if (text) console.log(`accessibility of ${where} (not yet required):\n${text}`)
    return
  }
  // The message carries the full text, so non-blocking findings show up next to those that caused
  // the failure.
  expect(blocking, `accessibility of ${where}:\n${text}`).toBe(0)
}

/** Holds the next call of one operation until released, to look at the screen while it waits. */
async function holdNext(page: Page, op: string) {
  const path = endpoints[op as EndpointName]
  // Until `arm` is called, requests for the operation pass through untouched.
  let armed = false
  let held: Route | undefined
  // A placeholder that the promise below replaces at once, because a promise runs its executor
  // synchronously. The real resolver is therefore in place before the route handler can be called.
  let seen: () => void = () => undefined
  const arrived = new Promise<void>((r) => (seen = r))
  // Callers await this function before visiting, so the handler is installed before the screen can
  // send its first call.
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      // Just one call is caught. `held` stays set after the release, so later calls, such as the
      // one made by the retry button, go straight on.
      if (!armed || held) return route.continue()
      held = route
      seen()
    },
  )
  return {
    arm: () => {
      armed = true
    },
    arrived,
    // Lets the caught call go on to the server. With nothing caught there is nothing to continue,
    // and a rejected `continue` is swallowed so that it does not fail the test.
    release: async () => {
      await held?.continue().catch(() => undefined)
      await page.unroute((url) => url.pathname.endsWith(path))
    },
  }
}

const failed = (page: Page) => topScreen(page).locator('.screen-state--failed')

for (const row of screens) {
  test(`accessibility of ${urlOf(row)}`, async ({ page, request }) => {
    await prepare(page, request, row)
    const reports: StateReport[] = []
    const states = row.op && !row.skip?.failure
    if (states) {
      const op = row.op!
      const hold = await holdNext(page, op)
      await visit(page, row, async () => hold.arm())
      await hold.arrived
      await page.waitForTimeout(150)
      reports.push({ state: 'loading', findings: await axeFindings(page) })
      // A form whose refused load shows its empty form fails only for a reply that is no envelope.
      const failure = (row.refusalShowsContent ? FAILURES.filter((f) => f.name !== 'code 0') : FAILURES)[0]
      await scriptNext(request, op, failure.reply)
      await hold.release()
      await expect(failed(page)).toBeVisible()
      reports.push({ state: 'failed', findings: await axeFindings(page) })
      await failed(page).getByRole('button', { name: '重新加载' }).click()
    } else {
      await visit(page, row)
    }
    await expect(topScreen(page).locator(row.ready).first()).toBeVisible({ timeout: 10_000 })
    await page.waitForTimeout(300)
    // The failure's toast fades out over the loaded screen: half-transparent, it reads as low contrast.
    if (states) await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
    reports.push({ state: 'loaded', findings: await axeFindings(page), small: await smallTargets(page) })
    verdict(row.route, urlOf(row), reports)
  })
}

/** A 1x1 picture for the file fields. */

for (const sheet of sheets) {
  test(`accessibility of the ${sheet.name} on ${urlOf(sheet.screen)}`, async ({ page, request }) => {
    await prepare(page, request, sheet.screen)
    await visit(page, sheet.screen)
    await expect(topScreen(page).locator(sheet.screen.ready).first()).toBeVisible({ timeout: 10_000 })
    if (sheet.picture) {
      // The field is filled directly, without opening the system's file chooser.
      await topScreen(page).locator(sheet.picture).first().setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
      // Stored: the tile's veil and spinner are gone.
      await expect(topScreen(page).locator('.van-uploader__preview')).not.toHaveCount(0)
      // The order of these two checks matters: before the upload begins there is no mask either,
      // so this one alone would pass too early. A preview must exist first.
      await expect(topScreen(page).locator('.van-uploader__mask')).toHaveCount(0)
    }
    // Each click waits for its target, so a step may rely on the one before it. The cart row
    // switches to managing, picks a line, then presses the button that opens the dialog.
    for (const tap of sheet.taps) await topScreen(page).locator(tap).first().click()
    // Looked up in the whole page, unlike the taps, because a pop-up may be drawn outside the
    // screen that opened it.
    await expect(page.locator(sheet.open).first()).toBeVisible()
    // Past the opening slide.
    await page.waitForTimeout(400)
    // Both checks cover the page as it now stands, so faults of the screen behind the sheet can be
    // reported under the sheet's name too.
    const reports = [{ state: sheet.name, findings: await axeFindings(page), small: await smallTargets(page) }]
    // Judged under the route of the screen beneath, so listing that route in `reportOnly` also
    // stops its sheets from failing.
    verdict(sheet.screen.route, `${sheet.name} on ${urlOf(sheet.screen)}`, reports, sheet.pending)
  })
}

test('the region field and its picker work by keyboard alone: Tab reaches the field, Enter opens it, the arrows turn a column', async ({ page, request }) => {
  const row = screenOf('pages/my/bottomIcon/address/add')
  await prepare(page, request, row)
  await visit(page, row)
  const form = topScreen(page)
  // The phone field is the starting point because the region field must be the very next tab stop;
  // a focusable control placed between them makes the check below fail.
  await form.getByRole('textbox', { name: '电话号' }).focus()
  await page.keyboard.press('Tab')
  const region = form.locator('#address-region')
  await expect(region).toBeFocused()
  await page.keyboard.press('Enter')
  const picker = page.locator('.region-picker')
  const provinces = picker.getByRole('listbox', { name: '省份' })
  await expect(provinces.getByRole('option', { selected: true })).toBeVisible()
  // Remembered before the arrow key, to prove afterwards that the column really turned.
  const first = (await provinces.getByRole('option', { selected: true }).textContent())?.trim()
  await provinces.getByRole('option', { selected: true }).focus()
  await page.keyboard.press('ArrowDown')
  // A locator is looked up afresh at each use, so this finds the option selected after the key
  // press, although it is written like the lookup above.
  const second = provinces.getByRole('option', { selected: true })
  // Focus has to move along with the selection, or a second arrow press would start from the old
  // option.
  await expect(second).toBeFocused()
  await expect(second).not.toHaveText(first ?? '')
  // Read while the picker is still open; once it has closed, the option may no longer be there to
  // read.
  const province = (await second.textContent())?.trim() ?? ''
  await picker.getByRole('button', { name: '确定' }).focus()
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
  // Only the start of the value is compared, since the field goes on after the province with parts
  // this test does not choose.
  await expect(region).toHaveValue(new RegExp(`^${province}`))
  // Focus is back on the field it left.
  await expect(region).toBeFocused()
})
