// The contract with the backend: for every operation of the endpoint table, the fields the app
// sends and the reply `data` its screens read on code 1. The reply types of ./types are inferred
// from these schemas; the app imports types only, so none of this reaches the app's bundle. The
// stand-in's contract test, `npm run contract` and docs/api.openapi.json are all built from here.
import * as v from 'valibot'
import { endpoints, type EndpointName } from './endpoints'
import { anyFields, id, record, text, unread, type ReadAs } from './schemas/common'
import * as account from './schemas/account'
import * as applications from './schemas/applications'
import * as catalogue from './schemas/catalogue'
import * as checkout from './schemas/checkout'
import * as coupons from './schemas/coupons'
import * as hall from './schemas/hall'
import * as info from './schemas/info'
import * as installers from './schemas/installers'
import * as messages from './schemas/messages'
import * as money from './schemas/money'
import * as orders from './schemas/orders'
import * as repairs from './schemas/repairs'
import * as shops from './schemas/shops'
import * as team from './schemas/team'

/**
 * read: asks and changes nothing (configuration, lists, details, previews, the forms' loads);
 * write: changes data on the server (orders, payments, withdrawals, deletions, applications,
 * posts, binding, sign-in and codes); unused: no screen calls it, so the app relies on nothing
 * beyond the envelope.
 */
export type OperationKind = 'read' | 'write' | 'unused'

/**
 * One row of the table. The type parameters carry the exact schemas of a row, from which the field
 * and reply types are inferred; their defaults let the plain name `OperationContract` stand for a
 * row with any schemas, which is how the `satisfies` clause at the end of the table uses it.
 */
export interface OperationContract<F extends v.GenericSchema = v.GenericSchema, R extends v.GenericSchema = v.GenericSchema> {
  /**
   * The contract test compares this with the calls it finds in the app's source, so it must change
   * together with the code: a first call to an unused operation makes it `read` or `write`, and
   * removing the last call makes it `unused`. Two operations may take identical fields and still
   * differ here, as `getOrderConfirm` and `createOrder` do.
   */
  kind: OperationKind
  /** The record of fields the app sends (fields it does not name may follow). */
  fields: F
  /** `data` of a reply with code 1. */
  reply: R
}

/**
 * Returns its arguments as one object and does no work beyond that; its purpose is inference. `F`
 * and `R` take the precise schema types of the arguments, so `FieldsOf` and `ReplyOf` can later
 * read each field. Were the result annotated as a plain `OperationContract`, both schemas would
 * widen to `GenericSchema` and the inferred types would become `unknown`. `kind` is typed as the
 * whole union, so the type of a row does not tell which kind it has.
 */
const op = <F extends v.GenericSchema, R extends v.GenericSchema>(kind: OperationKind, fields: F, reply: R) => ({ kind, fields, reply })

/** A value the app sends: a text or a number, as its form holds it. */
const scalar = v.union([v.string(), v.number()])
/**
 * A short name for valibot's own function, so its generic types pass through untouched. The
 * wrapper lets a key be missing or `undefined`; it does not let `null` through, which stays a
 * matter for the wrapped schema. `opt(scalar)` therefore accepts `3`, `'3'` or no key at all, but
 * rejects `null`.
 */
const opt = v.optional
/**
 * For operations the app calls without fields, such as `conf` or `logioff`-style loads that send
 * an empty record. Rows marked unused take `anyFields` instead, because no call in the app says
 * what they would send. When an operation starts to need a field, give its row a record of its own
 * rather than adding to this constant, which many rows share.
 */
const none = record({})
/**
 * A bag of entries, not a schema: rows either spread it among their own fields or wrap it alone as
 * `record(page)`. Both entries are optional because callers differ: the mall sends `{ type:
 * 'goods', page: 1 }` without a size, the installers send `page: 1, page_size: 10`. No range is
 * checked, so the contract also accepts page 0 or a page given as text.
 */
const page = { page: opt(scalar), page_size: opt(scalar) }
/**
 * Spread into the installer list, the installer's detail and the new hall post. Coordinates pass
 * as text or number, `'30.2'` as well as `30.2`, and nothing here converts one to the other or
 * checks that the two come as a pair: a record with only a latitude passes. The forms built with
 * `formFields` list the same two names themselves and don't use this constant.
 */
const place = { latitude: opt(scalar), longitude: opt(scalar) }
/**
 * Travels as the value of a field that is itself called `sort`, so the word occurs at two levels:
 * `{ sort: { type: 'price_range', sort: 0 } }`. The outer one is this record, the inner one a
 * plain text or number. `getGoodsList` and `getMasterList` both wrap it in `opt`, so a caller may
 * leave out the whole record or either of its parts.
 */
