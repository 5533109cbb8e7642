/*
 * Opens the modal with different props and checks what it shows and which events it raises. The
 * modal reports cancel, confirm and close but leaves its show prop to the owner, so a test that
 * wants it hidden sets show itself. With both buttons present, index 0 is cancel and index 1 is
 * confirm.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import myModal from './myModal.vue'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/**
 * props is spread last, so a test can override show as well.
 */
function open(props: Record<string, unknown>) {
  const w = mount(myModal, { props: { show: true, ...props }, attachTo: document.body })
  mounted.push(w)
  return w
}

describe('myModal', () => {
  it('shows title, body and two buttons, cancel on the left, and reports each without hiding itself', async () => {
    const w = open({ title: '确定删除该地址吗？', content: '删除后不可恢复' })
    expect(w.find('.my-modal__title').text()).toBe('确定删除该地址吗？')
    expect(w.find('.my-modal__content').text()).toBe('删除后不可恢复')
    const buttons = w.findAll('.my-modal__btn')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确认'])
    expect(buttons[0].classes()).toContain('kv-modal-cancel')
    expect(buttons[1].classes()).toContain('kv-modal-confirm')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // Confirm carries one argument even without a text field; with a field it is the typed text,
    // as a later test shows.
    expect(w.emitted('confirm')).toEqual([['']])
    // Both buttons were tapped and the modal is still visible: closing it is the owner's step.
    expect(w.find('.van-popup').isVisible()).toBe(true)
  })

  it('takes no confirm while busy, and again once it is not', async () => {
    const w = open({ busy: true })
    const confirm = w.findAll('.my-modal__btn')[1]
    expect(confirm.attributes('disabled')).toBeDefined()
    expect(confirm.attributes('aria-busy')).toBe('true')
    // A tap that reaches it anyway (a script's click) is ignored too.
    ;(confirm.element as HTMLButtonElement).disabled = false
    // With disabled lifted by hand the click reaches the button, so it is the component's own busy
    // check that drops it.
    await confirm.trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.setProps({ busy: false })
    expect(confirm.attributes('disabled')).toBeUndefined()
    // The attribute is removed, not set to false.
    expect(confirm.attributes('aria-busy')).toBeUndefined()
    await confirm.trigger('click')
    expect(w.emitted('confirm')).toEqual([['']])
  })

  it('without the cancel button shows one confirm button alone', () => {
    const w = open({ cancelButtonShow: false, confirmText: '我知道了' })
    const buttons = w.findAll('.my-modal__btn')
    expect(buttons.map((b) => b.text())).toEqual(['我知道了'])
    // Title and content elements are left out entirely when their props are not given.
    expect(w.find('.my-modal__title').exists()).toBe(false)
    expect(w.find('.my-modal__content').exists()).toBe(false)
  })

  it('reports at most 50 typed characters and keeps them when shown again', async () => {
    const w = open({ inputPls: '请输入拒绝原因' })
    const area = w.find('textarea')
    expect(area.attributes('placeholder')).toBe('请输入拒绝原因')
    expect(area.attributes('maxlength')).toBe('50')
    // Setting the value by script bypasses maxlength, which limits a user's typing, so the cut
    // from 60 to 50 is made by the component itself.
    await area.setValue('很'.repeat(60))
    expect(w.find('.my-modal__count').text()).toBe('50/50')
    await w.findAll('.my-modal__btn')[1].trigger('click')
    expect(w.emitted('confirm')).toEqual([['很'.repeat(50)]])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // Hiding does not clear the text; the same instance shows it again.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('很'.repeat(50))
  })

  it('reports close for a tap on the dimmed background and stays shown', async () => {
    const w = open({ title: '提示' })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('paints the buttons with the colour pairs given and shows tips under them', () => {
    const w = open({ cancelButtonColor: ['#666', '#eee'], confirmButtonColor: ['#fff', '#F22447'], tips: '注销后无法恢复' })
    // In each colour pair the text colour comes first and the background second.
    const [cancel, confirm] = w.findAll('.my-modal__btn')
    expect(cancel.attributes('style')).toContain('color: #666')
    expect(confirm.attributes('style')).toContain('background: #F22447')
    expect(w.find('.my-modal__tips').text()).toBe('注销后无法恢复')
  })
})
