/*
 * Drives the real page stack, rendered by its host component, against a small mocked page table,
 * and checks what moves do to the stack, the living tabs, the screens' hooks and their sheets.
 * Screens push hook names into one shared log, so its order is the order in which the hooks ran.
 * The navigator is a single instance for the whole file and its screens outlive a test, so tests
 * begin with a relaunch. The host is mounted before any move, because hooks raised for a screen
 * that has not mounted wait until it does.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { LooseNavigator } from '@/test/looseNavigator'

// A small page table of recording screens: two tabs and three plain screens.
const log: string[] = []
// Vitest hoists this call above the imports, but the factory runs only when the page table is
// first loaded, through the dynamic import of the navigator below. The hooks touch the log only
// when they fire, long after it exists.
vi.mock('./pages', async () => {
  const { onHide, onLoad, onReachBottom, onShow, onUnload, useOverlayLayer } = await import('./lifecycle')
  const { Popup } = await import('vant')
  const screen = (name: string) =>
    defineComponent({
      setup() {
        // The query is added only when it has fields, so /a?id=7 logs a.load{"id":"7"} while /b
        // logs a bare b.load.
        onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
        onShow(() => log.push(`${name}.show`))
        onHide(() => log.push(`${name}.hide`))
        onUnload(() => log.push(`${name}.unload`))
        onReachBottom(() => log.push(`${name}.bottom`))
        return () => h('div', { class: 'screen' }, name)
      },
    })
  // A screen with its sheet open, drawn where the app's sheets are drawn.
  const withSheet = (name: string) =>
    defineComponent({
      setup() {
        const layer = useOverlayLayer()
        // The popup's show is fixed to true, so nothing in the sheet can close it. When it
        // disappears, its screen was hidden or removed.
        return () => h('div', { class: 'screen' }, [name, h(Popup, { show: true, teleport: layer, class: 'sheet', 'aria-label': '支付方式' }, () => h('button', '确认支付'))])
      },
    })
  const defs = [
    { route: 't1', title: 'T1', tab: true },
    { route: 't2', title: 'T2', tab: true },
    { route: 'a', title: 'A' },
    { route: 'b', title: 'B' },
    { route: 'c', title: 'C' },
  ].map((d) => ({ ...d, load: async () => screen(d.route) }))
  // Added after the mapping above, which would have given these two a plain recording screen. One
  // is a tab and one is not, because a tab left behind stays alive with its sheet while a plain
  // screen takes its sheet along.
  defs.push(
    { route: 'p', title: 'P', load: async () => withSheet('p') },
    { route: 't3', title: 'T3', tab: true, load: async () => withSheet('t3') },
  )
  return {
    pages: defs,
    entryRoute: 't1',
    // An unknown route gives undefined here, which the navigator turns into a NavigationError.
    findPage: (r: string) => defs.find((d) => d.route === r.replace(/^\/+/, '')),
  }
})

/**
 * The cast lets steps pass plain strings where the real navigator takes the app's own route types.
 */
const pageStack = (await import('./navigator')).pageStack as LooseNavigator
const { watchModality } = await import('./modality')
const PageStack = (await import('./PageStack.vue')).default

