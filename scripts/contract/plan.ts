// What the contract check asks, in order. Reading steps take their ids from the lists' own
// replies (a goods id from the goods list, an order from the order list), so the same plan runs
// against the stand-in and against any backend. Writing steps change data and run only when asked.
import type { EndpointName } from '../../src/api/endpoints'

/** What the check knows: the account it signs in with and the ids earlier replies gave. */
export interface Ids {
  /**
   * The account's details are optional. A missing one is no error: the steps that list it in
   * `needs` turn into skips worded by `LACKING`.
   */
  mobile?: string
  password?: string
  payPassword?: string
  /** The code a test server sends every number (its SMS codes go nowhere). */
  smsCode?: string
  /** A number not yet registered, for `register`. */
  newMobile?: string
  /** Another member's invitation code, for `bind_friends`. */
  inviterCode?: string
  /** The token of the check's latest sign-in. */
  token?: string
  /**
   * Holds the ids that the `keep` callbacks store under names of their own. The compiler does not
   * check these names, so a misspelt key reads as undefined and shows up only as a step that is
   * skipped.
   */
  [key: string]: unknown
}

/** A step that cannot be asked says why. */
export class Skip {
  /**
   * Returned from `fields`, not thrown. Being a class, it can be told from a plain record of
   * fields with `instanceof`.
   */
  constructor(readonly reason: string) {}
}

type Fields = Record<string, unknown>
// Replies are looked into before they are checked; the check itself says whether they fit.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

/**
 * `fields` is a function so that the ids are read when the step is asked and not when the list is
 * built. That lets one step use what the `keep` of an earlier one stored.
 */
export interface Step {
  name: EndpointName | 'uploadImage'
  /** Tells apart two asks of one operation in the table ("deposit", "points"). */
  label?: string
  /**
   * Describes the step itself, not the list it stands in: `writeSteps` also holds reads, which
   * look up what a write has just made.
   */
  kind: 'read' | 'write'
  fields: (ids: Ids) => Fields | Skip
  /** Takes the ids later steps need out of a reply with code 1. */
  keep?: (data: Data, ids: Ids) => void
  /** A refusal is the right answer here (a made-up WeChat code); only the envelope is checked. */
  refusalExpected?: boolean
}

/**
 * Takes the list out of a paged reply: `{ data: [a, b] }` gives `[a, b]`. Anything else, null and
 * a bare list included, gives an empty list, so callers can search it without a test.
 */
const rows = (page: Data): Data[] => (Array.isArray(page?.data) ? page.data : [])
/**
 * For replies that are a bare list, or for the result of `rows`. An empty list or a value that is
 * no list gives undefined, so `first(x)?.id` stores undefined and the steps that need the id are
 * skipped.
 */
const first = (list: unknown): Data => (Array.isArray(list) ? list[0] : undefined)

/** Why a step could not be asked, by the id it lacks; others name the id itself. */
const LACKING: Record<string, string> = {
  addressId: 'the address book is empty',
  smsCode: 'no SMS code given (KORVANE_CONTRACT_SMS_CODE)',
  payPassword: 'no pay password given (KORVANE_CONTRACT_PAY_PASSWORD)',
  newMobile: 'no number to register given (KORVANE_CONTRACT_NEW_MOBILE)',
  inviterCode: 'no invitation code given (KORVANE_CONTRACT_INVITER_CODE)',
  password: 'signed in by token, no password given',
  mobile: 'signed in by token, no mobile given',
}

/** `fields` once every id it needs is known; otherwise a skip that names the one missing. */
function needs(ids: Ids, keys: string[], build: () => Fields): Fields | Skip {
  // Only undefined, an empty string and null count as missing, so 0, false and an empty list pass
  // as known. With `goodsId` 5 and `skuId` '' the keys `['goodsId', 'skuId']` give 'skuId'. When
  // several are missing, the first in the order of `keys` is the one named.
  const missing = keys.find((k) => ids[k] === undefined || ids[k] === '' || ids[k] === null)
  // `build` runs only when nothing is missing, so it can use the listed ids without testing them
  // again. A key without an entry in `LACKING` gives, for example, "no skuId in the replies
  // before".
  return missing ? new Skip(LACKING[missing] ?? `no ${missing} in the replies before`) : build()
}

