/*
 * Mounts the coupon card with full, partly empty and missing records and checks its texts and
 * colours, then checks couponLook on its own. The card takes its colours from props and falls back
 * to the theme, while couponLook turns a claimed flag into the pair of colour and tag class that
 * such props expect.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import coupon from './coupon.vue'
import { COUPON_TAG_GREY, COUPON_TAG_THEME, couponLook } from './look'

const offer = {
  id: 4,
  value: '30',
  order_price: '300',
  tag_text: '安装券',
  name: '安装服务券',
  expire_date_text: '有效期至2030.12.31',
  status_text: '已领1/2',
  is_receive: 1,
}

describe('coupon card', () => {
  it('shows the amount, the threshold, tag, name, validity and status in the given colours', () => {
    const w = mount(coupon, { props: { detail: offer, color: '#999', tagClass: COUPON_TAG_GREY } })
    expect(w.find('.coupon__value').text()).toBe('￥30')
    expect(w.find('.coupon__limit').text()).toBe('满300可用')
    expect(w.find('.coupon__tag').text()).toBe('安装券')
    expect(w.find('.coupon__name').text()).toBe('安装服务券')
    expect(w.find('.coupon__expire').text()).toBe('有效期至2030.12.31')
    expect(w.find('.coupon__chip').text()).toBe('已领1/2')
    expect(w.find('.coupon__tag').classes()).toContain(COUPON_TAG_GREY)
    expect(w.find('.coupon__chip').classes()).toContain(COUPON_TAG_GREY)
    expect((w.element as HTMLElement).style.getPropertyValue('--coupon-color')).toBe('#999')
  })

  it('defaults to the theme colour and gradient, and leaves out an empty tag', () => {
    // The record has is_receive 1, yet the card comes out in the theme's colours: it does not act
    // on the flag itself, so the caller has to pass the look.
    const w = mount(coupon, { props: { detail: { ...offer, tag_text: '  ' } } })
    expect((w.element as HTMLElement).style.getPropertyValue('--coupon-color')).toBe('#52C427')
    expect(w.find('.coupon__chip').classes()).toContain(COUPON_TAG_THEME)
    expect(w.find('.coupon__tag').exists()).toBe(false)
  })

  // The cases cover null, undefined and fields of the wrong type; the threshold line must still be
  // drawn, and the chip is left out when there is no status.
  it.each([[null], [undefined], [{ value: null, order_price: {}, name: 5, status_text: '' }]])('draws %j without failing', (detail) => {
    const w = mount(coupon, { props: { detail: detail as never } })
    expect(w.find('.coupon__limit').text()).toMatch(/^满.*可用$/)
    expect(w.find('.coupon__chip').exists()).toBe(false)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('is grey when is_receive is %j: %s', (flag, grey) => {
    expect(couponLook(flag).tagClass).toBe(grey ? COUPON_TAG_GREY : COUPON_TAG_THEME)
    expect(couponLook(flag).color).toBe(grey ? '#999' : '#52C427')
  })
})
