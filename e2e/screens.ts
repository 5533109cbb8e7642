// Every built screen, for the screen-state guards of e2e/states.e2e.ts: nothing moves while it
// loads, and its main operation failing leaves an error state with a retry that recovers.
//
// A new screen adds one row: its route and query, the operation that brings its main data, whether
// the visit needs the demo member signed in, and a selector that shows only once that data is on
// screen. A screen that cannot take part in a guard says why in `skip`.
import type { ScreenRow } from './support'

// The mall greets a visitor with a coupon pop-up; the guards look at the screen under it.
const noCouponPopup = [{ name: 'conf', reply: { body: { code: 1, msg: '', data: { miniapp_switch: 1 } } } }]

// The storefront shows the shop of the client state: it is entered from a goods card's shop row (of
// the result list, which has no pop-up over it), and its other screens through its tab bar.
const intoShop = (...tabs: string[]) => ({
  url: '/pages/index/search/goodsList?keyword=晶阳&type=goods',
  taps: ['.goods-card__shop', ...tabs.map((t) => `.shop-tabbar__tab:has-text("${t}")`)],
})

export const screens: ScreenRow[] = [
  { route: 'pages/index/index', op: 'newIndex_voltaic_list', ready: '.knowledge__row', tab: true, kept: true },
  { route: 'pages/shopIndex/shop', op: 'getGoodsList', ready: '.goods-card', tab: true, before: noCouponPopup, kept: true },
  { route: 'pages/shopIndex/coupon', op: 'getCouponList', signedIn: true, ready: '.coupon' },
  { route: 'pages/index/search/goodsList', query: 'keyword=组件&type=goods', op: 'getGoodsList', ready: '.goods-card' },
  { route: 'pages/index/goodsDetail', query: 'id=1', op: 'getGoodsDetail', ready: '.detail__name' },
  { route: 'pages/index/goodsComment', query: 'id=1', op: 'getSupplierGoodsCommentList', ready: '.comment-list' },
  { route: 'pages/index/goodsCate', query: 'from=index&id=2', op: 'indexCateList', ready: '.cate-browser__title--current' },
  { route: 'pages/cart/cart', op: 'getCartList', signedIn: true, ready: '.cart-line' },
  { route: 'shop/index/index', op: 'getGoodsList', ready: '.goods-card', via: intoShop() },
  { route: 'shop/coupon/coupon', op: 'getStoreCoupon', ready: '.coupon', via: intoShop('优惠券') },
  { route: 'shop/cate/cate', op: 'getShopCateList', ready: '.cate-browser__title--current', via: intoShop('分类') },
  {
    route: 'shop/detail/detail',
    op: 'getShopDetail',
    ready: '.shop-detail__section',
    via: intoShop('店铺详情'),
    skip: { failure: 'shows the record the shop home kept at once; a failed refresh leaves it on screen' },
  },
  { route: 'shop/cate/cate', query: 'from=index&id=2', op: 'indexCateList', ready: '.cate-browser__title--current' },
  { route: 'pages/my/bottomIcon/collect/collect', op: 'focusLog', signedIn: true, ready: '.goods-card' },
  { route: 'pages/index/knowledge', query: 'id=1', op: 'newIndex_voltaic_detail', ready: '.knowledge__name' },
  { route: 'pages/index/aboutUS', op: 'newIndex_about', ready: '.about__detail' },
  { route: 'pages/user/parse', query: 'title=用户协议&type=user_content', op: 'all_xieyi', ready: '.parse__content' },
  { route: 'pages/my/bottomIcon/wallet/wallet', op: 'walletList', signedIn: true, ready: '.wallet-log__row' },
  { route: 'pages/my/bottomIcon/wallet/bindChange', op: 'getBindInfo', signedIn: true, ready: '.bind-change__row' },
  { route: 'pages/my/bottomIcon/wallet/bind', query: 'method=wechat', op: 'getBindInfo', signedIn: true, ready: 'input[name="account"]' },
  { route: 'pages/my/bottomIcon/margin/margin', op: 'marginList', signedIn: true, ready: '.margin__amount' },
  // The points log brings the balance; the packages' own states are tested beside the screen.
  { route: 'pages/my/integral', op: 'walletList', signedIn: true, ready: '.wallet-log__row' },
  { route: 'pages/msg/msg', op: 'getMediumList', ready: '.post-card', tab: true, kept: true },
  { route: 'pages/msg/msgDetail', query: 'id=1', op: 'getMediumDetail', ready: '.msg-detail__call' },
  { route: 'pages/my/bottomIcon/myUp/myUp', op: 'getMemberMediumList', signedIn: true, ready: '.post-card' },
  { route: 'pages/msg/addMsg', signedIn: true, ready: '.add-msg__title' },
  { route: 'pages/my/my', op: 'material', signedIn: true, ready: '.my__name', tab: true },
  { route: 'pages/my/bottomIcon/realName/realName', op: 'getMemberRealInfo', signedIn: true, ready: '.real__body--loaded' },
  { route: 'pages/my/bottomIcon/set/accSecurity/logOff/logOff', op: 'all_xieyi', signedIn: true, ready: '.off__text .rich-text' },
  { route: 'pages/my/bottomIcon/set/accSecurity/logOff/logOff2', op: 'all_xieyi', signedIn: true, ready: '.off2__euity' },
  { route: 'pages/my/bottomIcon/set/help/help', op: 'helpCenter', ready: '.van-collapse-item' },
  // The confirmation prices the checkout record that buy-now writes; the demo member's book starts empty.
  { route: 'pages/index/orderConfirm', op: 'getOrderConfirm', signedIn: true, ready: '.confirm__group', via: { url: '/pages/index/goodsDetail?id=1', taps: ['.detail__action--buy', '.spec-sheet__chip', '.spec-sheet__buy'] } },
  { route: 'pages/my/bottomIcon/address/address', query: 'from=order', op: 'address_list', signedIn: true, ready: '.screen-state--empty' },
  // The member's team, commission, invitation card, coupons and reviews.
  { route: 'pages/my/bottomIcon/myTeam/myTeam', op: 'getMyTeamList', signedIn: true, ready: '.team__member' },
  { route: 'pages/my/bottomIcon/myTeam/bind', op: 'getParentInfo', signedIn: true, ready: '.bind__form' },
  { route: 'pages/my/bottomIcon/myTeam/bill', op: 'getFxOrderList', signedIn: true, ready: '.bill__row' },
  { route: 'pages/my/bottomIcon/invite/invite', op: 'invite_friends', signedIn: true, ready: '.invite__qr' },
  { route: 'pages/my/bottomIcon/coupon/coupon', op: 'getCouponType', signedIn: true, ready: '.coupon' },
  { route: 'pages/my/bottomIcon/myComment/myComment', op: 'getMemberCommentList', signedIn: true, ready: '.comment' },
  // Forms and screens drawn from the configuration: nothing of theirs waits for a main operation.
  { route: 'pages/my/bottomIcon/address/add', signedIn: true, ready: '.editor__form' },
  { route: 'pages/index/paySuccess', query: 'is_need_worker=1', ready: '.pay-success__hint' },
  { route: 'pages/index/perk/perk', ready: '.perk__category' },
  { route: 'pages/index/perk/perkCompute', query: 'house_type=1', ready: '.compute__form' },
  { route: 'pages/index/search/search', ready: '.search__input' },
  { route: 'pages/user/login', ready: 'form' },
  { route: 'pages/user/register', ready: 'form' },
  { route: 'pages/user/forget', ready: 'form' },
  { route: 'pages/my/bottomIcon/wallet/withdrawal', query: 'total=1288.50&fee=1', signedIn: true, ready: '.withdrawal__total' },
  { route: 'pages/my/bottomIcon/wallet/success', signedIn: true, ready: '.withdraw-done__title' },
  { route: 'pages/my/bottomIcon/set/accSecurity/setPayPwd', signedIn: true, ready: 'input[name="mobile"]' },
  { route: 'pages/my/bottomIcon/order/order', op: 'getOrderList', signedIn: true, ready: '.order-card' },
  { route: 'pages/my/bottomIcon/order/detail', query: 'id=4', op: 'getOrderDetail', signedIn: true, ready: '.order-group__line' },
  { route: 'pages/my/bottomIcon/order/masterOrderDetail', query: 'id=17', op: 'getOrderDetail', signedIn: true, ready: '.order-group__line' },
  { route: 'pages/my/bottomIcon/order/refundDetail', query: 'id=5', op: 'getRefundOrderInfo', signedIn: true, ready: '.case__status' },
  { route: 'pages/my/bottomIcon/order/invoiceLook', query: 'id=4', op: 'invoiceLoook', signedIn: true, ready: '.track__context' },
  { route: 'pages/my/bottomIcon/order/orderComment', query: 'order_id=5', op: 'getOrderCommentView', signedIn: true, ready: '.review__card' },
  // The application starts from the line the detail hands over.
  { route: 'pages/my/bottomIcon/order/refundApply', signedIn: true, ready: '#refund-cause', via: { url: '/pages/my/bottomIcon/order/detail?id=3', taps: ['.detail__refund', '.refund-sheet__next'] } },
  // The profile editor starts from the member record the app holds.
  { route: 'pages/my/editInfo', signedIn: true, ready: '.edit__avatar' },
  { route: 'pages/my/bottomIcon/set/set', signedIn: true, ready: '.set__logout' },
  { route: 'pages/my/bottomIcon/set/accSecurity/accSecurity', signedIn: true, ready: '.sec__group' },
  { route: 'pages/my/bottomIcon/set/accSecurity/logOff/logOff3', query: 'reason=换号', signedIn: true, ready: '.off3__go' },
  { route: 'pages/my/bottomIcon/set/accSecurity/logOff/logOffConfirm', signedIn: true, ready: '.done__home' },
  { route: 'pages/my/bottomIcon/set/feedback/feedback', signedIn: true, ready: '.fb__submit' },
  // Installers, their cases, system messages, the guide, repairs and the applications.
  { route: 'pages/master/master', op: 'getMasterList', ready: '.master-row', tab: true, kept: true },
  { route: 'pages/master/masterDetail', query: 'id=101', op: 'getMasterDetail', ready: '.service__name' },
  { route: 'pages/master/installList', query: 'work_id=101', op: 'install_index', ready: '.case' },
  { route: 'pages/master/installDetail', query: 'id=1', op: 'install_detail', ready: '.case-detail__title' },
  { route: 'pages/my/systemMsg/systemMsg', op: 'announce_list', signedIn: true, ready: '.message' },
  { route: 'pages/my/systemMsg/detail', query: 'announce_id=1', op: 'announce_detail', signedIn: true, ready: '.message-detail__name' },
  { route: 'pages/my/tutorial/tutorial', op: 'tutorialsList', ready: '.guide__row' },
  { route: 'pages/my/tutorial/detail', query: 'id=1', op: 'tutorials_detail', ready: '.tutorial__name' },
  { route: 'pages/my/bottomIcon/repairs/repairsList', op: 'getRepairsLogList', signedIn: true, ready: '.repair' },
  { route: 'pages/my/bottomIcon/repairs/repairs', signedIn: true, ready: '.repairs__submit' },
  { route: 'pages/my/bottomIcon/joinUS/joinUS', signedIn: true, ready: '.join__card' },
  { route: 'pages/my/bottomIcon/applyMaster/detail', op: 'getDirverInfo', signedIn: true, refusalShowsContent: true, ready: '.margin-bar' },
  { route: 'pages/my/bottomIcon/applyShop/detail', op: 'getShopInfo', signedIn: true, refusalShowsContent: true, ready: '.margin-bar' },
  { route: 'pages/my/bottomIcon/applyAgent/detail', op: 'getAgentMarginInfo', signedIn: true, refusalShowsContent: true, ready: '.apply-form__fields' },
  { route: 'pages/my/bottomIcon/applyRecord/detail', signedIn: true, ready: '.apply-form__fields' },
]
