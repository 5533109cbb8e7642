import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { vTappable } from './tappable'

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
    const w = mount(Row, { props: { kind } })
    expect(w.attributes('role')).toBe(kind ?? 'button')
    expect(w.attributes('tabindex')).toBe('0')
    await w.trigger('keydown', { key })
    expect(w.vm.taps).toBe(taps)
  })

  it('leaves keys pressed inside a control of its own to that control', async () => {
    const w = mount(Row)
    await w.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(w.vm.taps).toBe(0)
  })
})