const sortRecord = record({ type: opt(text), sort: opt(scalar) })
/**
 * The goods being bought, one entry per SKU. Only `sku_id` and `num` are required: `[{ sku_id: 5,
 * num: 2 }]` passes, `[{ sku_id: 5 }]` fails for want of `num`. No minimum length is set, so an
 * empty array passes as well. Remark and coupon belong to a line, not to the whole checkout. Four
 * operations share this schema, the preview, the order and both coupon lists, so a field made
 * required here is required of all of them.
 */
const lines = v.array(record({ sku_id: scalar, num: scalar, size: opt(scalar), count: opt(scalar), is_main_fix: opt(scalar), order_remark: opt(text), coupon_id: opt(scalar) }))
/**
 * Shared by `getOrderConfirm` and `createOrder`, so the preview and the order are asked with the
 * same record and cannot drift apart in the contract. The replies differ: the first gives an
 * `OrderPreview`, the second a `Payable`. `address_id` is optional for both, and `sku_details` is
 * the one required field. The contract test checks the record built by the screens against both
 * operations.
 */
const checkoutRecord = record({ order_type: opt(text), worker_id: opt(scalar), sku_details: lines, address_id: opt(scalar) })
/**
 * The same check as `scalar`, under a name that marks the fields holding uploaded files. Since it
 * takes a text or a number, an array of ids fails: a field such as `images` or `refund_img` has to
 * carry its ids in one single value. Changing this to a list would alter every operation that uses
 * the name, from feedback and reviews to the real-name form.
 */
const uploadIds = scalar
/**
 * Entries for the operations that are confirmed by a code: `code_login` uses them alone, while
 * `register`, `forgetPass` and `setTradePassword` spread them beside their passwords. Both are
 * required. A text is not turned into a number, so a code like `'0123'` keeps its leading zero.
 * `send_sms` does not use this, as it takes the mobile number with a `type` and has no code yet.
 */
const mobileCode = { mobile: scalar, code: scalar }
/** A form's fields by name, each a text or a number that may be left out. */
const formFields = <const N extends readonly string[]>(names: N) =>
  record(Object.fromEntries(names.map((n) => [n, opt(scalar)])) as { [K in N[number]]: v.OptionalSchema<typeof scalar, undefined> })

/**
 * `satisfies` checks the table without widening it: an endpoint without a row, or a row without an
 * endpoint, fails to compile, while each row keeps its exact schemas for the types below. A reply
 * of `unread` marks data the app does not look at. The application forms may be answered in two
 * ways, with a send reply or with something to pay, hence their unions. In rows using
 * `formFields`, the literal names survive through its `const` parameter and cast, and every field
 * is optional: `formFields(['name', 'phone'])` accepts `{ name: 'A' }`.
 */