/**
 * Passing undefined for `fields` picks the default, an empty record. That is how steps with
 * nothing to send can still give a `keep` as the third argument.
 */
const read = (name: EndpointName, fields: Step['fields'] = () => ({}), keep?: Step['keep'], label?: string): Step => ({ name, kind: 'read', fields, keep, label })
/**
 * Takes `Step['name']` where `read` takes `EndpointName`, because the upload is not an endpoint
 * name but is one of the writing steps. `refusalExpected` has no parameter here; a step that wants
 * it spreads the result and adds it.
 */
const write = (name: Step['name'], fields: Step['fields'] = () => ({}), keep?: Step['keep'], label?: string): Step => ({ name, kind: 'write', fields, keep, label })

/** The lines of an order: its groups' goods, flattened. */
const linesOf = (order: Data): Data[] => (Array.isArray(order?.order_goods) ? order.order_goods.flatMap((g: Data) => (Array.isArray(g?.goods) ? g.goods : [])) : [])
/**
 * A status may come as a number or as numeric text, so '2' and 2 both give 2. A missing status
 * gives NaN, which equals no status and so matches no search.
 */
const status = (x: Data) => Number(x?.status)
/**
 * Unlike `status`, a missing, null or empty value counts as 0 here, so a line that says nothing
 * about a refund is treated as having none.
 */
const refundOf = (line: Data) => Number(line?.refund_status || 0)

/**
 * Sorts one page of orders into the ids that later steps act on. Each id is assigned even when
 * nothing matches, so a second call on the same `ids` leaves no old value behind.
 */
function keepOrders(data: Data, ids: Ids): void {
  // Drops orders whose own refund status is a number other than 0. An order with '0' or without
  // the field stays, as both convert to something falsy.
  const list = rows(data).filter((o) => !Number(o?.refund_status))
  // Gives the first order in list order with that status, or undefined, which later skips the
  // steps that need it.
  const withStatus = (s: number) => list.find((o) => status(o) === s)?.id
  ids.orderId = first(list)?.id
  ids.unpaidOrder = withStatus(0)
  ids.paidOrder = withStatus(1)
  ids.shippedOrder = withStatus(2)
  ids.receivedOrder = withStatus(3)
  // Each line is paired with its order because a refund application sends both ids, and they have
  // to belong together.
  const lines = list.flatMap((o) => linesOf(o).map((l) => ({ order: o, line: l })))
  ids.returnLine = lines.find(({ line }) => refundOf(line) === 2)?.line.id
  const open = lines.find(({ order, line }) => [1, 2].includes(status(order)) && refundOf(line) === 0)
  ids.refundableOrder = open?.order.id
  ids.refundableLine = open?.line.id
}

/**
 * Order matters: a step that keeps an id must stand before the steps that list it in `needs`.
 * Moving it after them breaks nothing loudly; they are just skipped. Ids kept here also feed
 * `writeSteps`.
 */
