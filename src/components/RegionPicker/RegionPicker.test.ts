/*
 * Mounts the region picker against a small fixed tree and checks what its three columns show and
 * which events it emits. A test first installs the store and the client with a chosen reply, then
 * opens the picker, then drives it through the inner Picker's events or through real DOM events.
 * Mounted wrappers are collected in a shared list so that they can be taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { Picker } from 'vant'
import { configureClient } from '@/api/client'
import type { RegionNode } from '@/api/types/checkout'
import { recordingFetch } from '@/test/harness'
import RegionPicker from './RegionPicker.vue'

/**
 * The lists differ in length as well as in names: 南京市 has one district and 苏州市 two, so a column
 * left over from another city shows up in the comparisons.
 */
const TREE: RegionNode[] = [
  {
    name: '浙江省',
    code: 330000,
    child: [
      { name: '杭州市', code: 330100, child: [{ name: '上城区', code: 330102 }, { name: '西湖区', code: 330106 }] },
      { name: '宁波市', code: 330200, child: [{ name: '海曙区', code: 330203 }, { name: '江北区', code: 330205 }] },
    ],
  },
  {
    name: '江苏省',
    code: 320000,
    child: [
      { name: '南京市', code: 320100, child: [{ name: '玄武区', code: 320102 }] },
      { name: '苏州市', code: 320500, child: [{ name: '虎丘区', code: 320505 }, { name: '吴中区', code: 320506 }] },
    ],
  },
]

