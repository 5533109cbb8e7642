/*
 * Checks the number box on fake timers: changes by button or by typing are held back and reported
 * once as valChange after a quiet period, 300 ms unless timeout says otherwise. defaultNum gives
 * the starting number, and 1 is the lower bound. box switches the timers before mounting, so the
 * delays are under the test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import myNumberBox from './myNumberBox.vue'

afterEach(() => vi.useRealTimers())

function box(props: Record<string, unknown> = {}) {
  vi.useFakeTimers()
  return mount(myNumberBox, { props })
}

describe('myNumberBox', () => {
  it('emits once with the last number after three changes within 300 ms', async () => {
    const w = box({ defaultNum: 2 })
    const [minus, plus] = w.findAll('button')
    await plus.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await plus.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await minus.trigger('click')
    // The last change came at 200 ms and restarted the wait, so nothing is due until 500 ms; 2 + 1
    // + 1 - 1 then gives 3.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.emitted('valChange')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('valChange')).toEqual([[{ value: 3 }]])
    expect((w.find('input').element as HTMLInputElement).value).toBe('3')
  })

  it('never goes below 1, and a tap on minus at 1 emits nothing', async () => {
    const w = box({ defaultNum: 1 })
    await w.findAll('button')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('valChange')).toBeUndefined()
    expect(w.find('.num-box__minus').classes()).toContain('num-box__btn--off')
    const input = w.find('input')
    await input.setValue('0')
    await vi.advanceTimersByTimeAsync(400)
    // The typed 0 is put back to 1, and as that equals the starting number no change is reported.
    expect((input.element as HTMLInputElement).value).toBe('1')
    expect(w.emitted('valChange')).toBeUndefined()
  })

  it('takes a typed number after its own timeout and ignores later changes of defaultNum', async () => {
    // Both props are given as strings here, yet the emitted value is a number.
    const w = box({ defaultNum: '4', timeout: '500' })
    await w.find('input').setValue('12')
    await vi.advanceTimersByTimeAsync(499)
    expect(w.emitted('valChange')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('valChange')).toEqual([[{ value: 12 }]])
    // defaultNum serves as the start; a later value does not overwrite what was typed.
    await w.setProps({ defaultNum: 7 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('12')
    expect(w.find('.num-box__minus').classes()).not.toContain('num-box__btn--off')
  })
})
