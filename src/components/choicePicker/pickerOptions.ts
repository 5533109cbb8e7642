import { onBeforeUnmount, watch, type ComponentPublicInstance, type Ref } from 'vue'

// Vant's picker draws each column as a <ul> of role=button items: no list, and nothing tells which
// entry is chosen. After each drawing, every column becomes a named listbox of options, the chosen
// one selected and the column's one tab stop. Up/Down, Home and End turn the column as a tap on an
// option does; touch stays Vant's own, and nothing of the drawing changes.

const COLUMN = 'ul.van-picker-column__wrapper'
const ITEM = 'van-picker-column__item'

function set(el: HTMLElement, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

const itemsOf = (ul: Element) => [...ul.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains(ITEM))
const enabled = (li: HTMLElement) => !li.classList.contains(`${ITEM}--disabled`)

/** Gives the columns under `root` their listbox structure; `names` names them in order (the last name serves the rest). */
export function describeColumns(root: Element, names: readonly string[]): void {
  root.querySelectorAll<HTMLElement>(COLUMN).forEach((ul, i) => {
    set(ul, 'role', 'listbox')
    const name = names[Math.min(i, names.length - 1)]
    if (name) set(ul, 'aria-label', name)
    const items = itemsOf(ul)
    const chosen = items.findIndex((li) => li.classList.contains(`${ITEM}--selected`))
    const stop = chosen >= 0 ? chosen : items.findIndex(enabled)
    items.forEach((li, j) => {
      set(li, 'role', 'option')
      set(li, 'aria-selected', String(j === chosen))
      if (enabled(li)) li.removeAttribute('aria-disabled')
      else set(li, 'aria-disabled', 'true')
      set(li, 'tabindex', j === stop ? '0' : '-1')
    })
  })
}

/** The arrow keys, Home and End on an option: the next enabled option that way is tapped and takes focus. */
export function onOptionKey(e: KeyboardEvent): void {
  const li = e.target
  if (!(li instanceof HTMLElement) || !li.classList.contains(ITEM) || e.altKey || e.ctrlKey || e.metaKey) return
  const ul = li.parentElement
  if (!ul?.matches(COLUMN)) return
  const items = itemsOf(ul)
  const at = items.indexOf(li)
  let order: HTMLElement[]
  if (e.key === 'ArrowDown') order = items.slice(at + 1)
  else if (e.key === 'ArrowUp') order = items.slice(0, at).reverse()
  else if (e.key === 'Home') order = items
  else if (e.key === 'End') order = [...items].reverse()
  else return
  e.preventDefault()
  const next = order.find(enabled)
  if (!next || next === li) return
  next.click()
  // The column slides the option into its frame; the browser must not scroll the clipped columns.
  next.focus({ preventScroll: true })
}

/** Keeps the columns of the picker behind `picker` described while it is drawn (it appears when its sheet first opens). */
export function usePickerOptions(picker: Ref<ComponentPublicInstance | null | undefined>, names: () => readonly string[]): void {
  let root: HTMLElement | undefined
  let observer: MutationObserver | undefined
  const apply = () => {
    if (root) describeColumns(root, names())
  }
  const detach = () => {
    observer?.disconnect()
    observer = undefined
    root?.removeEventListener('keydown', onOptionKey)
    root = undefined
  }
  watch(
    () => picker.value?.$el as unknown,
    (el) => {
      if (el === root) return
      detach()
      if (!(el instanceof HTMLElement)) return
      root = el
      apply()
      // New options (another province's cities) and a new choice arrive as redrawn children and classes.
      observer = new MutationObserver(apply)
      observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
      el.addEventListener('keydown', onOptionKey)
    },
    { flush: 'post', immediate: true },
  )
  watch(names, apply, { flush: 'post' })
  onBeforeUnmount(detach)
}
