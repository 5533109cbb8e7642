// What each main screen asks first. The fields come from the builders the screens' own composables
// use (common/requests/), so a navigation starts exactly the calls its screen will ask. Its own
// small chunk beside the first screen with firstCalls.ts, so the entry does not carry it;
// the page's launch loader (launch.ts) reads it too, before the app's code has run, so it reads
// the client state it needs from its argument, never from the store.
import type { EndpointName } from '@/api/endpoints'
import type { OrderConfirmRecord } from '@/api/types/catalogue'
import type { SendFields } from '@/api/client'
import type { Query } from './routeUrl'
import type { Route } from './pages'
import { MY_BACKGROUND, TOP_BACKGROUND } from '@/common/comUrl'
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
  shopCouponFields,
  shopGoodsFields,
} from '@/common/requests/goodsRequests'
import { hallListFields, postFields } from '@/common/requests/hallRequests'
import { INSTALLER_SORT_START, installerFields, installerListFields } from '@/common/requests/installerRequests'
import {
  FAVOURITES_START,
  addressListFields,
  favouriteFields,
  marginFields,
  myPostsFields,
  systemMessageFields,
  walletLogFields,
} from '@/common/requests/memberRequests'
import {
  hasCheckoutLines,
  orderFields,
  orderListFields,
  orderListType,
  orderPreviewFields,
  orderTabIndex,
  orderTabsFields,
} from '@/common/requests/orderRequests'
import type { OrderStatusTab } from '@/api/types/orders'
import { listOf, textOf } from '@/common/read'

/** An operation and the fields it sends, as its contract names them. */
export type FirstCall = { [N in EndpointName]: readonly [op: N, fields: SendFields<N>] }[EndpointName]

/** The client state the first calls depend on: AppState's slots, or what the launch finds kept. */
export interface CallState {
  token: string
  shopid: unknown
  location: { latitude?: unknown; longitude?: unknown }
  /** The checkout record the tap that opens the order confirmation made; a launch has none. */
  orderConfirm?: Partial<OrderConfirmRecord>
}

