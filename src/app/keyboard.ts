// Elements that say they are buttons or links without being <button> or <a> (Vant's clickable
// cells, collapse titles, picker options, the uploader's delete mark, rows with v-tappable) act on
// Enter, and buttons also on Space, as native ones do. A handler of their own that takes the key
// (preventDefault) wins.
const ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option'])
const NATIVE = 'button, a[href], input, select, textarea, summary'

export function onActivationKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.repeat || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return
  const el = e.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE) || el.isContentEditable) return
  const role = el.getAttribute('role')
  if (!role || !ROLES.has(role)) return
  if (e.key !== 'Enter' && !(e.key === ' ' && role !== 'link')) return
  e.preventDefault()
  if (el.getAttribute('aria-disabled') !== 'true') el.click()
}

export function activateWithKeys(root: Document = document): () => void {
  root.addEventListener('keydown', onActivationKey)
  return () => root.removeEventListener('keydown', onActivationKey)
}
