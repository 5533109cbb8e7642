/*
 * Checks how read-only Vant fields, which open a chooser, treat focus and Enter once the key
 * watcher is on. Real fields are mounted in the document and sent DOM events, and two counters
 * show whether the tap handler or the field's own key handler acted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field } from 'vant'
import { activateWithKeys } from './keyboard'

let stop: (() => void) | undefined
const mounted: VueWrapper[] = []
// The watcher listens on the document that the tests share, so it is stopped each time.
// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
afterEach(() => {
  stop?.()
  stop = undefined
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/** A read-only field that opens a chooser on a tap, optionally with its own Enter handler. */
function chooser(ownEnter = false) {
  const taps = ref(0)
  const enters = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h(Field, {
        readonly: true,
        modelValue: '',
        placeholder: '请选择',
        onClick: () => taps.value++,
        ...(ownEnter ? { onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && (e.preventDefault(), enters.value++) } : {}),
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  mounted.push(w)
  const input = w.find('input').element as HTMLInputElement
  // The event must bubble to reach the watcher on the document, and be cancelable so that
  // `preventDefault` in the field's handler shows up there as `defaultPrevented`.
  const enter = () => input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
  return { input, taps, enters, enter }
}

describe('read-only chooser fields and the keyboard', () => {
  it('focus from the keyboard stays on the field, and Enter opens its chooser as a tap does', () => {
    stop = activateWithKeys()
    const f = chooser()
    f.input.focus()
    expect(document.activeElement).toBe(f.input)
    f.enter()
    expect(f.taps.value).toBe(1)
  })

  it('after a tap Vant\'s own handling stays (the field lets go of focus), until a key is pressed; without the watcher Tab finds nothing', () => {
    const bare = chooser()
    bare.input.focus()
    expect(document.activeElement).not.toBe(bare.input)
    stop = activateWithKeys()
    const f = chooser()
    f.input.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    f.input.focus()
    expect(document.activeElement).not.toBe(f.input)
    // A key after the tap (Tab) brings the keyboard's handling back.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    f.input.focus()
    expect(document.activeElement).toBe(f.input)
  })

  it('a field with its own Enter handler is opened once, by that handler', () => {
    stop = activateWithKeys()
    const f = chooser(true)
    f.input.focus()
    f.enter()
    // The field's handler runs before the event reaches the document, so the watcher finds the key
    // taken and does not click.
    expect([f.enters.value, f.taps.value]).toEqual([1, 0])
  })
})