export const operations = {
  conf: op('read', none, account.ConfRecord),
  all_xieyi: op('read', record({ key: text }), info.Agreement),
  send_sms: op('write', record({ mobile: scalar, type: text }), unread),
  get_img_code: op('unused', anyFields, unread),
  getRegion: op('unused', anyFields, unread),
  getAllRegions: op('read', none, v.array(checkout.RegionNode)),
  banner_list: op('unused', anyFields, unread),
  wxapp_login: op('write', record({ code: text, regcode: opt(text) }), account.SignInReply),
  getWechatMobile: op('unused', anyFields, unread),
  getCityByLocation: op('unused', anyFields, unread),
  setTradePassword: op('write', record({ ...mobileCode, tradepass: scalar, quetradepass: scalar }), unread),
  login: op('write', record({ mobile: scalar, loginpass: text }), account.SignInReply),
  code_login: op('write', record(mobileCode), account.SignInReply),
  register: op('write', record({ ...mobileCode, loginpass: text, quepass: opt(text), regcode: opt(text) }), unread),
  forgetPass: op('write', record({ ...mobileCode, loginpass: text, quepass: opt(text) }), unread),
  new_list: op('unused', anyFields, messages.UnreadCounts),
  announce_list: op('read', record(page), messages.SystemMessagePage),
  announce_detail: op('read', record({ announce_id: scalar }), messages.SystemMessageDetail),
  new_order_list: op('read', record(page), messages.SystemMessagePage),
  clear_uread: op('write', none, unread),
  setLoginPass: op('write', record({ oldpass: text, loginpass: text, quepass: text }), unread),
  bindMobile: op('unused', anyFields, unread),
  setTradePass: op('unused', anyFields, unread),
  material: op('read', none, account.MaterialReply),
  invite_friends: op('read', none, team.InviteCard),
  feedback: op('write', record({ content: text, images: opt(uploadIds), mobile: opt(scalar) }), unread),
  set_payment_code: op('unused', anyFields, unread),
  changeInfo: op('write', record({ name: opt(text), avatar: opt(uploadIds) }), unread),
  get_payment_code: op('unused', anyFields, unread),
  address_list: op('read', record(page), checkout.AddressPage),
  address_add: op('write', record({ name: text, phone: scalar, region: scalar, addr: text, is_default: opt(scalar) }), unread),
  address_edit: op('write', record({ id, name: text, phone: scalar, region: scalar, addr: text, is_default: opt(scalar) }), unread),
  address_del: op('write', record({ id }), unread),
  address_info: op('read', record({ id }), checkout.Address),
  card_list: op('unused', anyFields, unread),
  card_add: op('unused', anyFields, unread),
  card_info: op('unused', anyFields, unread),
  card_edit: op('unused', anyFields, unread),
  card_del: op('unused', anyFields, unread),
  balance_logs: op('unused', anyFields, unread),
  recharge_set: op('unused', anyFields, unread),
  recharge: op('unused', anyFields, unread),
  withdraw_set: op('unused', anyFields, unread),
  withdraw: op('write', record({ amount: scalar, method: v.picklist(['wechat', 'alipay']) }), unread),
  pay: op('write', record({ pay_type: v.picklist(['deposit', 'alipay', 'wechat']), trade_pwd: opt(scalar) }), checkout.PayReply),
  change_mobile_one: op('unused', anyFields, unread),
  changeMobile: op('unused', anyFields, unread),
  getRealName: op('unused', anyFields, unread),
  real_name: op('unused', anyFields, unread),
  logoff_reason: op('read', none, v.array(account.LogoffReason)),
  logOff: op('write', record({ reason: text }), unread),
  indexCateList: op('read', none, v.array(catalogue.Category)),
  getSubCate: op('read', record({ id }), v.array(catalogue.Category)),
  indexSwiperList: op('read', record({ pos: text }), v.array(info.Banner)),
  getGoodsList: op(
    'read',
    record({
      ...page,
      type: opt(text),
      store_id: opt(scalar),
      keyword: opt(text),
      min_price: opt(scalar),
      max_price: opt(scalar),
      tag_ids: opt(v.array(scalar)),
      sort: opt(sortRecord),
      cid1: opt(scalar),
      cid2: opt(scalar),
    }),
    catalogue.GoodsOrShopPage,
  ),
  getSearchList: op('unused', anyFields, v.array(catalogue.SearchWord)),
  getTagsList: op('read', none, v.array(catalogue.TagGroup)),
  getGoodsDetail: op('read', record({ goods_id: id, specValue: opt(v.record(v.string(), v.unknown())) }), catalogue.GoodsDetailReply),
  collectGoods: op('write', record({ goods_id: id }), catalogue.CollectReply),
  getSupplierGoodsCommentList: op('read', record({ goods_id: id, ...page }), catalogue.ReviewListReply),
  getOrderConfirm: op('read', checkoutRecord, checkout.OrderPreview),
  createOrder: op('write', checkoutRecord, checkout.Payable),
  cartAdd: op('write', record({ goods_id: id, item_id: id, num: scalar, size: opt(scalar), count: opt(scalar), is_main_fix: opt(scalar) }), unread),
  getCartList: op('read', record({ item_id: opt(v.array(id)) }), catalogue.CartReply),
  cartDel: op('write', record({ id: v.array(id) }), unread),
  cartNum: op('write', record({ id, num: scalar }), unread),
  getShopDetail: op('read', record({ store_id: id }), shops.ShopDetail),
  collectShop: op('write', record({ id }), shops.CollectShopReply),
  getShopCateList: op('read', record({ store_id: id, pid: opt(id) }), v.array(catalogue.Category)),
  getOrderList: op('read', record({ type: scalar, status: opt(scalar), ...page }), orders.OrderListPage),
  getOrderStatus: op('read', record({ type: scalar }), v.array(orders.OrderStatusTab)),
  getOrderDetail: op('read', record({ id }), orders.OrderDetail),
  urgeSendOrder: op('write', record({ order_id: id }), unread),
  cancelOrder: op('write', record({ order_id: id }), unread),
  confirmOrder: op('write', record({ order_id: id }), unread),
  invoiceLoook: op('read', record({ id }), orders.Logistics),
  getOrderCommentView: op('read', record({ order_id: id }), orders.OrderCommentView),
  order_comment_all: op(
    'write',
    record({ order_id: id, comments: v.array(record({ id, star: scalar, detail: opt(text), img: opt(uploadIds) })) }),
    unread,
  ),
  refundApply: op(
    'write',
    record({ order_id: id, order_z_id: id, refund_type: scalar, refund_cause: opt(text), refund_img: opt(uploadIds) }),
    unread,
  ),
  getRefundOrderInfo: op('read', record({ id }), orders.RefundCaseDetail),
  cancelRefundOrder: op('write', record({ id }), unread),
  setRefundGoods: op('write', record({ id, express_company: text, express_no: text }), unread),
  confirmDriverOrder: op('write', record({ id }), unread),
  getMasterList: op('read', record({ ...page, ...place, sort: opt(sortRecord), server_ids: opt(text) }), installers.InstallerPage),
  getMasterDetail: op('read', record({ id, ...place }), installers.InstallerCard),
  getDriverServerAll: op('read', none, v.array(installers.InstallKind)),
  getDriverOrderComment: op('read', record({ member_id: id, ...page }), catalogue.ReviewListReply),
  install_index: op('read', record({ work_id: id, ...page }), installers.InstallCasePage),
  install_detail: op('read', record({ id }), installers.InstallCase),
  getMediumList: op('read', record({ tag: opt(scalar), ...page }), hall.HallPostPage),
  getMediumType: op('read', none, v.array(hall.PostKind)),
  getMediumDetail: op('read', record({ id }), hall.HallPost),
  msg_decPoints: op('write', record({ id }), hall.RevealReply),
  createMedium: op(
    'write',
    record({
      tag: scalar,
      title: text,
      content: text,
      attr_id: opt(v.array(scalar)),
      attr_text: opt(v.array(text)),
      image: opt(uploadIds),
      video: opt(uploadIds),
      ...place,
    }),
    unread,
  ),
  walletList: op('read', record({ type: v.picklist(['deposit', 'points']), ...page }), v.union([money.WalletReply, money.PointsReply])),
  focusLog: op('read', record({ type: scalar, ...page }), catalogue.GoodsOrShopPage),
  helpCenter: op('read', none, v.array(messages.HelpItem)),
  getPointsList: op('read', none, v.array(money.PointsPackage)),
  createPointsOrder: op('write', record({ id }), checkout.Payable),
  getBindInfo: op('read', none, money.BindInfo),
  bindAccount: op('write', record({ method: money.PayoutMethod, name: text, account: text }), unread),
  cashApply: op('unused', anyFields, unread),
  getMyTeamList: op('read', record(page), team.TeamReply),
  getMemberInfoByRegcode: op('read', record({ regcode: text }), team.CandidateInviter),
  bind_friends: op('write', record({ regcode: text }), unread),
  getMemberMediumList: op('read', record(page), hall.HallPostPage),
  delMedium: op('write', record({ id }), unread),
  marginList: op('read', record(page), money.MarginPage),
  marginCash: op('write', record({ id }), unread),
  getMemberCommentList: op('read', record(page), catalogue.ReviewPage),
  delMemberComment: op('write', record({ id }), unread),
  createMemberRealInfo: op(
    'write',
    record({ name: text, id_card: text, id_card_front: uploadIds, id_card_back: uploadIds, id_card_front_text: opt(text), id_card_back_text: opt(text) }),
    unread,
  ),
  getMemberRealInfo: op('read', none, account.RealNameRecord),
  getParentInfo: op('read', none, team.ParentInfo),
  getFxOrderList: op('read', record(page), team.BillReply),
  tutorialsList: op('read', none, v.array(messages.TutorialGroup)),
  tutorials_detail: op('read', record({ id }), messages.TutorialArticle),
  createRepairsLog: op(
    'write',
    formFields(['name', 'mobile', 'address', 'longitude', 'latitude', 'house_cate', 'house_type', 'reason', 'imgs', 'video', 'house_cate_text', 'house_type_text']),
    unread,
  ),
  getRepairsLogList: op('read', record(page), repairs.RepairPage),
  getRepairsType: op('read', record({ house_cate: scalar }), v.array(repairs.RepairTypeEntry)),
  createDriverInfo: op(
    'write',
    formFields([
      'type', 'type_text', 'worker_name', 'worker_sex', 'worker_sex_text', 'phone', 'company_name', 'company_address',
      'company_license_address', 'company_license_code', 'address', 'latitude', 'longitude',
      'id_card_front', 'id_card_back', 'certificate', 'license', 'insurance_list',
    ]),
    v.union([applications.ApplicationSendReply, checkout.Payable]),
  ),
  getDirverInfo: op('read', none, applications.ApplicationRecord),
  storeAdd: op(
    'write',
    formFields(['name', 'mobile', 'link_name', 'address', 'latitude', 'longitude', 'idcard_front', 'idcard_back', 'license']),
    v.union([applications.ApplicationSendReply, checkout.Payable]),
  ),
  getShopInfo: op('read', none, applications.ApplicationRecord),
  createAgentInfo: op(
    'write',
    formFields(['agent_name', 'agent_sex', 'agent_sex_text', 'phone', 'region', 'region_text', 'id_card_front', 'id_card_back']),
    v.union([applications.ApplicationSendReply, checkout.Payable]),
  ),
  getAgentMarginInfo: op('read', none, applications.ApplicationRecord),
  createRecord: op(
    'write',
    formFields(['name', 'mobile', 'address', 'latitude', 'longitude', 'drc_resource', 'electricity_resource', 'village_resource']),
    v.union([applications.ApplicationSendReply, checkout.Payable]),
  ),
  getRecordInfo: op('unused', anyFields, applications.ApplicationRecord),
  getCouponType: op('read', none, v.array(coupons.CouponCategory)),
  getCouponStatus: op('read', none, v.array(coupons.CouponCategory)),
  getUserCouponLogList: op('read', record({ type: opt(scalar), status: opt(scalar), ...page }), coupons.UserCouponPage),
  getCouponList: op('read', none, coupons.CouponOffers),
  receiveCoupon: op('write', record({ ids: v.array(id) }), unread),
  getStoreCoupon: op('read', record({ store_id: id, ...page }), coupons.CouponOfferPage),
  getUserCouponLogAllList: op('read', record({ store_id: opt(scalar), sku_details: lines }), checkout.CouponLists),
  getUserServerCouponLogAllList: op('read', record({ store_id: opt(scalar), sku_details: lines }), checkout.CouponLists),
  newIndex_about: op('read', none, info.AboutReply),
  newIndex_voltaic_list: op('read', record(page), info.ArticlePage),
  newIndex_voltaic_detail: op('read', record({ id }), info.ArticleDetail),
  newIndex_getHouseType: op('read', record({ house_cate: scalar }), v.array(info.HouseType)),
  newIndex_createLog: op(
    'write',
    formFields(['name', 'mobile', 'region', 'house_cate', 'house_type', 'house_area', 'electric', 'address', 'longitude', 'latitude', 'region_text', 'house_type_text']),
    info.SubsidyResult,
  ),
} satisfies Record<EndpointName, OperationContract>

