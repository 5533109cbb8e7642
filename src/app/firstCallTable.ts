// What each main screen asks first. The fields come from the builders the screens' own composables
// use (common/*Requests.ts), so a navigation starts exactly the calls its screen will ask. Its own
// small chunk beside the first screen, so the entry does not carry it (see loadFirstCallTable).
import type { FirstCall } from './firstCalls'
import type { Query } from './navigator'
import type { Route } from './pages'
import { useAppState } from './state'
import { serverImage, TOP_BACKGROUND } from '@/common/comUrl'
import {
  GOODS_SORT_START,
  MALL_BANNER_FIELDS,
  goodsChoiceAt,
  goodsDetailFields,
  goodsResultsFields,
  isShopId,
  mallGoodsFields,
  resultsHaveTags,
  reviewPreviewFields,
  shopDetailFields,
  shopGoodsFields,
} from '@/common/goodsRequests'
import { hallListFields, postFields } from '@/common/hallRequests'
import { INSTALLER_SORT_START, installerFields, installerListFields } from '@/common/installerRequests'
import { orderFields, orderListType, orderTabsFields } from '@/common/orderRequests'
import { textOf } from '@/common/read'

const signedIn = () => !!useAppState().token

export const firstCallTable: Partial<Record<Route, (q: Query) => FirstCall[]>> = {
  'pages/shopIndex/shop': () => [
    ['indexCateList', {}],
    ['indexSwiperList', MALL_BANNER_FIELDS],
    ['getGoodsList', mallGoodsFields(1)],
  ],
  'pages/master/master': () => [
    ['getMasterList', installerListFields(1, useAppState().location, INSTALLER_SORT_START, [])],
    ['getDriverServerAll', {}],
  ],
  'pages/index/search/goodsList': (q) => {
    const opening = goodsChoiceAt(q)
    return [['getGoodsList', { ...goodsResultsFields(q, opening, 1) }], ...(resultsHaveTags(opening.kind) ? [['getTagsList', {}] as const] : [])]
  },
  'pages/index/goodsDetail': (q) => [
    ['getSupplierGoodsCommentList', reviewPreviewFields(textOf(q.id))],
    ['getGoodsDetail', goodsDetailFields(textOf(q.id))],
  ],
  'pages/cart/cart': () => (signedIn() ? [['getCartList', {}]] : []),
  'pages/msg/msg': () => [
    ['getMediumList', hallListFields('', 1)],
    ['getMediumType', {}],
  ],
  'pages/my/bottomIcon/order/detail': (q) => (signedIn() ? [['getOrderDetail', orderFields(textOf(q.id))]] : []),
  'pages/master/masterDetail': (q) => [['getMasterDetail', installerFields(textOf(q.id), useAppState().location)]],
  'pages/msg/msgDetail': (q) => [['getMediumDetail', postFields(textOf(q.id))]],
  'pages/my/bottomIcon/order/order': (q) => (signedIn() ? [['getOrderStatus', orderTabsFields(orderListType(q.type))]] : []),
  'shop/index/index': () => {
    const id = useAppState().shopid
    return isShopId(id)
      ? [
          ['getShopDetail', shopDetailFields(id)],
          ['getGoodsList', shopGoodsFields(id, GOODS_SORT_START, 1)],
        ]
      : []
  },
}

// The pictures a screen draws whatever its data says (its background, the largest paint of its
// first screen), asked for with its first calls so that they are at hand when the screen mounts.
export const firstPictureTable: Partial<Record<Route, () => string[]>> = {
  'pages/shopIndex/shop': () => [serverImage(TOP_BACKGROUND)],
}
