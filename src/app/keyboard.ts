// Elements that say they are buttons or links without being <button> or <a> (Vant's clickable
// cells, collapse titles, picker options, the uploader's delete mark, rows with v-tappable) act on
// Enter, and buttons also on Space, as native ones do. A handler of their own that takes the key
// (preventDefault) wins.
const ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option'])
const NATIVE = 'button, a[href], input, select, textarea, summary'
// A read-only Vant field is a chooser: a tap on it opens a picker or a sheet instead of a keyboard.
const CHOOSER = '.van-field__control[readonly]'

export function onActivationKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.repeat || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return
  const el = e.target
  if (!(el instanceof HTMLElement) || el.isContentEditable) return
  // Enter on a chooser field opens its chooser, as a tap does.
  if (el.matches(CHOOSER)) {
    if (e.key !== 'Enter') return
    e.preventDefault()
    el.click()
    return
  }
  if (el.matches(NATIVE)) return
  const role = el.getAttribute('role')
  if (!role || !ROLES.has(role)) return
  if (e.key !== 'Enter' && !(e.key === ' ' && role !== 'link')) return
  e.preventDefault()
  if (el.getAttribute('aria-disabled') !== 'true') el.click()
}

// Vant drops the focus of a read-only field's input as soon as it takes it, which keeps a tap from
// raising a phone's keyboard bar, but leaves Tab nowhere: the field is skipped and focus falls to
// the page. Focus that does not follow a tap (Tab, or focus handed back after a chooser opened by
// key) stays on the field: the focus event never reaches Vant's handler. After a tap, Vant's own.
let byPointer = false

function onPointerDown(): void {
  byPointer = true
}

function onAnyKey(): void {
  byPointer = false
}

export function keepChooserFocus(e: FocusEvent): void {
  const el = e.target
  if (byPointer || !(el instanceof HTMLElement) || !el.matches(CHOOSER)) return
  e.stopPropagation()
}

export function activateWithKeys(root: Document = document): () => void {
  root.addEventListener('keydown', onAnyKey, true)
  root.addEventListener('keydown', onActivationKey)
  root.addEventListener('pointerdown', onPointerDown, true)
  root.addEventListener('focus', keepChooserFocus, true)
  return () => {
    root.removeEventListener('keydown', onAnyKey, true)
    root.removeEventListener('keydown', onActivationKey)
    root.removeEventListener('pointerdown', onPointerDown, true)
    root.removeEventListener('focus', keepChooserFocus, true)
  }
}