export const readSteps: Step[] = [
  read('conf'),
  read('all_xieyi', () => ({ key: 'off_reason' })),
  read('getAllRegions', undefined, (d, ids) => {
    // Goes three levels down, always by the first entry, and takes the code found there. If a
    // level is empty the result is undefined, and steps that send a region are skipped.
    ids.district = first(first(first(d)?.child)?.child)?.code
  }),
  read('material', undefined, (d, ids) => {
    // This record sits one level deeper, under `data`. The code kept is the member's own, so
    // `getMemberInfoByRegcode` looks up the signed-in member.
    ids.regcode = d?.data?.regcode
    // `changeInfo` sends this same name back, so that write leaves the member's name as it was.
    // `bindAccount` uses it too.
    ids.memberName = d?.data?.name
  }),
  read('announce_list', () => ({ page: 1, page_size: 10 }), (d, ids) => {
    ids.messageId = first(rows(d))?.id
  }),
  read('announce_detail', (ids) => needs(ids, ['messageId'], () => ({ announce_id: ids.messageId }))),
  read('new_order_list', () => ({ page: 1, page_size: 10 })),
  read('invite_friends'),
  read('address_list', () => ({ page: 1, page_size: 10 }), (d, ids) => {
    // An empty address book leaves this undefined. `address_info` is then skipped, while
    // `getOrderConfirm` still runs and sends an empty `address_id`.
    ids.addressId = first(rows(d))?.id
  }),
  read('address_info', (ids) => needs(ids, ['addressId'], () => ({ id: ids.addressId }))),
  read('logoff_reason'),
  read('indexCateList', undefined, (d, ids) => {
    ids.cateId = first(d)?.id
  }),
  read('getSubCate', (ids) => needs(ids, ['cateId'], () => ({ id: ids.cateId }))),
  read('indexSwiperList', () => ({ pos: 'home' })),
  read('getGoodsList', () => ({ type: 'goods', page: 1 }), (d, ids) => {
    ids.goodsId = first(rows(d))?.id
    // Taken from the same row as `goodsId`, so the shop fits the goods.
    // `getUserServerCouponLogAllList` relies on this when it sends the shop together with the
    // goods' `skuId`.
    ids.storeId = first(rows(d))?.storeInfoId
  }),
  read('getTagsList'),
  read('getGoodsDetail', (ids) => needs(ids, ['goodsId'], () => ({ goods_id: ids.goodsId })), (d, ids) => {
    ids.skuId = d?.info?.skuInfo?.id
  }),
  read('getSupplierGoodsCommentList', (ids) => needs(ids, ['goodsId'], () => ({ goods_id: ids.goodsId, page: 1, page_size: 10 }))),
  read('getCartList'),
  read('getOrderConfirm', (ids) =>
    needs(ids, ['skuId'], () => ({
      order_type: 'order_service_shop',
      sku_details: [{ sku_id: ids.skuId, num: 1, size: 1, count: 1, is_main_fix: 0 }],
      address_id: ids.addressId ?? '',
    })),
  ),
  read('getUserServerCouponLogAllList', (ids) => needs(ids, ['skuId', 'storeId'], () => ({ store_id: ids.storeId, sku_details: [{ sku_id: ids.skuId, num: 1 }] }))),
  read('getShopDetail', (ids) => needs(ids, ['storeId'], () => ({ store_id: ids.storeId }))),
  read('getShopCateList', (ids) => needs(ids, ['storeId'], () => ({ store_id: ids.storeId }))),
  read('getStoreCoupon', (ids) => needs(ids, ['storeId'], () => ({ store_id: ids.storeId, page: 1, page_size: 20 }))),
  read('getOrderStatus', () => ({ type: 1 })),
  read('getOrderList', () => ({ type: 1, status: 0, page: 1, page_size: 30 }), keepOrders),
  read('getOrderDetail', (ids) => needs(ids, ['orderId'], () => ({ id: ids.orderId }))),
  read('invoiceLoook', (ids) => needs(ids, ['shippedOrder'], () => ({ id: ids.shippedOrder }))),
  read('getOrderCommentView', (ids) => needs(ids, ['receivedOrder'], () => ({ order_id: ids.receivedOrder })), (d, ids) => {
    // A reply without a goods list gives an empty list, not undefined, and `needs` counts an empty
    // list as known.
    ids.reviewLines = Array.isArray(d?.goods) ? d.goods.map((l: Data) => l?.id) : []
  }),
  read('getRefundOrderInfo', (ids) => needs(ids, ['returnLine'], () => ({ id: ids.returnLine })), (d, ids) => {
    // The request is made with the id of an order line, but the reply's `id` is the refund case.
    // `setRefundGoods` needs the case, so the two are kept under separate names.
    ids.returnCase = d?.id
  }),
  read('getOrderList', () => ({ type: 2, status: 0, page: 1, page_size: 30 }), (d, ids) => {
    // Keeps its own id and does not go through `keepOrders`, which would overwrite the ids taken
    // from the type 1 list above.
    ids.finishedService = rows(d).find((o) => status(o) === 4)?.id
  }, 'installation'),
  read('getMasterList', () => ({ page: 1, page_size: 10, latitude: '', longitude: '', sort: { type: '', sort: '' }, server_ids: '' }), (d, ids) => {
    ids.masterId = first(rows(d))?.id
    // The same row gives two ids that are not interchangeable: `masterId` opens the detail and the
    // installation cases, while the comments are asked for by `member_id`.
    ids.masterMember = first(rows(d))?.member_id
  }),
  read('getMasterDetail', (ids) => needs(ids, ['masterId'], () => ({ id: ids.masterId, latitude: '', longitude: '' })), (d, ids) => {
    // Sent below as a `sku_id` with an empty `store_id`, since it is a service of the installer
    // and not goods of a shop.
    ids.serviceId = first(d?.goods)?.id
  }),
  // The server pairs them this way round: installation services ask the first, goods the second.
  read('getUserCouponLogAllList', (ids) => needs(ids, ['serviceId'], () => ({ store_id: '', sku_details: [{ sku_id: ids.serviceId, num: 1 }] }))),
  read('getDriverServerAll'),
  read('getDriverOrderComment', (ids) => needs(ids, ['masterMember'], () => ({ member_id: ids.masterMember, page: 1, page_size: 10 }))),
  read('install_index', (ids) => needs(ids, ['masterId'], () => ({ work_id: ids.masterId, page: 1 })), (d, ids) => {
    ids.caseId = first(rows(d))?.id
  }),
  read('install_detail', (ids) => needs(ids, ['caseId'], () => ({ id: ids.caseId }))),
  read('getMediumType'),
  read('getMediumList', () => ({ tag: '', page: 1, page_size: 10 }), (d, ids) => {
    ids.postId = first(rows(d))?.id
  }),
  read('getMediumDetail', (ids) => needs(ids, ['postId'], () => ({ id: ids.postId }))),
  read('getMemberMediumList', () => ({ page: 1, page_size: 10 }), (d, ids) => {
    // The post that `delMedium` deletes. No writing step stores a new value here, so it stays a
    // post that existed at this read and not the one `createMedium` makes.
    ids.ownPost = first(rows(d))?.id
  }),
  read('walletList', () => ({ type: 'deposit', page: 1 }), undefined, 'deposit'),
  read('walletList', () => ({ type: 'points', page: 1 }), undefined, 'points'),
  read('getPointsList', undefined, (d, ids) => {
    ids.packageId = first(d)?.id
  }),
  read('getBindInfo'),
  read('marginList', () => ({ page: 1 }), (d, ids) => {
    // Only an entry whose `can_refund` is 1, as number or text, is kept. Without one, `marginCash`
    // is skipped.
    ids.marginId = rows(d).find((m) => Number(m?.can_refund) === 1)?.id
  }),
  read('focusLog', () => ({ type: 1, page: 1 }), undefined, 'goods'),
  read('focusLog', () => ({ type: 2, page: 1 }), undefined, 'shops'),
  read('getMyTeamList', () => ({ page: 1 })),
  read('getParentInfo'),
  read('getMemberInfoByRegcode', (ids) => needs(ids, ['regcode'], () => ({ regcode: ids.regcode }))),
  read('getFxOrderList', () => ({ page: 1, page_size: 30 })),
  read('getMemberCommentList', () => ({ page: 1 }), (d, ids) => {
    ids.commentId = first(rows(d))?.id
  }),
  read('getMemberRealInfo'),
  read('getCouponType'),
  read('getCouponStatus'),
  read('getUserCouponLogList', () => ({ type: 1, status: 0, page: 1, page_size: 10 })),
  read('getCouponList', undefined, (d, ids) => {
    ids.offerId = first(d?.waitCouponList)?.id
  }),
  read('helpCenter'),
  read('tutorialsList', undefined, (d, ids) => {
    // The reply is a list of groups, so this takes the first entry of the first group's own
    // `list`. An empty first group leaves the id undefined, even if a later group has entries.
    ids.tutorialId = first(first(d)?.list)?.id
  }),
  read('tutorials_detail', (ids) => needs(ids, ['tutorialId'], () => ({ id: ids.tutorialId }))),
  read('getRepairsLogList', () => ({ page: 1 })),
  read('getRepairsType', () => ({ house_cate: 1 })),
  read('getDirverInfo'),
  read('getShopInfo'),
  read('getAgentMarginInfo'),
  read('newIndex_about'),
  read('newIndex_voltaic_list', () => ({ page: 1 }), (d, ids) => {
    ids.articleId = first(rows(d))?.id
  }),
  read('newIndex_voltaic_detail', (ids) => needs(ids, ['articleId'], () => ({ id: ids.articleId }))),
  read('newIndex_getHouseType', () => ({ house_cate: 1 }), (d, ids) => {
    // Keeps the whole record and not just its id, because `newIndex_createLog` sends both the id
    // and the name.
    ids.houseType = first(d)
  }),
]

