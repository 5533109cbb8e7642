/*
 * Opens the coupon sheet with a faked list height and checks the height limit, what a tap chooses
 * and the empty state. Every test goes through open, which replaces height measurement and frame
 * timing before mounting, so the measured height is settled by the time the checks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import couponSheet from './couponSheet.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

const coupon = (id: number) => ({ id, name: `券${id}`, value: '10', order_price: '100' })

/** Opens the sheet with the list area measuring `height` px on the next layout pass. */
async function open(height: number, lists = { usable: [coupon(1)], unusable: [coupon(2)] }) {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
  // Runs the frame callback at once, so work deferred to the next frame is done before the checks.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => {
    fn(0)
    return 0
  })
  // Mounted hidden and then shown, so that the sheet sees show change from false to true.
  const w = mount(couponSheet, { props: { show: false, ...lists }, attachTo: document.body })
  mounted.push(w)
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

describe('couponSheet', () => {
  // A 500 px list is cut to 320 px; 200 px fits under that, so no inline height is set.
  it.each([
    [500, '320px'],
    [200, ''],
  ])('a list of %i px is held at "%s"', async (height, expected) => {
    await open(height)
    expect(document.querySelector<HTMLElement>('.coupon-sheet__list')!.style.height).toBe(expected)
  })

  it('usable coupons choose by id, unusable ones do not, "不使用" chooses ""', async () => {
    const w = await open(100)
    document.querySelector<HTMLElement>('[data-coupon-id="1"]')!.click()
    document.querySelector<HTMLElement>('.coupon-sheet__item--off')!.click()
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '不使用')!.click()
    // Three taps give two events: the tap on the unusable coupon adds nothing.
    expect(w.emitted('choose')).toEqual([[1], ['']])
  })

  it('shows the empty state and no headings when both lists are empty', async () => {
    await open(100, { usable: [], unusable: [] })
    expect(document.body.textContent).toContain('暂无可用优惠券')
    expect(document.querySelector('.coupon-sheet__heading')).toBeNull()
    expect(document.querySelector('.coupon-sheet__list')).toBeNull()
  })
})
