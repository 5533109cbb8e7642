// The screens npm run bench measures with Lighthouse. A main screen (a tab, a list, a detail, a
// confirmation) adds one row: a name for the table, its route and query, the operation whose reply
// puts its seeded data on screen (the bench checks it was asked for), and whether the demo member
// must be signed in.
import type { EndpointName } from '../src/api/endpoints'

export interface BenchScreen {
  name: string
  /** Route without the leading "/", as in the page table. */
  route: string
  /** Query of the visit, without "?". */
  query?: string
  /** Asked for on every run, or the run did not measure the screen with its data. */
  op: EndpointName
  signedIn?: boolean
  /** Local storage of the app's origin before the run (a screen that shows what the client kept). */
  storage?: Record<string, string>
  /**
   * Calls the server's contract asks with another call's answer (call -> the call it waits for):
   * the phone half measures the screen against the floor of that chain too.
   */
  chain?: Partial<Record<EndpointName, EndpointName>>
}

// The storefront shows the shop the client kept (the app keeps it across a reload).
const keptShop = { 'korvane.shop': JSON.stringify({ shopid: 1, shopInfo: { id: 1, name: '晶阳光伏旗舰店' } }) }

export const benchScreens: BenchScreen[] = [
  { name: 'home', route: 'pages/index/index', op: 'newIndex_voltaic_list' },
  // The offers are asked once the configuration says they are on.
  { name: 'mall tab', route: 'pages/shopIndex/shop', op: 'getGoodsList', chain: { getCouponList: 'conf' } },
  { name: 'result list', route: 'pages/index/search/goodsList', query: 'keyword=组件&type=goods', op: 'getGoodsList' },
  { name: 'goods detail', route: 'pages/index/goodsDetail', query: 'id=1', op: 'getGoodsDetail' },
  { name: 'cart', route: 'pages/cart/cart', op: 'getCartList', signedIn: true },
  // The order confirmation needs a checkout record from a tap: bench/checkout.ts measures it.
  { name: 'address book', route: 'pages/my/bottomIcon/address/address', op: 'address_list', signedIn: true },
  { name: 'wallet', route: 'pages/my/bottomIcon/wallet/wallet', op: 'walletList', signedIn: true },
  { name: 'points', route: 'pages/my/integral', op: 'walletList', signedIn: true },
  { name: 'margins', route: 'pages/my/bottomIcon/margin/margin', op: 'marginList', signedIn: true },
  { name: 'hall tab', route: 'pages/msg/msg', op: 'getMediumList' },
  { name: 'post detail', route: 'pages/msg/msgDetail', query: 'id=3', op: 'getMediumDetail' },
  { name: 'my posts', route: 'pages/my/bottomIcon/myUp/myUp', op: 'getMemberMediumList', signedIn: true },
  { name: 'shop home', route: 'shop/index/index', op: 'getGoodsList', storage: keptShop },
  { name: 'shop coupons', route: 'shop/coupon/coupon', op: 'getStoreCoupon', storage: keptShop },
  { name: 'shop details', route: 'shop/detail/detail', op: 'getShopDetail', storage: keptShop },
  { name: 'favourites', route: 'pages/my/bottomIcon/collect/collect', op: 'focusLog', signedIn: true },
  // The rows are asked for a tab of the tabs' reply.
  { name: 'order list', route: 'pages/my/bottomIcon/order/order', op: 'getOrderList', signedIn: true, chain: { getOrderList: 'getOrderStatus' } },
  { name: 'order detail', route: 'pages/my/bottomIcon/order/detail', query: 'id=4', op: 'getOrderDetail', signedIn: true },
  { name: 'my centre', route: 'pages/my/my', op: 'material', signedIn: true },
  { name: 'installer tab', route: 'pages/master/master', op: 'getMasterList' },
  { name: 'installer profile', route: 'pages/master/masterDetail', query: 'id=101', op: 'getMasterDetail' },
  { name: 'system messages', route: 'pages/my/systemMsg/systemMsg', op: 'announce_list', signedIn: true },
]
