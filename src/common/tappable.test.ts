/*
 * Mounts a small row carrying the directive and counts the clicks that key presses turn into. The
 * first group tests the directive alone; the second adds the page-wide key handler and checks that
 * one press never counts twice. Each case expects an exact count, so a missed tap and a doubled
 * one both fail.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { vTappable } from './tappable'
import { activateWithKeys } from '@/app/keyboard'

const Row = defineComponent({
  directives: { tappable: vTappable },
  props: { kind: { type: String, default: undefined } },
  setup() {
    const taps = ref(0)
    return { taps }
  },
  template: `<div v-tappable="kind" @click="taps++"><span class="inner">行</span></div>`,
})

describe('v-tappable', () => {
  it.each([
    // kind, key, taps
    [undefined, 'Enter', 1],
    [undefined, ' ', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    [undefined, 'a', 0],
  ])('a %s row takes %j as %i taps', async (kind, key, taps) => {
    // Without a kind the directive falls back to the button role, so Space taps this row but not a
    // link.
    const w = mount(Row, { props: { kind } })
    expect(w.attributes('role')).toBe(kind ?? 'button')
    expect(w.attributes('tabindex')).toBe('0')
    await w.trigger('keydown', { key })
    expect(w.vm.taps).toBe(taps)
  })

  it('leaves keys pressed inside a control of its own to that control', async () => {
    const w = mount(Row)
    // The key bubbles from the span up to the row, whose handler ignores it because the event's
    // target is not the row itself.
    await w.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(w.vm.taps).toBe(0)
  })
})

describe('keys on elements that only say they are buttons', () => {
  it.each([
    // role, key, taps
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['link', ' ', 0],
    ['checkbox', ' ', 1],
    [null, 'Enter', 0],
  ])('a [role=%s] takes %j as %i taps, once even with v-tappable on it', async (role, key, taps) => {
    // The page-wide handler outlives a single case unless stopped, hence the `finally`: left on,
    // it would act in later cases too.
    const stop = activateWithKeys()
    try {
      const plain = document.createElement('div')
      if (role) plain.setAttribute('role', role)
      plain.tabIndex = 0
      let n = 0
      plain.addEventListener('click', () => n++)
      document.body.append(plain)
      plain.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      expect(n).toBe(taps)
      plain.remove()
      // The directive's own handler takes the key first; the page-wide one then leaves it.
      const w = mount(Row, { props: { kind: role ?? undefined }, attachTo: document.body })
      w.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      // With a null role the plain element gets no tap, but the row does: the directive makes it a
      // button, so Enter gives 1.
      expect(w.vm.taps).toBe(role ? taps : key === 'Enter' ? 1 : 0)
      w.unmount()
    } finally {
      stop()
    }
  })
})
