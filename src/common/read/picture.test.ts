/*
 * Covers the address check at two levels. The first suite calls mediaAddress, pictureOf and
 * backgroundOf directly with accepted and refused addresses; the second mounts components with
 * unusable ones and expects each rendered img to fall back to the transparent pixel. Expected
 * paths depend on the page origin and the server base, so changing either breaks the first suite.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCard from '@/components/goodsList/GoodsCard.vue'
import ShopCard from '@/components/shopList/ShopCard.vue'
import cartGroup from '@/components/cartGroup/cartGroup.vue'
import cateBrowser from '@/components/cateBrowser/cateBrowser.vue'
import goodsGallery from '@/components/goodsGallery/goodsGallery.vue'
import { backgroundOf, mediaAddress, NO_PICTURE, pictureOf } from './picture'

// The tests run on http://localhost:3000 with the server at "/api/".
describe('the shared picture address check', () => {
  // An absolute http(s) address comes back trimmed but otherwise as given, even with an upper-case
  // scheme. A relative one is resolved under the base, so "img/a.png?v=2" becomes
  // "/api/img/a.png?v=2", without the origin because it equals the page's.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['  http://cdn.example.com/a.png ', 'http://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['/api/img/goods/1.png', '/api/img/goods/1.png'],
    ['img/goods/1.png', '/api/img/goods/1.png'],
    ['img/a.png?v=2', '/api/img/a.png?v=2'],
    [`blob:${location.origin}/5d1c`, `blob:${location.origin}/5d1c`],
  ])('takes %j as %j', (src, taken) => {
    expect(mediaAddress(src)).toBe(taken)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['  javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['capacitor://localhost/_capacitor_file_/a.png'],
    ['//evil.example/a.png'],
    ['\\\\evil.example/a.png'],
    ['/\\evil.example/a.png'],
    ['http://'],
    ['blob:https://evil.example/5d1c'],
    [''],
    ['   '],
    [null],
    [42],
    [{ src: 'https://cdn.example.com/a.png' }],
  ])('refuses %j', (src) => {
    expect(mediaAddress(src)).toBeUndefined()
    expect(pictureOf(src)).toBe(NO_PICTURE)
    expect(pictureOf(src, '/static/img/logo.png')).toBe('/static/img/logo.png')
    expect(backgroundOf(src)).toBe('none')
  })

  it('writes a background as a quoted CSS string, so an address cannot end the url() early', () => {
    expect(backgroundOf('https://cdn.example.com/a.png')).toBe('url("https://cdn.example.com/a.png")')
    // An absolute address keeps its quote, so JSON.stringify has to escape it.
    expect(backgroundOf('https://cdn.example.com/a".png)')).toBe('url("https://cdn.example.com/a\\".png)")')
    // A relative address goes through URL first, which turns the space into %20 and the quote into
    // %22; the ")" stays, harmless inside the quoted string.
    expect(backgroundOf('a b").png')).toBe('url("/api/a%20b%22).png")')
  })
})

/**
 * Props are built by a function of the address, so one row can be mounted with each unusable
 * value.
 */
const cases: [string, unknown, (src: unknown) => Record<string, unknown>][] = [
  ['a goods card', GoodsCard, (src) => ({ item: { id: 1, name: 'A', img: src, storeInfoId: 2, storeInfoAvatar: src } })],
  ['a shop card', ShopCard, (src) => ({ item: { id: 1, name: 'A', avatar_text: src, top_goods: [{ id: 2, img_text: src, price: '1' }] } })],
  [
    'a cart line',
    cartGroup,
    (src) => ({ group: { shopInfo: { id: 1, name: 'A', is_checked: false }, goods: [{ id: 1, thumb_text: src, is_checked: false }] }, manage: false, version: 0 }),
  ],
  ['a category', cateBrowser, (src) => ({ first: [{ id: 1, title: 'A' }], second: [{ id: 2, title: 'B', pic: src }], isCurrent: () => true })],
  ['a gallery', goodsGallery, (src) => ({ items: [{ type: 'image', path: src }, { type: 'video', path: 'v.mp4', poster: src }], current: 0 })],
]

describe('pictures of a reply that has no usable address', () => {
  // Crosses the five components with four values, 20 tests in all. Name and value come first in
  // the tuple because %s and %j in the title consume the arguments in order.
  it.each(cases.flatMap(([name, component, props]) => ['', null, 'javascript:alert(1)', 'data:text/html,<b>x</b>'].map((src) => [name, src, component, props] as const)))(
    '%s with %j draws a blank frame',
    (_name, src, component, props) => {
      const w = mount(component as Parameters<typeof mount>[0], { props: props(src) } as never)
      const srcs = w.findAll('img').map((img) => img.attributes('src'))
      // Guards the next check, which would hold trivially if nothing was drawn.
      expect(srcs.length).toBeGreaterThan(0)
      expect(srcs.every((s) => s === NO_PICTURE)).toBe(true)
    },
  )
})