type Step = [op: 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back', arg?: string]

async function run(steps: Step[]): Promise<void> {
  for (const [op, arg] of steps) {
    if (op === 'back') await pageStack.back(arg ? Number(arg) : 1)
    else await pageStack[op](arg!)
    // A move ends before its screen has mounted, and load and show wait in the entry's pending
    // list until then. Flushing lets the screen mount and log them before the next step; otherwise
    // that step could hide or close a screen that has logged nothing yet.
    await flushPromises()
  }
}

const routes = () => pageStack.stack.map((e) => e.route)
/**
 * Living tabs include those no longer in the stack: after switching from t1 to t2 the stack holds
 * t2 alone, but both are here.
 */
const aliveTabs = () => [...pageStack.tabs.keys()]

describe('page stack', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  beforeEach(async () => {
    setActivePinia(createPinia())
    wrapper?.unmount()
    document.body.replaceChildren()
    wrapper = mount(PageStack, { attachTo: document.body })
    onTestFinished(() => wrapper?.unmount())
    // Clears what the previous test left: relaunch unloads the whole stack and the remaining tabs,
    // then loads t1 as the only screen.
    await pageStack.relaunch('/t1')
    await flushPromises()
    // Drops the events of the relaunch itself. The array is emptied in place because the hooks
    // hold on to this same one.
    log.length = 0
  })

  // Events are listed exactly as the navigator emits them. In the relaunch row the stack is t2, a
  // with t1 alive beside it: a and t2 are popped and unloaded, and since unloading t2 also removes
  // it from the tabs, only t1 remains for the second pass. For back, the count is capped at the
  // depth minus one: 9 on four screens closes 3, and on a lone screen it is 0, so nothing is
  // emitted.
  it.each<{ name: string; steps: Step[]; stack: string[]; tabs: string[]; events: string[] }>([
    {
      name: 'open over a tab hides the tab, then loads and shows the new screen',
      steps: [['open', '/a?id=7']],
      stack: ['t1', 'a'],
      tabs: ['t1'],
      events: ['t1.hide', 'a.load{"id":"7"}', 'a.show'],
    },
    {
      name: 'replace on a tab keeps the tab alive underneath',
      steps: [['replace', '/a']],
      stack: ['t1', 'a'],
      tabs: ['t1'],
      events: ['t1.hide', 'a.load', 'a.show'],
    },
    {
      name: 'replace on a plain screen unloads it and keeps the depth',
      steps: [['open', '/a'], ['replace', '/b']],
      stack: ['t1', 'b'],
      tabs: ['t1'],
      events: ['t1.hide', 'a.load', 'a.show', 'a.unload', 'b.load', 'b.show'],
    },
    {
      name: 'switching to a tab closes every plain screen, top first',
      steps: [['open', '/a'], ['open', '/b'], ['switchTab', '/t2']],
      stack: ['t2'],
      tabs: ['t1', 't2'],
      events: ['t1.hide', 'a.load', 'a.show', 'a.hide', 'b.load', 'b.show', 'b.unload', 'a.unload', 't2.load', 't2.show'],
    },
    {
      name: 'switching back to a living tab shows it without loading it again',
      steps: [['switchTab', '/t2'], ['switchTab', '/t1']],
      stack: ['t1'],
      tabs: ['t1', 't2'],
      events: ['t1.hide', 't2.load', 't2.show', 't2.hide', 't1.show'],
    },
    {
      name: 'relaunch closes every screen, tabs included',
      steps: [['switchTab', '/t2'], ['open', '/a'], ['relaunch', '/b']],
      stack: ['b'],
      tabs: [],
      events: ['t1.hide', 't2.load', 't2.show', 't2.hide', 'a.load', 'a.show', 'a.unload', 't2.unload', 't1.unload', 'b.load', 'b.show'],
    },
    {
      name: 'back closes the top screen and shows the one below',
      steps: [['open', '/a'], ['open', '/b'], ['back']],
      stack: ['t1', 'a'],
      tabs: ['t1'],
      events: ['t1.hide', 'a.load', 'a.show', 'a.hide', 'b.load', 'b.show', 'b.unload', 'a.show'],
    },
    {
      name: 'back never closes the last screen',
      steps: [['relaunch', '/a'], ['back'], ['back', '3']],
      stack: ['a'],
      tabs: [],
      events: ['t1.unload', 'a.load', 'a.show'],
    },
    {
      name: 'back by more than the depth stops at the root',
      steps: [['open', '/a'], ['open', '/b'], ['open', '/c'], ['back', '9']],
      stack: ['t1'],
      tabs: ['t1'],
      events: ['t1.hide', 'a.load', 'a.show', 'a.hide', 'b.load', 'b.show', 'b.hide', 'c.load', 'c.show', 'c.unload', 'b.unload', 'a.unload', 't1.show'],
    },
  ])('$name', async ({ steps, stack, tabs, events }) => {
    await run(steps)
    expect(routes()).toEqual(stack)
    // Map keys come in the order the tabs were created, so they are sorted to compare as a set.
    expect(aliveTabs().sort()).toEqual(tabs)
    expect(log).toEqual(events)
  })

  it.each<[string, Step]>([
    ['open a tab screen', ['open', '/t2']],
    ['replace with a tab screen', ['replace', '/t2']],
    ['switch to a plain screen', ['switchTab', '/a']],
    ['open an unknown route', ['open', '/nowhere']],
  ])('refuses to %s and leaves the stack alone', async (_name, [op, arg]) => {
    await expect(pageStack[op as 'open'](arg!)).rejects.toThrow()
    expect(routes()).toEqual(['t1'])
    // The route and its kind are checked before any hook is raised, so a refused move does not
    // even hide the current screen.
    expect(log).toEqual([])
  })

  it('ends the slide-in with its own animation, not with one inside the screen', async () => {
    await run([['open', '/a']])
    const section = document.querySelector<HTMLElement>('section.page[data-route="a"]')!
    // This event bubbles up to the section just as the section's own would, so only its target
    // tells the two apart.
    section.querySelector('.screen')!.dispatchEvent(new Event('animationend', { bubbles: true }))
    await flushPromises()
    expect(section.classList.contains('page--enter')).toBe(true)
    section.dispatchEvent(new Event('animationend', { bubbles: true }))
    await flushPromises()
    expect(section.classList.contains('page--enter')).toBe(false)
  })

  it('opens a screen once for a double tap, and again for a later tap', async () => {
    // The clock is pinned, so the 500 ms double-tap window does not depend on how fast the test
    // runs.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000)
    // The second call comes before the first has created its entry, so it gets the first call's
    // promise. The id=2 open below falls within the same window but has another address, so it
    // does stack.
    await Promise.all([pageStack.open('/a?id=1'), pageStack.open('/a?id=1')])
    expect(routes()).toEqual(['t1', 'a'])
    await pageStack.open('/a?id=2')
    expect(routes()).toEqual(['t1', 'a', 'a'])
    // 600 ms is past the window, so the same address opens again although its screen is still on
    // top.
    now.mockReturnValue(10_000 + 600)
    await pageStack.open('/a?id=2')
    expect(routes()).toEqual(['t1', 'a', 'a', 'a'])
    // Going back and tapping the same card again at once is a new tap.
    await pageStack.back()
    // No time has passed since the last open, but its screen was closed and is not the top one any
    // more, so this is not taken for a double tap.
    await pageStack.open('/a?id=2')
    expect(routes()).toEqual(['t1', 'a', 'a', 'a'])
  })

  it('shows only the top screen and keeps the ones below rendered', async () => {
    await run([['open', '/a'], ['open', '/b']])
    // Flushing promises does not advance timers, so real time passes here before the display of
    // the lower screens is read.
    await new Promise((r) => setTimeout(r, 300))
    const sections = [...document.querySelectorAll<HTMLElement>('section.page')]
    expect(sections.map((s) => s.dataset.route)).toEqual(['t1', 'a', 'b'])
    expect(sections.map((s) => s.style.display !== 'none')).toEqual([false, false, true])
  })
})

