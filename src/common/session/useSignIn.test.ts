/*
 * Tests the delayed move that follows a successful account send. A small component stands in for a
 * screen and is mounted inside a fake page entry, which lets a test close the page without
 * unmounting the component. Fake timers then show whether `leave` runs at the end of the delay or
 * is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, type PageContext } from '@/app/lifecycle'
import type { PageEntry } from '@/app/navigator'
import { LEAVE_DELAY_MS, useAccountSend } from './useSignIn'

// Vitest hoists this above the imports, so `useSignIn` already gets the stub when it loads.
vi.mock('../toast', () => ({ toast: vi.fn() }))

/** Mounts a screen-like component that sends once, inside a fake page of the stack. */
function mountSender(leave: () => void) {
  const entry = { hooks: {} } as PageEntry
  let send!: ReturnType<typeof useAccountSend>['send']
  const Screen = defineComponent({
    setup() {
      // Must be called inside `setup`: `useAccountSend` registers its timer clean-up only when
      // there is a current component instance.
      send = useAccountSend().send
      return () => h('div')
    },
  })
  const wrapper = mount(Screen, {
    global: { provide: { [PAGE_CONTEXT as symbol]: { entry } as unknown as PageContext } },
  })
  return { wrapper, entry, sendOnce: () => send(async () => ({ code: 1, msg: '注册成功' }), leave) }
}

describe('account sends', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('leaves 800 ms after a success', async () => {
    const leave = vi.fn()
    const { sendOnce } = mountSender(leave)
    await sendOnce()
    // 799 ms pass without a move and the next single millisecond brings it, which pins the delay
    // at exactly 800 ms.
    vi.advanceTimersByTime(LEAVE_DELAY_MS - 1)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledOnce()
  })

  it('does not leave once its screen has been closed, even while it is still sliding out', async () => {
    const leave = vi.fn()
    const { sendOnce, entry } = mountSender(leave)
    await sendOnce()
    // The stack closes the screen (unload) well before the component unmounts.
    for (const fn of entry.hooks.unload ?? []) fn(undefined)
    // The component is still mounted here, so only the unload hook can have cleared the timer; had
    // none been registered on the entry, `leave` would run and the test would fail.
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(leave).not.toHaveBeenCalled()
  })
})
