// What each screen asks first, as the screen itself builds it (the same operations and fields, or
// the screen sends its own and these replies go unused; firstCalls.test.ts compares them). Its own
// small chunk beside the first screen, so the entry does not carry it (see loadFirstCallTable).
import type { FirstCall } from './firstCalls'
import type { Query } from './navigator'
import { useAppState } from './state'
import { serverImage, TOP_BACKGROUND } from '@/common/comUrl'
import { textOf } from '@/common/read'

/** Where the member is, as the installer screens send it. */
const place = () => {
  const at = useAppState().location
  return { latitude: textOf(at.latitude), longitude: textOf(at.longitude) }
}
const priceSort = { type: 'price_range', sort: 0 }
export const firstCallTable: Record<string, (q: Query) => FirstCall[]> = {
  'pages/shopIndex/shop': () => [
    ['indexCateList', {}],
    ['indexSwiperList', { pos: 'shop' }],
    ['getGoodsList', { type: 'goods', page: 1 }],
  ],
  'pages/master/master': () => [
    ['getMasterList', { page: 1, page_size: 10, ...place(), sort: { type: '', sort: '' }, server_ids: '' }],
    ['getDriverServerAll', {}],
  ],
  'pages/index/search/goodsList': (q) => [
    [
      'getGoodsList',
      {
        store_id: q.store_id ?? '',
        ...('keyword' in q ? { keyword: q.keyword } : {}),
        min_price: '',
        max_price: '',
        tag_ids: [],
        sort: priceSort,
        cid1: q.cid1 ?? '',
        cid2: q.cid2 ?? '',
        type: q.type ?? '',
        page: 1,
      },
    ],
    ...(q.type === 'goods' ? [['getTagsList', {}] as const] : []),
  ],
  'pages/index/goodsDetail': (q) => [
    ['getSupplierGoodsCommentList', { goods_id: q.id ?? '', page: 1, page_size: 2 }],
    ['getGoodsDetail', { goods_id: q.id ?? '' }],
  ],
  'pages/cart/cart': () => (useAppState().token ? [['getCartList', {}]] : []),
  'pages/msg/msg': () => [
    ['getMediumList', { tag: '', page: 1, page_size: 10 }],
    ['getMediumType', {}],
  ],
  'pages/my/bottomIcon/order/detail': (q) => (useAppState().token ? [['getOrderDetail', { id: q.id ?? '' }]] : []),
  'pages/master/masterDetail': (q) => [['getMasterDetail', { id: q.id ?? '', ...place() }]],
  'pages/msg/msgDetail': (q) => [['getMediumDetail', { id: q.id ?? '' }]],
  'pages/my/bottomIcon/order/order': (q) =>
    useAppState().token ? [['getOrderStatus', { type: Number(q.type) === 2 ? 2 : 1 }]] : [],
  'shop/index/index': () => {
    const id = useAppState().shopid
    return id !== '' && id != null
      ? [
          ['getShopDetail', { store_id: id }],
          ['getGoodsList', { sort: priceSort, store_id: id, page: 1 }],
        ]
      : []
  },
}

// The pictures a screen draws whatever its data says (its background, the largest paint of its
// first screen), asked for with its first calls so that they are at hand when the screen mounts.
export const firstPictureTable: Record<string, () => string[]> = {
  'pages/shopIndex/shop': () => [serverImage(TOP_BACKGROUND)],
}