describe('reaching the bottom', () => {
  it('fires once per arrival, and again when the content grew, even without leaving the bottom zone', async () => {
    setActivePinia(createPinia())
    document.body.replaceChildren()
    const wrapper = mount(PageStack, { attachTo: document.body })
    await pageStack.relaunch('/a')
    await flushPromises()
    log.length = 0
    const el = document.querySelector<HTMLElement>('section.page .page__scroll')!
    let height = 2000
    // Sizes are set by hand, the height through a getter so that it can grow later. With 2000 of
    // content in an 800 viewport the end is at 1200: 600 leaves 600 px to go, 1170 leaves 30 and
    // fires, and 1200 is still the same arrival.
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { get: () => 800, configurable: true })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    scrollTo(600)
    scrollTo(1170)
    scrollTo(1200)
    expect(log).toEqual(['a.bottom'])
    // A page was appended; one fling lands at the new end, 40 px from it.
    height = 2400
    // The end is now at 1600. No scroll event was seen outside the bottom zone in between, so the
    // grown height alone makes this a new arrival.
    scrollTo(1560)
    expect(log).toEqual(['a.bottom', 'a.bottom'])
    scrollTo(1600)
    expect(log).toEqual(['a.bottom', 'a.bottom'])
    wrapper.unmount()
  })
})

