/*
 * Checks the navigation bar against the shared page stack and through its rendered markup. In the
 * navigation tests the app is started by mountApp while the bar is mounted separately beside it,
 * so a tap can move the app's screens only through pageStack. Screens are opened first, then the
 * bar is tapped, and settle runs before the stack is read. The layout test needs no app and reads
 * classes and inline styles after one tick.
 */
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, recordingFetch, settle } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import navBar from './navBar.vue'

describe('navBar', () => {
  it('goes back one screen with autoBack, and to the home tab when its screen is alone', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t)
    const bar = mount(navBar, { props: { title: '协议', autoBack: true } })
    await pageStack.open('/pages/user/parse?title=a&type=b')
    await pageStack.open('/pages/index/knowledge')
    await bar.find('.nav-bar__left').trigger('click')
    await settle()
    expect(bar.emitted('leftClick')).toHaveLength(1)
    // The stack held three entries before the tap; one tap drops knowledge alone and leaves parse
    // on top.
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/parse'])

    // A relaunch leaves parse as the sole entry, so there is nothing beneath it to return to and
    // the tap has to replace it with the home tab.
    await pageStack.relaunch('/pages/user/parse?title=a&type=b')
    await bar.find('.nav-bar__left').trigger('click')
    await settle()
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('only reports the tap without autoBack', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/index/knowledge')
    const bar = mount(navBar, { props: { title: 'x' } })
    await bar.find('.nav-bar__left').trigger('click')
    await bar.find('.nav-bar__right').trigger('click')
    await settle()
    expect(bar.emitted('leftClick')).toHaveLength(1)
    expect(bar.emitted('rightClick')).toHaveLength(1)
    // Home and knowledge are both still there: without autoBack, moving is left to whoever listens
    // for leftClick.
    expect(pageStack.stack).toHaveLength(2)
  })

  it('hides the left icon at size 0, pads the title by 15 px on both sides, and takes centre content from the slot', async () => {
    const bar = mount(navBar, { props: { title: '登录', leftIconSize: 0, bgColor: 'transparent' } })
    await nextTick()
    expect(bar.find('.nav-bar__back').exists()).toBe(false)
    expect(bar.find('.nav-bar__center').attributes('style')).toContain('padding-left: 15px')
    // A long title ends short of the screen's edge even with nothing on the right.
    expect(bar.find('.nav-bar__center').attributes('style')).toContain('padding-right: 15px')
    expect(bar.attributes('style')).toContain('background: transparent')
    expect(bar.classes()).toContain('nav-bar--overlay')

    const withSlot = mount(
      defineComponent(() => () =>
        h(navBar, { centerSlot: true, placeholder: true }, { center: () => h('input', { class: 'search' }) }),
      ),
    )
    await nextTick()
    expect(withSlot.find('.nav-bar__center .search').exists()).toBe(true)
    expect(withSlot.find('.nav-bar__title').exists()).toBe(false)
    expect(withSlot.find('.nav-bar').classes()).not.toContain('nav-bar--overlay')
    // Zero here, against 15px above, ties the right padding to the title; slot content gets the
    // full width.
    expect(withSlot.find('.nav-bar__center').attributes('style')).toContain('padding-right: 0px')
  })
})