export const firstCallTable: Partial<Record<Route, (q: Query, s: CallState) => FirstCall[]>> = {
  'pages/shopIndex/shop': () => [
    ['indexCateList', {}],
    ['indexSwiperList', MALL_BANNER_FIELDS],
    ['getGoodsList', mallGoodsFields(1)],
  ],
  'pages/master/master': (_q, s) => [
    ['getMasterList', installerListFields(1, s.location, INSTALLER_SORT_START, [])],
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
  'pages/cart/cart': (_q, s) => (s.token ? [['getCartList', {}]] : []),
  'pages/msg/msg': () => [
    ['getMediumList', hallListFields('', 1)],
    ['getMediumType', {}],
  ],
  'pages/index/orderConfirm': (_q, s) => (hasCheckoutLines(s.orderConfirm) ? [['getOrderConfirm', orderPreviewFields(s.orderConfirm, '')]] : []),
  'pages/my/bottomIcon/order/detail': (q, s) => (s.token ? [['getOrderDetail', orderFields(textOf(q.id))]] : []),
  'pages/master/masterDetail': (q, s) => [['getMasterDetail', installerFields(textOf(q.id), s.location)]],
  'pages/msg/msgDetail': (q) => [['getMediumDetail', postFields(textOf(q.id))]],
  'pages/my/bottomIcon/order/order': (q, s) => (s.token ? [['getOrderStatus', orderTabsFields(orderListType(q.type))]] : []),
  'shop/index/index': (_q, s) => {
    const id = s.shopid
    return isShopId(id)
      ? [
          ['getShopDetail', shopDetailFields(id)],
          ['getGoodsList', shopGoodsFields(id, GOODS_SORT_START, 1)],
        ]
      : []
  },
  'shop/detail/detail': (_q, s) => (isShopId(s.shopid) ? [['getShopDetail', shopDetailFields(s.shopid)]] : []),
  'shop/coupon/coupon': (_q, s) => (isShopId(s.shopid) ? [['getStoreCoupon', shopCouponFields(s.shopid, 1)]] : []),
  'pages/my/my': (_q, s) => (s.token ? [['material', {}]] : []),
  'pages/my/bottomIcon/wallet/wallet': (_q, s) => (s.token ? [['walletList', walletLogFields('deposit', 1)]] : []),
  'pages/my/integral': (_q, s) =>
    s.token
      ? [
          ['getPointsList', {}],
          ['walletList', walletLogFields('points', 1)],
        ]
      : [],
  'pages/my/bottomIcon/margin/margin': (_q, s) => (s.token ? [['marginList', marginFields(1)]] : []),
  'pages/my/bottomIcon/address/address': (_q, s) => (s.token ? [['address_list', addressListFields(1)]] : []),
  'pages/my/bottomIcon/collect/collect': (_q, s) => (s.token ? [['focusLog', favouriteFields(FAVOURITES_START, 1)]] : []),
  'pages/my/bottomIcon/myUp/myUp': (_q, s) => (s.token ? [['getMemberMediumList', myPostsFields(1)]] : []),
  // The notices open first.
  'pages/my/systemMsg/systemMsg': (_q, s) => (s.token ? [['announce_list', systemMessageFields(1)]] : []),
}

/** A call a screen asks with what one of its first calls answered. */
export interface FollowUp {
  after: EndpointName
  /** From that call's data, once it came back done (as the screen takes it). */
  calls: (data: unknown, q: Query, s: CallState) => FirstCall[]
}

// Where a screen's first ask needs an earlier reply, its navigation asks it as soon as that reply is
// in, not once the screen has drawn it. The order list asks the rows of the tab it opens on (the
// asked status, else the first) with the tabs' reply, as order.vue does.
export const followUpTable: Partial<Record<Route, FollowUp>> = {
  'pages/my/bottomIcon/order/order': {
    after: 'getOrderStatus',
    calls: (data, q) => {
      const tabs = listOf<OrderStatusTab>(data)
      return [['getOrderList', orderListFields(orderListType(q.type), tabs[orderTabIndex(tabs, textOf(q.status))]?.id ?? '', 1)]]
    },
  },
}

// Asked at every launch, whatever the first screen: the configuration (the shell's getConfig).
export const launchCalls: FirstCall[] = [['conf', {}]]

// The entry screen is part of the entry and asks for itself as it loads (pages/index/index.vue);
// a launch that opens it asks the same ahead, from the page's loader (launch.ts).
export const entryCalls: Partial<Record<Route, FirstCall[]>> = {
  'pages/index/index': [
    ['indexSwiperList', { pos: 'home' }],
    ['newIndex_about', {}],
    ['newIndex_voltaic_list', { page: 1 }],
  ],
}

// The pictures a screen draws whatever its data says (its background, the largest paint of its
// first screen), by their paths under baseUrl, asked for with its first calls so that they are at
// hand when the screen mounts.
export const firstPictureTable: Partial<Record<Route, string[]>> = {
  'pages/index/index': [TOP_BACKGROUND],
  'pages/shopIndex/shop': [TOP_BACKGROUND],
  'pages/my/my': [MY_BACKGROUND],
}

// The app's own pictures (under public/, by the addresses the screens draw them at) inside a screen's
// first screen, asked for with its first calls. Asked only by the screen's render, they come in after
// its first frame and are drawn in a frame of their own (the points screen's ~95 ms on a slow phone);
// at hand, they are drawn with the screen.
export const ownPictureTable: Partial<Record<Route, string[]>> = {
  'pages/index/goodsDetail': ['/static/img/goods/back.png'],
  'pages/my/integral': ['/static/img/points/coin.png', '/static/img/title_icon.png', '/static/img/points/log.png'],
  'pages/msg/msgDetail': ['/static/img/title_icon.png'],
  'shop/detail/detail': ['/static/img/title_icon.png'],
  'pages/master/master': ['/static/img/master/location.png', '/static/img/master/verified.png'],
  'pages/master/masterDetail': ['/static/img/master/verified.png', '/static/img/title_icon.png'],
}

// The screens whose largest paint is that background, under a heavy first render (the mall tab's
// rows): drawn as soon as their code is in, with the rows handed over after that first frame
// (useFirstCalls, repliesIn). Drawn with their rows in one turn, the background would wait for it.
export const backgroundFirst: ReadonlySet<Route> = new Set<Route>(['pages/shopIndex/shop'])
