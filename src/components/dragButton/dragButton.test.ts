/*
 * Drives the floating button with hand-made pointer events inside a band of fixed size and checks
 * where its transform puts it and whether a click counts as a tap. The click is sent separately
 * after pointerup, as a browser does, so the component has to judge it by the movement before it.
 * Event times matter too, since a quick release makes the button glide on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dragButton from './dragButton.vue'

afterEach(() => vi.restoreAllMocks())

// The band as a 390 px wide, 260 px high strip; the button is 56 px with a 12 px gap.
function mountInBand() {
  // The spy sits on the prototype, so every HTML element reports this rectangle, the button
  // included, until the restore after the test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 390, height: 260, top: 0, left: 0, right: 390, bottom: 260, x: 0, y: 0, toJSON: () => ({}) })
  return mount(dragButton, { attachTo: document.body })
}

function pointer(el: Element, type: string, x: number, y: number, timeStamp = 0) {
  const e = new Event(type, { bubbles: true }) as PointerEvent
  // A plain Event takes no coordinates and its timeStamp is read-only, so own properties are laid
  // over it.
  Object.defineProperties(e, { clientX: { value: x }, clientY: { value: y }, pointerId: { value: 1 }, timeStamp: { value: timeStamp } })
  el.dispatchEvent(e)
}

const position = (el: HTMLElement) => el.style.transform

describe('dragButton', () => {
  it('starts at the right end of the band, stays there at the first touch, and reports a tap', async () => {
    const w = mountInBand()
    await w.vm.$nextTick()
    const button = w.find('button')
    // Drawn by the stylesheet until touched, then by its position: the same spot.
    expect([button.element.style.right, button.element.style.bottom, position(button.element)]).toEqual(['12px', '12px', ''])
    pointer(button.element, 'pointerdown', 350, 220)
    await w.vm.$nextTick()
    // 390 - 56 - 12 = 322 across and 260 - 56 - 12 = 192 down, the spot the 12px offsets gave
    // before the touch.
    expect(position(button.element)).toBe('translate(322px, 192px)')
    pointer(button.element, 'pointerup', 350, 220)
    await button.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    w.unmount()
  })

  it('follows a drag within the band, and the click that ends it is no tap', async () => {
    const w = mountInBand()
    const el = w.find('button').element
    pointer(el, 'pointerdown', 350, 220, 0)
    pointer(el, 'pointermove', 200, 120, 400)
    pointer(el, 'pointermove', -500, -900, 800)
    pointer(el, 'pointerup', -500, -900, 1200)
    await w.vm.$nextTick()
    // The pointer ends far beyond the top left corner; the button stops 12 px from the left edge
    // but at 0 from the top, so the gap is kept sideways and not upwards.
    expect(position(el)).toBe('translate(12px, 0px)')
    // The click right after the drag is swallowed; that covers this one click, and the next counts
    // as a tap again.
    await w.find('button').trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
    await w.find('button').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    w.unmount()
  })

  it('takes a small wobble as a tap', async () => {
    const w = mountInBand()
    const el = w.find('button').element
    pointer(el, 'pointerdown', 350, 220)
    pointer(el, 'pointermove', 353, 222)
    pointer(el, 'pointerup', 353, 222)
    await w.find('button').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    expect(position(el)).toBe('translate(322px, 192px)')
    w.unmount()
  })

  it('glides on after a flick and stops at the band edge', async () => {
    // performance is faked along with the frames, so frame times and clock readings advance
    // together; other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    try {
      const w = mountInBand()
      const el = w.find('button').element
      pointer(el, 'pointerdown', 350, 220, 1000)
      pointer(el, 'pointermove', 300, 220, 1020)
      pointer(el, 'pointerup', 250, 220, 1040)
      await w.vm.$nextTick()
      const afterRelease = Number(/translate\((-?[\d.]+)px/.exec(position(el))![1])
      vi.advanceTimersByTime(2000)
      await w.vm.$nextTick()
      const afterGlide = Number(/translate\((-?[\d.]+)px/.exec(position(el))![1])
      // 322 less the 50 px of the one pointermove is 272: the pointerup at 250 does not shift the
      // button further by itself. The glide then carries it to the left gap of 12.
      expect(afterRelease).toBe(272)
      expect(afterGlide).toBe(12)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
