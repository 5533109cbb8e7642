/*
 * Mounts five components with replies whose picture fields are empty or null, and checks that
 * every img they render shows the transparent pixel. One table supplies the label, component and
 * props, and a single test body runs over it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCard from '@/components/goodsList/GoodsCard.vue'
import ShopCard from '@/components/shopList/ShopCard.vue'
import cartGroup from '@/components/cartGroup/cartGroup.vue'
import cateBrowser from '@/components/cateBrowser/cateBrowser.vue'
import goodsGallery from '@/components/goodsGallery/goodsGallery.vue'
import { NO_PICTURE } from './picture'

/**
 * In the gallery row the video keeps its path and lacks only a poster, so the poster frame is
 * covered too.
 */
const cases: [string, unknown, Record<string, unknown>][] = [
  ['a goods card', GoodsCard, { item: { id: 1, name: 'A', img: '', storeInfoId: 2, storeInfoAvatar: null } }],
  ['a shop card', ShopCard, { item: { id: 1, name: 'A', avatar_text: '', top_goods: [{ id: 2, img_text: null, price: '1' }] } }],
  [
    'a cart line',
    cartGroup,
    { group: { shopInfo: { id: 1, name: 'A', is_checked: false }, goods: [{ id: 1, thumb_text: '', is_checked: false }] }, manage: false, version: 0 },
  ],
  ['a category', cateBrowser, { first: [{ id: 1, title: 'A' }], second: [{ id: 2, title: 'B', pic: '' }], isCurrent: () => true }],
  ['a gallery', goodsGallery, { items: [{ type: 'image', path: '' }, { type: 'video', path: 'v.mp4', poster: null }], current: 0 }],
]

describe('pictures missing from a reply', () => {
  it.each(cases)('%s draws a blank frame, not a picture without a source', (_name, component, props) => {
    const w = mount(component as Parameters<typeof mount>[0], { props } as never)
    const srcs = w.findAll('img').map((img) => img.attributes('src'))
    // `every` is true for an empty list, so a component that rendered no img at all would pass
    // without this line.
    expect(srcs.length).toBeGreaterThan(0)
    expect(srcs.every((s) => s === NO_PICTURE)).toBe(true)
  })
})
