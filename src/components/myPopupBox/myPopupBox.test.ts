/*
 * Mounts the small menu with a list of named entries and checks its lines, its events and its
 * hidden state. A tap on an entry raises itemClick with the entry object and its index, and also
 * asks the owner to hide the menu through update:show.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import myPopupBox from './myPopupBox.vue'

describe('myPopupBox', () => {
  it('shows one line per entry and reports the tapped entry with its position', async () => {
    const list = [{ name: '举报' }, { name: '删除' }]
    const w = mount(myPopupBox, { props: { show: true, mode: 'top', list } })
    expect(w.find('.my-popup-box').classes()).toContain('my-popup-box--top')
    const items = w.findAll('[role=menuitem]')
    expect(items.map((i) => i.text())).toEqual(['举报', '删除'])
    await items[1].trigger('click')
    expect(w.emitted('itemClick')).toEqual([[list[1], 1]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('stays out of sight while not shown', () => {
    const w = mount(myPopupBox, { props: { show: false, list: [{ name: 'x' }] }, attachTo: document.body })
    expect(w.find('.my-popup-box').isVisible()).toBe(false)
  })
})