const mounted: VueWrapper[] = []
afterEach(() => {
  // Taking the wrappers out with splice empties the list too, so a later test never unmounts the
  // same one again. The body is cleared because some tests search the whole document.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/**
 * Every request gets the same reply, whatever it asks for. This has to run before mounting, since
 * the picker asks for its regions without waiting to be shown.
 */
function setup(reply: unknown = { code: 1, msg: '', data: TREE }) {
  setActivePinia(createPinia())
  const t = recordingFetch(() => reply)
  configureClient({ baseUrl: '/api/', token: () => 't', onReply: () => undefined, onFailure: () => undefined, fetch: t.fetch })
  return t
}

async function open() {
  const w = mount(RegionPicker, { attachTo: document.body })
  mounted.push(w)
  // The region request settles here, before the picker is shown; the second flush below lets the
  // opened popup draw.
  await flushPromises()
  ;(w.vm as unknown as { show: boolean }).show = true
  await flushPromises()
  return w
}

const picker = (w: VueWrapper) => w.findComponent(Picker)
/**
 * Reads the columns handed to the inner Picker, not the drawn list, so the result does not depend
 * on how the options are rendered.
 */
const columnTexts = (w: VueWrapper) =>
  (picker(w).props('columns') as { text: string }[][]).map((col) => col.map((o) => o.text))

/** Turns one column to the entry at `index`, as the picker reports it. */
async function turn(w: VueWrapper, columnIndex: number, index: number) {
  // The values are positions within the columns, not region codes. From [0, 0, 0], turning column
  // 0 to 1 sends [1, 0, 0]; the component itself must put the later columns right.
  const values = [...(picker(w).props('modelValue') as number[])]
  values[columnIndex] = index
  picker(w).vm.$emit('change', { columnIndex, selectedValues: values })
  await flushPromises()
}

async function confirm(w: VueWrapper) {
  // The event carries an empty object, so the reported region has to come from the component's own
  // state.
  picker(w).vm.$emit('confirm', {})
  await flushPromises()
}

describe('RegionPicker', () => {
  it('starts with all provinces, the first province\'s cities and that city\'s districts', async () => {
    setup()
    const w = await open()
    expect(columnTexts(w)).toEqual([['浙江省', '江苏省'], ['杭州市', '宁波市'], ['上城区', '西湖区']])
  })

  it('a province then confirm reports its first city\'s first district, names joined without a separator', async () => {
    setup()
    const w = await open()
    await turn(w, 0, 1)
    expect(columnTexts(w).slice(1)).toEqual([['南京市', '苏州市'], ['玄武区']])
    await confirm(w)
    // Position 1 is 江苏省, whose first city is 南京市 and first district 玄武区. The code goes out as the
    // string '320102' although the tree holds a number.
    expect(w.emitted('getCity')).toEqual([[{ region: '320102', region_name: '江苏省南京市玄武区', last_name: '玄武区' }]])
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
  })

  it('turning the city after the province shows that city\'s districts, and a district turn changes nothing else', async () => {
    setup()
    const w = await open()
    await turn(w, 0, 1)
    await turn(w, 1, 1)
    expect(columnTexts(w)[2]).toEqual(['虎丘区', '吴中区'])
    await turn(w, 2, 1)
    expect(columnTexts(w).slice(0, 2)).toEqual([['浙江省', '江苏省'], ['南京市', '苏州市']])
    // Positions 1, 1, 1 lead through 江苏省 and 苏州市 to 吴中区, code 320506.
    await confirm(w)
    expect(w.emitted('getCity')?.[0]).toEqual([{ region: '320506', region_name: '江苏省苏州市吴中区', last_name: '吴中区' }])
  })

  it('each column is a named listbox; Down on a province redraws the cities as options, the first chosen', async () => {
    setup()
    const w = await open()
    // A function rather than a stored list, so each check reads the columns as they stand after
    // the redraw.
    const cols = () => [...document.querySelectorAll<HTMLElement>('ul.van-picker-column__wrapper')]
    expect(cols().map((ul) => `${ul.getAttribute('role')}:${ul.getAttribute('aria-label')}`)).toEqual(['listbox:省份', 'listbox:城市', 'listbox:区县'])
    const chosen = () => cols().map((ul) => ul.querySelector('[aria-selected="true"]')?.textContent)
    expect(chosen()).toEqual(['浙江省', '杭州市', '上城区'])
    // The key goes to a real list item, so this covers the keyboard path that turn() skips by
    // emitting the change itself.
    cols()[0].querySelector('li')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(chosen()).toEqual(['江苏省', '南京市', '玄武区'])
    expect([...cols()[1].children].map((li) => li.getAttribute('role'))).toEqual(['option', 'option'])
    await confirm(w)
    expect(w.emitted('getCity')?.[0]).toEqual([{ region: '320102', region_name: '江苏省南京市玄武区', last_name: '玄武区' }])
  })

  it('cancel reports cityCancel and hides; a tap on the overlay hides it too', async () => {
    setup()
    const w = await open()
    picker(w).vm.$emit('cancel', {})
    await flushPromises()
    expect(w.emitted('cityCancel')).toHaveLength(1)
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    ;(w.vm as unknown as { show: boolean }).show = true
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    // Neither way of closing may report a region.
    expect(w.emitted('getCity')).toBeUndefined()
  })

  it('two pickers load the tree once each', async () => {
    const t = setup()
    const Host = defineComponent({
      setup: () => {
        const a = ref()
        const b = ref()
        return () => h('div', [h(RegionPicker, { ref: a }), h(RegionPicker, { ref: b })])
      },
    })
    mounted.push(mount(Host, { attachTo: document.body }))
    await flushPromises()
    // Two requests for two pickers: the tree is not shared between instances, and it is loaded
    // even though neither was ever shown.
    expect(t.sent.filter((r) => r.name === 'getAllRegions')).toHaveLength(2)
  })

  // The second case has a good code but data that is not a list, so checking the code alone would
  // not be enough.
  it.each([
    ['a refusal', { code: 0, msg: '稍后再试', data: [] }],
    ['an odd reply', { code: 1, data: { not: 'a list' } }],
  ])('after %s the columns stay empty and confirm reports nothing', async (_label, reply) => {
    setup(reply)
    const w = await open()
    // Three empty columns, not an empty array: the picker keeps its shape without data.
    expect(columnTexts(w)).toEqual([[], [], []])
    await confirm(w)
    expect(w.emitted('getCity')).toBeUndefined()
  })
})
