/*
 * Checks how the watcher changes the page as dialogs open and close: what becomes inert, how
 * dialogs and pictures are named, and where focus goes. A fixed page is built in the body, and
 * sheets are opened and closed through their inline `display`, which the watcher reads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { watchModality, type Modality } from './modality'

let watcher: Modality | undefined
afterEach(() => {
  watcher?.stop()
  document.body.innerHTML = ''
})

// A page stack with a lower screen, a top screen holding a sheet, a tab bar and a toast.
function page(): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <div id="app"><div class="stack">
      <section class="page" id="lower" inert aria-hidden="true"></section>
      <section class="page" id="top">
        <header id="bar"><button id="opener">打开</button></header>
        <main id="content"><button>其他</button></main>
        <div class="van-overlay" role="button" tabindex="0" id="overlay"></div>
        <div class="van-popup" role="dialog" tabindex="0" id="sheet" style="display: none">
          <div class="sheet__title">选择规格</div><button>确定</button>
        </div>
      </section>
      <nav id="tabs"></nav>
    </div></div>
    <div class="van-toast van-popup" role="dialog" tabindex="0" id="toast"></div>`
  const ids = ['lower', 'top', 'bar', 'opener', 'content', 'overlay', 'sheet', 'tabs', 'toast']
  return Object.fromEntries(ids.map((id) => [id, document.getElementById(id)!]))
}

const inert = (els: Record<string, HTMLElement>) =>
  Object.entries(els)
    .filter(([, el]) => el.hasAttribute('inert'))
    .map(([id]) => id)
    .sort()

describe('watchModality', () => {
  it('makes everything but the open sheet inert, names it, moves focus in and back, and undoes only its own changes', () => {
    const el = page()
    watcher = watchModality()
    // Focus is set before the sheet opens, because the element focused at that moment is the one
    // remembered for the return.
    el.opener.focus()
    expect(inert(el)).toEqual(['lower'])

    el.sheet.style.display = ''
    // Called directly because the observer reports changes only in a later microtask, after these
    // synchronous checks.
    watcher.update()
    // Going up from the sheet, its siblings `bar` and `content` are marked, then `tabs` beside its
    // section. The overlay and the toast are exempt layers, and `lower` was inert from the start.
    expect(inert(el)).toEqual(['bar', 'content', 'lower', 'tabs'])
    expect(el.sheet.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(el.sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('选择规格')
    expect(el.overlay.getAttribute('aria-label')).toBe('关闭')
    expect(document.activeElement).toBe(el.sheet)
    // A toast is a status message, not a dialog of its own.
    expect(el.toast.getAttribute('role')).toBe('status')
    expect(el.toast.hasAttribute('tabindex')).toBe(false)

    el.sheet.style.display = 'none'
    watcher.update()
    // `lower` stays inert because the watcher removes the attribute only from elements it marked
    // itself.
    expect(inert(el)).toEqual(['lower'])
    // Focus can return only once `bar`, which holds the opener, is no longer inert, so the
    // attributes are cleared first.
    expect(document.activeElement).toBe(el.opener)
  })

  it('names the picture viewer, its close icon and its pictures', () => {
    page()
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="van-popup van-image-preview" role="dialog"><i class="van-image-preview__close-icon" role="button"></i>
        <div class="van-image-preview__swipe-item"><img src="a.png"></div><div class="van-image-preview__swipe-item"><img src="b.png"></div></div>`,
    )
    watcher = watchModality()
    const viewer = document.querySelector('.van-image-preview')!
    expect(viewer.getAttribute('aria-label')).toBe('图片预览')
    expect(viewer.querySelector('[role="button"]')!.getAttribute('aria-label')).toBe('关闭')
    // The place is counted from 1 over the slides; a single picture would be named without
    // numbers.
    expect([...viewer.querySelectorAll('img')].map((i) => i.alt)).toEqual(['图片1/2', '图片2/2'])
  })

  it('keeps a name the dialog has, and ignores a sheet left open on a lower screen', () => {
    const el = page()
    el.sheet.setAttribute('aria-label', '规格')
    // This popup has no `display: none` of its own; it counts as closed because its section is
    // `aria-hidden`.
    el.lower.innerHTML = '<div class="van-popup" role="dialog" id="left"></div>'
    el.sheet.style.display = ''
    watcher = watchModality()
    expect(el.sheet.getAttribute('aria-label')).toBe('规格')
    expect(el.sheet.hasAttribute('aria-labelledby')).toBe(false)
    expect(inert(el)).toEqual(['bar', 'content', 'lower', 'tabs'])
    el.sheet.style.display = 'none'
    watcher.update()
    // The sheet of the lower screen takes nothing away from the top one.
    expect(inert(el)).toEqual(['lower'])
  })
})
