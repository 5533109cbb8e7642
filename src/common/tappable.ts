import type { Directive } from 'vue'

// An element that takes taps but is not a <button> or <a> (a row, a card, a slide) becomes a link
// or a button for the keyboard and for assistive technology: `v-tappable` (a button),
// `v-tappable="'link'"` (it opens a screen) or another widget role (`'checkbox'`, `'tab'`). It gets
// the role and a tab stop, and Enter (and Space, but for a link) act as a tap. Its tap handler
// stays the element's own @click.

type Kind = 'button' | 'link' | 'checkbox' | 'radio' | 'tab' | 'menuitem'

function onKey(e: KeyboardEvent): void {
  const el = e.currentTarget as HTMLElement
  if (e.target !== el || e.repeat || e.isComposing) return
  const role = el.getAttribute('role')
  if (e.key === 'Enter' || (e.key === ' ' && role !== 'link')) {
    e.preventDefault()
    if (el.getAttribute('aria-disabled') !== 'true') el.click()
  }
}

function apply(el: HTMLElement, kind: Kind | undefined): void {
  el.setAttribute('role', kind ?? 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
}

export const vTappable: Directive<HTMLElement, Kind | undefined> = {
  mounted(el, { value }) {
    apply(el, value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) apply(el, value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