describe('a sheet belongs to its screen', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  // No relaunch here, since each test's own steps begin with one.
  beforeEach(async () => {
    setActivePinia(createPinia())
    wrapper?.unmount()
    document.body.replaceChildren()
    wrapper = mount(PageStack, { attachTo: document.body })
    onTestFinished(() => wrapper?.unmount())
  })

  // Shown: not hidden by itself, and not on a screen that is not the top one.
  const openSheets = () =>
    [...document.querySelectorAll<HTMLElement>('.sheet')].filter((el) => el.style.display !== 'none' && !el.closest('section.page:not(.page--active)'))

  // The sheets column counts the sheet elements left in the document, visible or not: 1 where the
  // screen lives on below or as a kept tab, 0 where the move unloads it.
  it.each<{ name: string; start: Step[]; move: Step; sheets: number }>([
    { name: 'another screen opened on top', start: [['relaunch', '/t1'], ['open', '/p']], move: ['open', '/a'], sheets: 1 },
    { name: 'the screen replaced', start: [['relaunch', '/t1'], ['open', '/p']], move: ['replace', '/a'], sheets: 0 },
    { name: 'a tab replaced, staying alive below', start: [['relaunch', '/t3']], move: ['replace', '/a'], sheets: 1 },
    { name: 'a switch to another tab', start: [['relaunch', '/t1'], ['open', '/p']], move: ['switchTab', '/t2'], sheets: 0 },
    { name: 'a tab left for another tab', start: [['relaunch', '/t3']], move: ['switchTab', '/t1'], sheets: 1 },
    { name: 'a relaunch', start: [['relaunch', '/p']], move: ['relaunch', '/a'], sheets: 0 },
    { name: 'going back', start: [['relaunch', '/t1'], ['open', '/p']], move: ['back'], sheets: 0 },
  ])('closes or hides with its screen on $name, and leaves the new top usable', async ({ start, move, sheets }) => {
    await run(start)
    const modality = watchModality()
    onTestFinished(() => modality.stop())
    const leftBehind = vi.fn()
    expect(openSheets()).toHaveLength(1)
    // Called directly so that the check does not depend on when the mutation observer delivers.
    modality.update()
    // What the open sheet made inert, beside the lower screens that always are.
    const madeInert = () => [...document.querySelectorAll('[inert]')].filter((el) => !el.matches('section.page[aria-hidden="true"]'))
    // Without this, the empty list expected after the move would also pass if the sheet had never
    // made anything inert.
    expect(madeInert().length).toBeGreaterThan(0)
    // Registered after the starting moves, because a closer is used up by the first change of the
    // top screen.
    pageStack.closeOnLeave(leftBehind)

    await run([move])
    await new Promise((r) => setTimeout(r, 300))
    modality.update()
    expect(openSheets()).toEqual([])
    // Still there on its own screen below, or gone with it.
    expect(document.querySelectorAll('.sheet')).toHaveLength(sheets)
    expect(madeInert()).toEqual([])
    expect(leftBehind).toHaveBeenCalledTimes(1)
  })

  it('shows the sheet again when its screen comes back, and a stay on the same top closes nothing', async () => {
    await run([['relaunch', '/t1'], ['open', '/p'], ['open', '/a']])
    const leftBehind = vi.fn()
    pageStack.closeOnLeave(leftBehind)
    await run([['back']])
    expect(openSheets()).toHaveLength(1)
    expect(leftBehind).toHaveBeenCalledTimes(1)
    const again = vi.fn()
    pageStack.closeOnLeave(again)
    await run([['back']])
    await run([['switchTab', '/t1']])
    await run([['switchTab', '/t1']])
    // Going back from p to t1 runs the closer once. Both switches to t1 then return early, as t1
    // is already shown with nothing above it.
    expect(again).toHaveBeenCalledTimes(1)
  })
})
