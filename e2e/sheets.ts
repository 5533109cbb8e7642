// The sheets and pop-ups of the app (and a few states a form reaches), each with the screen it opens
// on and the taps that open it: the accessibility journey checks each one, the tablet journey its
// width. A new sheet adds a row here.
import { screens } from './screens'
import type { ScreenRow } from './support'

/** One small picture, for the file fields the rows fill. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * A sheet or pop-up (or a state a form reaches): the screen it opens on, the taps (inside the top
 * screen) that open it, and the open dialog.
 */
export interface SheetRow {
  name: string
  screen: ScreenRow
  /** A file field (inside the top screen) given one small picture, stored before the taps. */
  picture?: string
  taps: string[]
  /** The open sheet, anywhere in the page. */
  open: string
  /** A shared part of the sheet still being fixed (why): measured and printed, not yet failing. */
  pending?: string
}

export const screenOf = (route: string, query?: string): ScreenRow => {
  const row = screens.find((r) => r.route === route && (query === undefined || r.query === query))
  if (!row) throw new Error(`no row of e2e/screens.ts for ${route}`)
  return row
}

export const sheets: SheetRow[] = [
  { name: 'spec sheet', screen: screenOf('pages/index/goodsDetail'), taps: ['.detail__action--buy'], open: '.spec-sheet' },
  { name: 'parameters sheet', screen: screenOf('pages/index/goodsDetail'), taps: ['.detail__option >> nth=1'], open: '.info-sheet' },
  { name: 'coupon sheet', screen: screenOf('pages/index/orderConfirm'), taps: ['.confirm__coupon'], open: '.coupon-sheet' },
  { name: 'payment sheet', screen: screenOf('pages/my/integral'), taps: ['.points__pay'], open: '.payment' },
  { name: 'mall coupon pop-up', screen: { ...screenOf('pages/shopIndex/shop'), before: undefined }, taps: [], open: '.mall-coupons' },
  { name: 'goods filter', screen: screenOf('pages/index/search/goodsList'), taps: ['.results__filter'], open: '.goods-filter' },
  { name: 'region picker', screen: screenOf('pages/my/bottomIcon/address/add'), taps: ['.van-field:has([name="region_text"])'], open: '.region-picker' },
  { name: 'house type sheet', screen: screenOf('pages/index/perk/perkCompute'), taps: ['.van-field:has([name="house_type_text"])'], open: '.house-sheet' },
  { name: 'choice picker', screen: screenOf('pages/my/bottomIcon/repairs/repairs'), taps: ['.van-field:has([name="house_cate_text"])'], open: '.van-popup:has(.van-picker)' },
  { name: 'search kind menu', screen: screenOf('pages/index/search/search'), taps: ['.search__kind'], open: '.my-popup-box' },
  { name: 'sign-out dialog', screen: screenOf('pages/my/bottomIcon/set/set'), taps: ['.set__logout'], open: '.my-modal' },
  { name: 'after-sales sheet', screen: { ...screenOf('pages/my/bottomIcon/order/detail'), query: 'id=3' }, taps: ['.detail__refund'], open: '.refund-sheet' },
  { name: 'cancel dialog', screen: { ...screenOf('pages/my/bottomIcon/order/detail'), query: 'id=1' }, taps: ['.order-bar__btn:has-text("取消订单")'], open: '.my-modal' },
  { name: 'remark dialog', screen: screenOf('pages/index/orderConfirm'), taps: ['.confirm__tap'], open: '.my-modal' },
  { name: 'cart delete dialog', screen: screenOf('pages/cart/cart'), taps: ['.cart__manage', '.cart-line .cart-radio', '.cart__go'], open: '.my-modal' },
  { name: 'gallery video', screen: screenOf('pages/index/goodsDetail'), taps: ['.gallery__item[data-kind="video"] .gallery__tap'], open: '.player' },
  { name: 'service filter', screen: screenOf('pages/master/master'), taps: ['.masters__filter'], open: '.masters__kinds' },
  { name: 'password sheet', screen: screenOf('pages/my/bottomIcon/set/set'), taps: ['.van-cell:has-text("修改登录密码")'], open: '.van-popup[aria-label="修改登录密码"]' },
  { name: 'customer service dialog', screen: screenOf('pages/my/my'), taps: ['.my__entry:has-text("联系客服")'], open: '.my-modal' },
  { name: 'number reveal dialog', screen: screenOf('pages/msg/msgDetail'), taps: ['.msg-detail__call'], open: '.my-modal' },
  { name: 'tag sheet', screen: screenOf('pages/msg/addMsg'), taps: ['.add-msg__add-tag'], open: '.tag-sheet' },
  { name: 'post delete dialog', screen: screenOf('pages/my/bottomIcon/myUp/myUp'), taps: ['.my-up__del'], open: '.my-modal' },
  { name: 'margin refund dialog', screen: screenOf('pages/my/bottomIcon/margin/margin'), taps: ['.margin__refund'], open: '.my-modal' },
  { name: 'account closing dialog', screen: screenOf('pages/my/bottomIcon/set/accSecurity/logOff/logOff3'), taps: ['.off3__go'], open: '.my-modal' },
  { name: 'installer kind picker', screen: screenOf('pages/my/bottomIcon/applyMaster/detail'), taps: ['.van-field:has([name="type_text"])'], open: '.van-popup:has(.van-picker)' },
  { name: 'review picture', screen: screenOf('pages/my/bottomIcon/order/orderComment'), picture: '.up-img input[type="file"]', taps: [], open: '.up-img__done' },
  { name: 'picture viewer', screen: screenOf('pages/my/bottomIcon/order/orderComment'), picture: '.up-img input[type="file"]', taps: ['.up-img__view'], open: '.van-image-preview' },
  { name: 'after-sales picture', screen: screenOf('pages/my/bottomIcon/order/refundApply'), picture: '.up-img input[type="file"]', taps: [], open: '.up-img__done' },
  { name: 'agent region picker', screen: screenOf('pages/my/bottomIcon/applyAgent/detail'), taps: ['.van-field[aria-label^="代理所在地"]'], open: '.region-picker' },
]