/**
 * The base of the three types below, which index it by operation name:
 * `Operations['pay']['fields']` is the schema behind `FieldsOf<'pay'>`, where `pay_type` is one of
 * three literals. It follows the table by itself, so a changed row changes the types of every
 * caller at once. An explicit annotation on `operations` would erase that detail. Being a type, it
 * vanishes on compilation, and importing it with `import type` brings in no schema code.
 */
export type Operations = typeof operations

/** The fields an operation takes. */
export type FieldsOf<N extends EndpointName> = v.InferInput<Operations[N]['fields']>

/** `data` of an operation's reply with code 1, as the contract says a server sends it. */
export type ContractReplyOf<N extends EndpointName> = v.InferOutput<Operations[N]['reply']>

/** The same as a screen reads it, every field optional: the type `api.<name>` hands a screen. */
export type ReplyOf<N extends EndpointName> = ReadAs<Operations[N]['reply']>

/** The operations in the endpoint table's order, each with its path. */
export const operationList = (Object.keys(endpoints) as EndpointName[]).map((name) => ({ name, path: endpoints[name], ...operations[name] }))

/** The codes a reply may carry and what the client does with each. */
export const replyCodes = [
  { code: 1, meaning: 'success: the only code on which screens act' },
  { code: 0, meaning: 'failure: the client shows msg as a toast' },
  { code: 401, meaning: 'not signed in or sign-in expired: toast msg, sign out, open the sign-in screen 1500 ms later' },
  { code: 2, meaning: 'failure that leads to the settings: toast msg' },
  { code: 201, meaning: 'failure that leads to binding a payout account: toast msg' },
  { code: 100, meaning: 'passes like success, without a message' },
  { code: 99527, meaning: 'payout account missing: toast msg, open the payout-account screen 1000 ms later' },
] as const

/** The reply envelope of every operation; `data` follows the operation's schema on code 1. */
export const Envelope = record({ code: v.number(), msg: v.optional(text), data: v.optional(v.unknown()) })

/** The flat reply of the image upload: no envelope, `id` and `path` at the top level. */
export const UploadReply = record({ code: v.number(), id: v.optional(id), path: v.optional(text), msg: v.optional(text), thumb: v.optional(text) })
