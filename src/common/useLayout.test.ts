/*
 * Checks the column count and tablet flag `useLayout` gives for a window width, on both sides of
 * the steps at 700 and 960 and then across resizes. The stubbed `matchMedia` and `resize` share
 * one width, so a query's answer follows it. Each test runs `useLayout` in an effect scope and
 * stops that scope itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLayout } from './useLayout'

/** A window whose width the test sets; its media queries tell their listeners, as a browser's do. */
function fakeWindow(width: number) {
  const listeners = new Set<{ min: number; fn: () => void }>()
  let w = width
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => {
      // A query without a pixel `min-width` gives NaN here, and then never matches.
      const min = Number(/min-width: (\d+)px/.exec(query)?.[1])
      return {
        get matches() {
          return w >= min
        },
        addEventListener: (_: string, fn: () => void) => listeners.add({ min, fn }),
        removeEventListener: (_: string, fn: () => void) => listeners.forEach((l) => l.fn === fn && listeners.delete(l)),
      }
    }),
  )
  return {
    listeners,
    resize(to: number) {
      // Picked while `w` is still the old width: from 1024 to 744, a 960 minimum goes from true to
      // false and is told, a 700 one stays true and is not. The listeners run after `w` changes,
      // so `matches` already gives the new answer.
      const crossed = [...listeners].filter((l) => w >= l.min !== to >= l.min)
      w = to
      crossed.forEach((l) => l.fn())
    },
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('useLayout', () => {
  it.each([
    [320, 2, false],
    [430, 2, false],
    [699, 2, false],
    [700, 3, true],
    [744, 3, true],
    [959, 3, true],
    [960, 4, true],
    [1024, 4, true],
  ])('at %i px: %i cards a row, tablet %s', (width, columns, tablet) => {
    fakeWindow(width)
    const scope = effectScope()
    const layout = scope.run(() => useLayout())!
    expect([layout.columns.value, layout.tablet.value]).toEqual([columns, tablet])
    scope.stop()
  })

  it('follows the width while its scope lives, and stops listening with it', () => {
    const win = fakeWindow(390)
    const scope = effectScope()
    const layout = scope.run(() => useLayout())!
    win.resize(1024)
    expect(layout.columns.value).toBe(4)
    win.resize(744)
    expect([layout.columns.value, layout.tablet.value]).toEqual([3, true])
    scope.stop()
    expect(win.listeners.size).toBe(0)
    // 390 would mean 2 columns, so a count still at 3 shows that nothing reacts after the stop.
    win.resize(390)
    expect(layout.columns.value).toBe(3)
  })
})