/** A sign-in's token: the later steps go with it. */
const keepToken = (d: Data, ids: Ids) => {
  // A reply without a token string leaves the earlier token in place. Only `code_login` and
  // `login` use this; `register` does not, so the check goes on as the same member after
  // registering another number.
  if (typeof d?.token?.access_token === 'string') ids.token = d.token.access_token
}
/**
 * Returns the `fields` function for one type of message. The code is required although it is not
 * sent: without it the step that follows could not use the message, so none is asked for.
 */
const sms = (type: string) => (ids: Ids) => needs(ids, ['mobile', 'smsCode'], () => ({ mobile: ids.mobile, type }))
/**
 * Mobile and code stand ahead of the caller's keys, so if one of them is missing it is the one the
 * skip names.
 */
const withCode = (ids: Ids, keys: string[], build: () => Fields) => needs(ids, ['mobile', 'smsCode', ...keys], build)
/**
 * Undefined until the picture upload has succeeded, so each step that calls this also lists
 * `pictureId` in its `needs`.
 */
const picture = (ids: Ids) => ids.pictureId

/** A valid (made-up) ID card number: its check digit is right. */
export const SAMPLE_ID_CARD = '11010519491231002X'

/**
 * The uploads come first because the forms further down need their ids. Each `send_sms` stands
 * before the step that uses its code, the follow steps run in pairs so that the second undoes the
 * first, and `address_del` comes last because orders and edits need the address until then.
 */
