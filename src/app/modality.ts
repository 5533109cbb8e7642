// Sheets, pop-ups and dialogs are modal: while one is open, the rest of the page is inert (no
// focus, no taps, hidden from assistive technology), the dialog says it is modal and has a name,
// and focus moves into it and back when it closes. One watcher does this for every popup of the
// app, Vant's own included, wherever it is rendered (teleported to the body or inside its screen).

/** What counts as a dialog; toasts are not modal. */
const DIALOGS = '.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"]'
/** Layers that stay usable over the page while a dialog is open. */
const LAYERS = '.van-overlay, .van-toast, .van-number-keyboard'
/** Where a dialog without a name of its own finds its title. */
const TITLES = '.van-picker__title, .van-action-sheet__header, .van-dialog__header, h1, h2, h3, h4, [class*="__title"]'
/** Names of Vant's own pop-ups that carry no title. */
const FALLBACK_NAMES: [string, string][] = [
  ['.van-image-preview', '图片预览'],
  ['.van-share-sheet', '分享'],
  ['.van-action-sheet', '请选择'],
]

let seq = 0

/** Shown, and not left open on a screen lower in the stack. */
function isOpen(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[hidden], section.page[aria-hidden="true"]')) return false
  for (let n: HTMLElement | null = el; n; n = n.parentElement) if (n.style.display === 'none') return false
  return true
}

function zOf(el: HTMLElement): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10)
  return Number.isNaN(z) ? 0 : z
}

/** Gives a dialog without an accessible name the text of its title, or a fallback. */
function nameDialog(el: HTMLElement): void {
  el.setAttribute('aria-modal', 'true')
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return
  const title = [...el.querySelectorAll<HTMLElement>(TITLES)].find((t) => t.textContent?.trim())
  if (title) {
    if (!title.id) title.id = `dialog-title-${++seq}`
    el.setAttribute('aria-labelledby', title.id)
    return
  }
  const fallback = FALLBACK_NAMES.find(([sel]) => el.matches(sel))
  if (fallback) el.setAttribute('aria-label', fallback[1])
}

export interface Modality {
  /** Brings the page in line with the dialogs open now (the watcher calls it after every change). */
  update(): void
  stop(): void
}

/** Watches `root` (the document's body) for dialogs opening and closing. */
export function watchModality(root: HTMLElement = document.body): Modality {
  // Elements this watcher made inert; those that were inert already (lower screens) stay as they are.
  const ours = new Set<Element>()
  let top: HTMLElement | undefined
  let returnFocus: HTMLElement | undefined
  let queued = false

  function update(): void {
    queued = false
    const open = [...root.querySelectorAll<HTMLElement>(DIALOGS)].filter(isOpen)
    for (const d of open) nameDialog(d)
    for (const o of root.querySelectorAll<HTMLElement>(
      '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label]), .van-image-preview__close-icon:not([aria-label])',
    ))
      o.setAttribute('aria-label', '关闭')
    // The picture viewer's pictures, by their place.
    for (const preview of root.querySelectorAll<HTMLElement>('.van-image-preview')) {
      const slides = preview.querySelectorAll('.van-image-preview__swipe-item')
      slides.forEach((slide, i) => {
        const img = slide.querySelector('img')
        if (img && !img.hasAttribute('alt')) img.setAttribute('alt', slides.length > 1 ? `图片${i + 1}/${slides.length}` : '图片')
      })
    }
    // A toast is a passing message, read out without taking focus.
    for (const t of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      t.setAttribute('role', 'status')
      t.setAttribute('aria-live', 'polite')
      t.removeAttribute('tabindex')
    }
    // The topmost: the highest layer, the last rendered among equals.
    const next = open.length < 2 ? open[0] : open.reduce<HTMLElement | undefined>((best, d) => (!best || zOf(d) >= zOf(best) ? d : best), undefined)

    const want = new Set<Element>()
    for (let node: HTMLElement | null = next ?? null; node && node !== root && node.parentElement; node = node.parentElement) {
      for (const sib of node.parentElement.children) {
        if (sib === node || sib.matches(LAYERS) || sib.tagName === 'SCRIPT' || sib.tagName === 'STYLE') continue
        want.add(sib)
      }
      if (node.parentElement === root) break
    }
    for (const el of ours) {
      if (!want.has(el)) {
        el.removeAttribute('inert')
        ours.delete(el)
      }
    }
    for (const el of want) {
      if (el.hasAttribute('inert')) continue
      el.setAttribute('inert', '')
      ours.add(el)
    }

    if (next !== top) {
      const active = document.activeElement as HTMLElement | null
      if (next) {
        if (!top && active && active !== document.body) returnFocus = active
        if (!next.contains(active)) {
          if (!next.hasAttribute('tabindex')) next.setAttribute('tabindex', '-1')
          next.focus({ preventScroll: true })
        }
      } else if (returnFocus) {
        if (returnFocus.isConnected && !returnFocus.closest('[inert]')) returnFocus.focus({ preventScroll: true })
        returnFocus = undefined
      }
      top = next
    }
  }

  // Only changes that can open, close, add or hide a dialog count: a sliding banner or a page of
  // goods appended changes the page all the time, and would otherwise rescan it each frame.
  const WATCHED = `${DIALOGS}, ${LAYERS}, section.page, .van-popup__close-icon`
  const concerns = (n: Node) => n instanceof Element && (n.matches(WATCHED) || !!n.querySelector(WATCHED))
  const relevant = (r: MutationRecord) =>
    r.type === 'attributes'
      ? (r.target as Element).matches(WATCHED) || (r.attributeName !== 'class' && concerns(r.target))
      : [...r.addedNodes].some(concerns) || [...r.removedNodes].some(concerns)
  const observer = new MutationObserver((records) => {
    if (queued || !records.some(relevant)) return
    queued = true
    queueMicrotask(update)
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  update()
  return {
    update,
    stop() {
      observer.disconnect()
      for (const el of ours) el.removeAttribute('inert')
      ours.clear()
    },
  }
}
