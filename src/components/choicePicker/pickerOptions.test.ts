/*
 * Checks the accessibility of the choice picker's options in the real DOM: roles, the selected
 * mark, the single tab stop, and moving by tap or key. Each test opens the picker with three fixed
 * choices and reads the list items again after every action, because the chosen option and the
 * focus move together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import choicePicker, { type Choice } from './choicePicker.vue'

const COLUMNS: Choice[] = [
  { id: '1', text: '住宅' },
  { id: '2', text: '工商业' },
  { id: '3', text: '农业' },
]

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  // The helpers below take the first matching column in the whole document, so a picker left
  // behind would be read instead of the new one.
  document.body.innerHTML = ''
})

async function open() {
  const w = mount(choicePicker, { props: { show: true, title: '选择类别', columns: COLUMNS }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

const column = () => document.querySelector<HTMLElement>('ul.van-picker-column__wrapper')!
const options = () => [...column().querySelectorAll<HTMLElement>('li')]
/**
 * One string per option, as role:selected:tabindex; the chosen one reads 'option:true:0'.
 */
const state = () => options().map((li) => `${li.getAttribute('role')}:${li.getAttribute('aria-selected')}:${li.getAttribute('tabindex')}`)
const key = async (li: HTMLElement, k: string) => {
  li.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
  await flushPromises()
}

describe('picker options', () => {
  it('a column is a listbox named by the title; its options tell the chosen one, which is the one tab stop', async () => {
    await open()
    expect(column().getAttribute('role')).toBe('listbox')
    expect(column().getAttribute('aria-label')).toBe('选择类别')
    expect(state()).toEqual(['option:true:0', 'option:false:-1', 'option:false:-1'])
  })

  it('a tap moves the choice and the tab stop with it', async () => {
    await open()
    options()[2].click()
    await flushPromises()
    expect(state()).toEqual(['option:false:-1', 'option:false:-1', 'option:true:0'])
  })

  it('Down, Up, End and Home turn the column, focus follows, and confirm reports the entry reached', async () => {
    const w = await open()
    // Each step is a key and the position expected after it. The repeated ArrowDown at 2 and the
    // ArrowUp at 0 show that the ends hold and do not wrap round.
    const steps: [string, number][] = [
      ['ArrowDown', 1],
      ['ArrowDown', 2],
      ['ArrowDown', 2],
      ['ArrowUp', 1],
      ['Home', 0],
      ['ArrowUp', 0],
      ['End', 2],
    ]
    for (const [k, at] of steps) {
      // Before the first key no list item needs to have focus, so the first option takes it; later
      // keys go to whichever option the previous step focused.
      await key(document.activeElement instanceof HTMLLIElement ? document.activeElement : options()[0], k)
      expect(state()[at], k).toBe('option:true:0')
      expect(document.activeElement, k).toBe(options()[at])
    }
    await key(options()[2], 'ArrowUp')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // End left the column at 2 and one more ArrowUp brings it to 1, so confirming emits a single
    // pick with the whole 工商业 entry, not just its id.
    expect(w.emitted('pick')).toEqual([[COLUMNS[1]]])
  })
})
