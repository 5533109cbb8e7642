import { onScopeDispose, ref, type Ref } from 'vue'

/** Portrait widths from which the tablet layout applies, and from which card grids take 4 columns
 *  (the breakpoints of src/app/theme.css). */
export const TABLET_MIN_WIDTH = 700
export const WIDE_MIN_WIDTH = 960

/**
 * Cards a row of a grid (2 on phones, 3 on tablets, 4 from WIDE_MIN_WIDTH) and whether the tablet
 * layout applies, for a screen that needs the numbers (how many cards are on the first row, say);
 * the drawing itself follows the theme's rules. Follows the window's width while the caller's scope
 * lives.
 */
export function useLayout(): { columns: Ref<number>; tablet: Ref<boolean> } {
  const columns = ref(2)
  const tablet = ref(false)
  if (typeof window === 'undefined' || !window.matchMedia) return { columns, tablet }
  // The same media queries as the theme's, so the number and the drawing never disagree.
  const queries = [TABLET_MIN_WIDTH, WIDE_MIN_WIDTH].map((w) => window.matchMedia(`(min-width: ${w}px)`))
  const update = () => {
    tablet.value = queries[0].matches
    columns.value = queries[1].matches ? 4 : tablet.value ? 3 : 2
  }
  update()
  for (const q of queries) q.addEventListener('change', update)
  onScopeDispose(() => {
    for (const q of queries) q.removeEventListener('change', update)
  })
  return { columns, tablet }
}