export const writeSteps: Step[] = [
  write('uploadImage', () => ({ file: 'picture' }), (d, ids) => {
    // `file` holds only a word that says which sample is meant, not the content of a file. The
    // video's id is kept apart because `createRepairsLog` sends both.
    ids.pictureId = d?.id
  }, 'picture'),
  write('uploadImage', () => ({ file: 'video' }), (d, ids) => {
    ids.videoId = d?.id
  }, 'video'),
  write('send_sms', sms('login'), undefined, 'login'),
  write('code_login', (ids) => withCode(ids, [], () => ({ mobile: ids.mobile, code: ids.smsCode })), keepToken),
  { ...write('wxapp_login', () => ({ code: 'contract-check', regcode: '' })), refusalExpected: true },
  write('send_sms', sms('forget'), undefined, 'forget'),
  // A new password ends the member's other sign-ins, so the check signs in again after it.
  write('forgetPass', (ids) => withCode(ids, ['password'], () => ({ mobile: ids.mobile, code: ids.smsCode, loginpass: ids.password, quepass: ids.password }))),
  write('login', (ids) => needs(ids, ['mobile', 'password'], () => ({ mobile: ids.mobile, loginpass: ids.password })), keepToken),
  write('send_sms', sms('trade'), undefined, 'trade'),
  write('setTradePassword', (ids) =>
    withCode(ids, ['payPassword'], () => ({ mobile: ids.mobile, code: ids.smsCode, tradepass: ids.payPassword, quetradepass: ids.payPassword })),
  ),
  write('send_sms', (ids) => needs(ids, ['newMobile'], () => ({ mobile: ids.newMobile, type: 'register' })), undefined, 'register'),
  write('register', (ids) =>
    needs(ids, ['newMobile', 'smsCode', 'password'], () => ({ mobile: ids.newMobile, code: ids.smsCode, loginpass: ids.password, quepass: ids.password, regcode: '' })),
  ),
  write('setLoginPass', (ids) => needs(ids, ['password'], () => ({ oldpass: ids.password, loginpass: ids.password, quepass: ids.password }))),
  write('clear_uread'),
  write('changeInfo', (ids) => needs(ids, ['memberName'], () => ({ name: ids.memberName }))),
  write('feedback', (ids) => needs(ids, ['pictureId'], () => ({ content: '契约检查：请忽略这条反馈', images: picture(ids), mobile: ids.mobile ?? '' }))),
  write('address_add', (ids) => needs(ids, ['district'], () => ({ name: '契约检查', phone: '13800138000', region: ids.district, addr: '检查路1号', is_default: 0 }))),
  read('address_list', () => ({ page: 1, page_size: 10 }), (d, ids) => {
    // Replaces the id from the earlier read, since `address_edit` and `address_del` act on it.
    // With rows 3 (another name) and 9 (the check's name) it keeps 9, so the edit and the deletion
    // fall on the address just added. The first row serves only when that name is not on the page.
    ids.addressId = rows(d).find((a) => a?.name === '契约检查')?.id ?? first(rows(d))?.id
  }, 'after adding'),
  read('address_info', (ids) => needs(ids, ['addressId'], () => ({ id: ids.addressId })), undefined, 'after adding'),
  write('address_edit', (ids) => needs(ids, ['addressId', 'district'], () => ({ id: ids.addressId, name: '契约检查', phone: '13800138000', region: ids.district, addr: '检查路2号', is_default: 0 }))),
  write('collectGoods', (ids) => needs(ids, ['goodsId'], () => ({ goods_id: ids.goodsId })), undefined, 'follow'),
  write('collectGoods', (ids) => needs(ids, ['goodsId'], () => ({ goods_id: ids.goodsId })), undefined, 'unfollow'),
  write('collectShop', (ids) => needs(ids, ['storeId'], () => ({ id: ids.storeId })), undefined, 'follow'),
  write('collectShop', (ids) => needs(ids, ['storeId'], () => ({ id: ids.storeId })), undefined, 'unfollow'),
  write('cartAdd', (ids) => needs(ids, ['goodsId', 'skuId'], () => ({ goods_id: ids.goodsId, item_id: ids.skuId, num: 1, size: 1, count: 1, is_main_fix: 0 }))),
  read('getCartList', () => ({}), (d, ids) => {
    // The cart comes as groups with a `goods` list each. They are flattened so that the line can
    // be found whichever group holds it; a group without a list adds nothing.
    const lines = (Array.isArray(d?.cartData) ? d.cartData : []).flatMap((g: Data) => (Array.isArray(g?.goods) ? g.goods : []))
    // Both sides are turned into text because one reply may give the id as 12 and another as '12',
    // which `===` would keep apart. The line found is the one whose number is changed and which is
    // then deleted.
    ids.cartLine = lines.find((l: Data) => String(l?.item_id) === String(ids.skuId))?.id
  }, 'after adding'),
  write('cartNum', (ids) => needs(ids, ['cartLine'], () => ({ id: ids.cartLine, num: 2 }))),
  write('cartDel', (ids) => needs(ids, ['cartLine'], () => ({ id: [ids.cartLine] }))),
  write('createOrder', (ids) =>
    needs(ids, ['skuId', 'addressId'], () => ({
      order_type: 'order_service_shop',
      sku_details: [{ sku_id: ids.skuId, num: 1, size: 1, count: 1, is_main_fix: 0, order_remark: '', coupon_id: '' }],
      address_id: ids.addressId,
    })),
    (d, ids) => {
      // The whole reply is kept because `pay` sends it back with `pay_type` and `trade_pwd` added;
      // those two win over fields of the same name in the reply. So `pay` settles the order just
      // created, while `cancelOrder` takes the unpaid one from the order list.
      ids.payable = d
    },
  ),
  write('pay', (ids) => needs(ids, ['payable', 'payPassword'], () => ({ ...(ids.payable as Fields), pay_type: 'deposit', trade_pwd: ids.payPassword }))),
  write('cancelOrder', (ids) => needs(ids, ['unpaidOrder'], () => ({ order_id: ids.unpaidOrder }))),
  write('urgeSendOrder', (ids) => needs(ids, ['paidOrder'], () => ({ order_id: ids.paidOrder }))),
  write('confirmOrder', (ids) => needs(ids, ['shippedOrder'], () => ({ order_id: ids.shippedOrder }))),
  write('order_comment_all', (ids) =>
    needs(ids, ['receivedOrder', 'reviewLines'], () => ({
      order_id: ids.receivedOrder,
      comments: (ids.reviewLines as unknown[]).map((id) => ({ id, star: 5, detail: '契约检查', img: '' })),
    })),
  ),
  write('refundApply', (ids) =>
    needs(ids, ['refundableOrder', 'refundableLine'], () => ({ order_id: ids.refundableOrder, order_z_id: ids.refundableLine, refund_type: 1, refund_cause: '契约检查', refund_img: '' })),
  ),
  read('getRefundOrderInfo', (ids) => needs(ids, ['refundableLine'], () => ({ id: ids.refundableLine })), (d, ids) => {
    // The case that the application just opened, which `cancelRefundOrder` then withdraws. It is
    // kept apart from `returnCase`, which belongs to a line that already had a refund.
    ids.openCase = d?.id
  }, 'after applying'),
  write('cancelRefundOrder', (ids) => needs(ids, ['openCase'], () => ({ id: ids.openCase }))),
  write('setRefundGoods', (ids) => needs(ids, ['returnCase'], () => ({ id: ids.returnCase, express_company: '顺丰速运', express_no: 'SF1234567890' }))),
  write('confirmDriverOrder', (ids) => needs(ids, ['finishedService'], () => ({ id: ids.finishedService }))),
  write('msg_decPoints', (ids) => needs(ids, ['postId'], () => ({ id: ids.postId }))),
  write('createMedium', (ids) =>
    needs(ids, ['pictureId'], () => ({ tag: 1, title: '契约检查', content: '契约检查：请忽略', attr_id: [], attr_text: [], image: String(picture(ids)), video: '', latitude: '30.2', longitude: '120.1' })),
  ),
  write('delMedium', (ids) => needs(ids, ['ownPost'], () => ({ id: ids.ownPost }))),
  write('createPointsOrder', (ids) => needs(ids, ['packageId'], () => ({ id: ids.packageId }))),
  write('bindAccount', (ids) => needs(ids, ['memberName'], () => ({ method: 'wechat', name: String(ids.memberName), account: 'contract_check' }))),
  read('walletList', () => ({ type: 'deposit', page: 1 }), (d, ids) => {
    // Read again here because `pay`, which uses the deposit, may have changed the balance.
    // `withdraw` asks for the full total as text, so 12.5 is sent as '12.5'. A total of 0 counts
    // as known and is sent as '0'; a missing one skips the step.
    ids.balance = d?.total
  }, 'before withdrawing'),
  write('withdraw', (ids) => needs(ids, ['balance'], () => ({ amount: String(ids.balance), method: 'wechat' }))),
  write('bind_friends', (ids) => needs(ids, ['inviterCode'], () => ({ regcode: ids.inviterCode }))),
  write('marginCash', (ids) => needs(ids, ['marginId'], () => ({ id: ids.marginId }))),
  write('delMemberComment', (ids) => needs(ids, ['commentId'], () => ({ id: ids.commentId }))),
  write('receiveCoupon', (ids) => needs(ids, ['offerId'], () => ({ ids: [ids.offerId] }))),
  write('createMemberRealInfo', (ids) =>
    needs(ids, ['pictureId'], () => ({ name: '张三', id_card: SAMPLE_ID_CARD, id_card_front: picture(ids), id_card_back: picture(ids), id_card_front_text: '', id_card_back_text: '' })),
  ),
  write('createRepairsLog', (ids) =>
    needs(ids, ['pictureId', 'videoId'], () => ({
      name: '契约检查',
      mobile: '13800138000',
      address: '检查路1号',
      longitude: '120.1',
      latitude: '30.2',
      house_cate: 1,
      house_type: 1,
      reason: '契约检查：请忽略',
      imgs: String(picture(ids)),
      video: String(ids.videoId),
      house_cate_text: '农户',
      house_type_text: '组件破损',
    })),
  ),
  write('storeAdd', (ids) =>
    needs(ids, ['pictureId'], () => ({ name: '契约检查店', mobile: '13800138000', link_name: '张三', address: '检查路1号', latitude: '30.2', longitude: '120.1', idcard_front: picture(ids), idcard_back: picture(ids), license: picture(ids) })),
  ),
  write('createDriverInfo', (ids) =>
    needs(ids, ['pictureId'], () => ({
      type: '1',
      type_text: '个人师傅',
      worker_name: '张三',
      worker_sex: '1',
      worker_sex_text: '男',
      phone: '13800138000',
      address: '检查路1号',
      latitude: '30.2',
      longitude: '120.1',
      id_card_front: picture(ids),
      id_card_back: picture(ids),
      certificate: picture(ids),
    })),
  ),
  write('createAgentInfo', (ids) =>
    needs(ids, ['pictureId', 'district'], () => ({ agent_name: '张三', agent_sex: '1', agent_sex_text: '男', phone: '13800138000', region: ids.district, region_text: '检查区', id_card_front: picture(ids), id_card_back: picture(ids) })),
  ),
  write('createRecord', (ids) =>
    needs(ids, ['pictureId'], () => ({ name: '张三', mobile: '13800138000', address: '检查路1号', latitude: '30.2', longitude: '120.1', drc_resource: picture(ids), electricity_resource: picture(ids), village_resource: picture(ids) })),
  ),
  write('newIndex_createLog', (ids) =>
    needs(ids, ['houseType'], () => ({
      name: '张三',
      mobile: '13800138000',
      region: '',
      house_cate: 1,
      house_type: (ids.houseType as Data)?.id,
      house_area: '100',
      electric: '',
      address: '检查路1号',
      longitude: '120.1',
      latitude: '30.2',
      region_text: '',
      house_type_text: (ids.houseType as Data)?.name ?? '',
    })),
  ),
  write('address_del', (ids) => needs(ids, ['addressId'], () => ({ id: ids.addressId }))),
]

/** Closing the account ends the check's own sign-in, so it comes last and only where asked. */
export const closingStep: Step = write('logOff', () => ({ reason: '契约检查' }))
