/*
 * Checks the pay-password entry through Vant's own keyboard and cell components, whose events are
 * raised by hand instead of by real taps. Digits and deletions come in from the keyboard, the
 * cells show the result masked, and finish goes out with the full six digits. Buttons are looked
 * up through document, so entry attaches the component to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard, PasswordInput } from 'vant'
import { pageStack } from '@/app/navigator'
import myPassword from './myPassword.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

async function entry() {
  const w = mount(myPassword, { props: { show: true }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

async function keys(w: VueWrapper, typed: string) {
  // '<' in the typed string means the delete key; the rest go in as digits. The events follow each
  // other without a render between them, so the component must count from its current state and
  // not from what is drawn.
  for (const k of typed) w.findComponent(NumberKeyboard).vm.$emit(k === '<' ? 'delete' : 'input', k)
  await flushPromises()
}

describe('myPassword', () => {
  it('keeps the keyboard down until the cells are tapped, and shows dots, not digits', async () => {
    const w = await entry()
    expect(w.findComponent(NumberKeyboard).props('show')).toBe(false)
    w.findComponent(PasswordInput).vm.$emit('focus')
    await flushPromises()
    expect(w.findComponent(NumberKeyboard).props('show')).toBe(true)
    await keys(w, '12')
    expect(w.findComponent(PasswordInput).props('mask')).toBe(true)
    expect(document.querySelector('.van-password-input')!.textContent).not.toContain('1')
  })

  it('raises finish once with the six digits, a deleted digit included in the count', async () => {
    const w = await entry()
    // 12345, one deletion to 1234, then 5 and 6 make 123456: finish is raised when six digits are
    // held, not at the sixth key.
    await keys(w, '12345<56')
    expect(w.emitted('finish')).toEqual([['123456']])
    // A key pressed after the sixth digit raises no second finish.
    await keys(w, '7')
    expect(w.emitted('finish')).toHaveLength(1)
  })

  it('the close mark raises close; reopened, the cells start empty', async () => {
    const w = await entry()
    await keys(w, '123')
    document.querySelector<HTMLElement>('.my-password__close')!.click()
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.findComponent(PasswordInput).props('value')).toBe('')
  })

  it('"忘记密码?" closes the entry and opens the pay-password setting', async () => {
    // The stub keeps the page stack from really opening a page and records the address asked for.
    const open = vi.spyOn(pageStack, 'open').mockResolvedValue()
    const w = await entry()
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '忘记密码?')!.click()
    expect(w.emitted('close')).toHaveLength(1)
    expect(open).toHaveBeenCalledWith('/pages/my/bottomIcon/set/accSecurity/setPayPwd')
  })
})
