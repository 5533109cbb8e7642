/*
 * Holds the table of the app's screens and turns each row into a page that can load its own
 * component. The table is the single source for both the types and the runtime lookup: `Route` and
 * `TabRoute` are derived from its literals, while `pages` and `byRoute` are built from it once,
 * when the module loads. A loader is picked per row from the files found at build time, and it
 * fetches nothing until it is called. Lookups go through `findPage`, which hands out the same page
 * object every time.
 */
import type { Component } from 'vue'

/**
 * An absent flag counts as off. A tab row must carry the literal `tab: true`, because `TabRoute`
 * extracts exactly those rows from the table's type.
 */
export interface PageMeta {
  /** Route without the leading "/", e.g. "pages/index/index". */
  route: string
  /**
   * Titles repeat (three rows share 注销账号), so a screen can be identified by its route but not by
   * its title.
   */
  title: string
  /** One of the five roots of the bottom bar. */
  tab?: boolean
  /** Pull-to-refresh is off. */
  noPull?: boolean
  /** Uses the standard navigation bar with the title; every other screen draws its own. */
  systemBar?: boolean
}

export interface PageDef extends PageMeta {
  /**
   * A function rather than a promise, so building the table starts no download.
   */
  load: () => Promise<Component>
}

// The page table, in order; the first route is the entry screen.
export const pageTable = [
  { route: 'pages/index/index', title: '首页', tab: true },
  { route: 'pages/shopIndex/shop', title: '商城', tab: true },
  { route: 'pages/master/master', title: '安装师傅', tab: true },
  { route: 'pages/msg/msg', title: '消息大厅', tab: true },
  { route: 'pages/cart/cart', title: '购物车' },
  { route: 'pages/my/my', title: '我的', tab: true },
  { route: 'pages/index/search/search', title: '搜索' },
  { route: 'pages/index/search/goodsList', title: '商品列表' },
  { route: 'pages/index/goodsDetail', title: '商品详情' },
  { route: 'pages/index/goodsComment', title: '评价' },
  { route: 'pages/index/goodsCate', title: '分类' },
  { route: 'pages/index/orderConfirm', title: '订单确认' },
  { route: 'pages/index/paySuccess', title: '支付成功', noPull: true },
  { route: 'pages/master/masterDetail', title: '师傅信息' },
  { route: 'pages/msg/msgDetail', title: '消息详情', systemBar: true },
  { route: 'pages/msg/addMsg', title: '发布', noPull: true },
  { route: 'pages/my/bottomIcon/order/order', title: '我的订单' },
  { route: 'pages/my/editInfo', title: '编辑资料' },
  { route: 'pages/my/integral', title: '积分' },
  { route: 'pages/my/bottomIcon/address/address', title: '地址管理' },
  { route: 'pages/my/bottomIcon/address/add', title: '地址', noPull: true },
  { route: 'pages/my/bottomIcon/wallet/wallet', title: '我的钱包' },
  { route: 'pages/my/bottomIcon/wallet/bindChange', title: '绑定账户' },
  { route: 'pages/my/bottomIcon/wallet/bind', title: '绑定账户', noPull: true },
  { route: 'pages/my/bottomIcon/wallet/withdrawal', title: '提现', noPull: true },
  { route: 'pages/my/bottomIcon/wallet/success', title: '提现成功', noPull: true },
  { route: 'pages/my/bottomIcon/invite/invite', title: '邀请好友', noPull: true },
  { route: 'pages/my/bottomIcon/myTeam/myTeam', title: '我的团队' },
  { route: 'pages/my/bottomIcon/myTeam/bind', title: '绑定邀请码', noPull: true },
  { route: 'pages/my/bottomIcon/myUp/myUp', title: '我的发布', noPull: true },
  { route: 'pages/my/bottomIcon/collect/collect', title: '收藏关注' },
  { route: 'pages/my/systemMsg/systemMsg', title: '系统消息' },
  { route: 'pages/my/systemMsg/detail', title: '消息详情' },
  { route: 'pages/my/bottomIcon/set/set', title: '设置中心', noPull: true },
  { route: 'pages/my/bottomIcon/set/accSecurity/logOff/logOff', title: '注销账号' },
  { route: 'pages/my/bottomIcon/set/accSecurity/logOff/logOff2', title: '注销账号' },
  { route: 'pages/my/bottomIcon/set/accSecurity/logOff/logOff3', title: '注销账号' },
  { route: 'pages/my/bottomIcon/set/accSecurity/logOff/logOffConfirm', title: '注销成功' },
  { route: 'pages/my/bottomIcon/set/accSecurity/accSecurity', title: '账号与安全' },
  { route: 'pages/my/bottomIcon/set/feedback/feedback', title: '意见反馈' },
  { route: 'pages/my/bottomIcon/set/help/help', title: '帮助中心' },
  { route: 'pages/my/bottomIcon/applyShop/detail', title: '商家入驻', noPull: true },
  { route: 'pages/my/bottomIcon/applyMaster/detail', title: '师傅入驻', noPull: true },
  { route: 'pages/my/bottomIcon/order/detail', title: '订单详情' },
  { route: 'pages/user/login', title: '登录', noPull: true },
  { route: 'pages/user/forget', title: '忘记密码', noPull: true },
  { route: 'pages/user/parse', title: '协议', noPull: true },
  { route: 'pages/my/bottomIcon/order/orderComment', title: '评价', noPull: true },
  { route: 'pages/my/bottomIcon/order/invoiceLook', title: '物流信息', noPull: true },
  { route: 'pages/my/bottomIcon/order/refundApply', title: '售后申请', noPull: true },
  { route: 'pages/my/bottomIcon/order/refundDetail', title: '售后订单' },
  { route: 'pages/my/bottomIcon/order/masterOrderDetail', title: '订单详情' },
  { route: 'pages/my/bottomIcon/margin/margin', title: '退还保证金' },
  { route: 'pages/index/knowledge', title: '光伏小知识' },
  { route: 'pages/index/perk/perk', title: 'Ostrel补贴', noPull: true },
  { route: 'pages/index/perk/perkCompute', title: 'Ostrel补贴', noPull: true },
  { route: 'pages/my/bottomIcon/joinUS/joinUS', title: '加入我们', noPull: true },
  { route: 'pages/my/bottomIcon/applyAgent/detail', title: '代理入驻', noPull: true },
  { route: 'pages/my/bottomIcon/coupon/coupon', title: '优惠券' },
  { route: 'pages/index/aboutUS', title: '关于我们', noPull: true },
  { route: 'pages/my/bottomIcon/myComment/myComment', title: '我的评价' },
  { route: 'pages/my/bottomIcon/realName/realName', title: '实名认证' },
  { route: 'pages/my/bottomIcon/myTeam/bill', title: '分销账单', noPull: true },
  { route: 'pages/shopIndex/coupon', title: '优惠券' },
  { route: 'pages/my/tutorial/tutorial', title: '使用教程' },
  { route: 'pages/my/tutorial/detail', title: '详情' },
  { route: 'pages/my/bottomIcon/repairs/repairs', title: '设备报修', noPull: true },
  { route: 'pages/my/bottomIcon/repairs/repairsList', title: '历史记录', systemBar: true },
  { route: 'pages/user/register', title: '注册', noPull: true },
  { route: 'pages/my/bottomIcon/applyRecord/detail', title: '并网备案人员', noPull: true },
  { route: 'pages/master/installList', title: '安装案例' },
  { route: 'pages/master/installDetail', title: '案例详情', systemBar: true },
  { route: 'pages/my/bottomIcon/set/accSecurity/setPayPwd', title: '设置支付密码', noPull: true, systemBar: true },
  { route: 'shop/index/index', title: '商家店铺' },
  { route: 'shop/cate/cate', title: '分类' },
  { route: 'shop/detail/detail', title: '店铺详情' },
  { route: 'shop/coupon/coupon', title: '优惠券' },
] as const satisfies readonly PageMeta[]

/** A route of the page table, without its leading "/". */
export type Route = (typeof pageTable)[number]['route']
/** The routes of the five tab screens. */
export type TabRoute = Extract<(typeof pageTable)[number], { tab: true }>['route']

// A screen lives at its route: src/<route>.vue. The home tab is part of the entry chunk so the
// first screen paints without a second request; every other screen is its own lazy chunk.
const eagerScreens = import.meta.glob<Component>('../pages/index/index.vue', { eager: true, import: 'default' })
/**
 * Vite expands these patterns at build time, so they have to stay literal strings. The "!" pattern
 * leaves the home screen out, since it is already bundled eagerly. `import: 'default'` makes each
 * loader resolve to the component itself instead of its module, which is the shape `load`
 * promises.
 */
const lazyScreens = import.meta.glob<Component>(['../pages/**/*.vue', '../shop/**/*.vue', '!../pages/index/index.vue'], {
  import: 'default',
})

/**
 * Unwraps the default export by hand, because a plain import resolves to the whole module while
 * the glob loaders already yield the component.
 */
const pendingScreen = () => import('./PendingScreen.vue').then((m) => m.default as Component)

/**
 * Builds the key the globs use, a path relative to this folder: "shop/cate/cate" becomes
 * "../shop/cate/cate.vue". The eager set is tried first, then the lazy one.
 */
function loaderFor(route: string): () => Promise<Component> {
  const file = `../${route}.vue`
  const eager = eagerScreens[file]
  // The component is already in memory; wrapping it in a promise lets callers treat the home
  // screen like any other.
  if (eager) return () => Promise.resolve(eager)
  // A row with no matching file gets the pending screen, so `load` can be called for every row of
  // the table.
  return lazyScreens[file] ?? pendingScreen
}

/**
 * Keeps the table's order and copies each row, so `load` is added without touching `pageTable`.
 * The `PageMeta` annotation widens the literal row types, which makes the optional flags readable
 * on every row.
 */
export const pages: readonly PageDef[] = pageTable.map((meta: PageMeta) => ({ ...meta, load: loaderFor(meta.route) }))

/**
 * Keys are routes without a leading "/". If two rows had the same route, the later one would
 * silently replace the earlier one here.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/** Looks a route up, with or without its leading "/". */
export function findPage(route: string): PageDef | undefined {
  // Strips every leading slash, so "//pages/my/my" is found too. A query is not cut off:
  // "pages/my/my?x=1" finds nothing, so callers split it away first, as `asRouteUrl` does. An
  // empty string gives undefined.
  return byRoute.get(route.replace(/^\/+/, ''))
}

/**
 * Follows whichever row comes first. The eager glob names the home file separately, so a new first
 * row would also need its file moved there to stay in the entry chunk.
 */
export const entryRoute: Route = pageTable[0].route

/**
 * Tells whether a screen file exists for the route, without consulting the table. Unlike
 * `findPage` it strips nothing, so the route must come without its leading "/".
 */
export function isBuilt(route: string): boolean {
  const file = `../${route}.vue`
  // `in` only looks at the keys, so no screen is loaded by asking.
  return file in eagerScreens || file in lazyScreens
}

/**
 * Fetches a screen's code ahead of a likely tap (the goods detail under a list of goods cards),
 * once the browser is idle, so the tap does not wait for the download.
 */
export function prefetchScreen(route: Route): void {
  const page = findPage(route)
  if (!page) return
  // The timeout makes a busy browser run the callback after about 2 seconds anyway. Where
  // `requestIdleCallback` does not exist, a fixed 300 ms delay stands in for idleness.
  const idle = (cb: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(cb, { timeout: 2000 }) : setTimeout(cb, 300)
  // The component is thrown away; the gain is that its code has been fetched. The catch keeps a
  // failed download from surfacing as an unhandled rejection, since nobody waits for this promise.
  idle(() => void page.load().catch(() => undefined))
}
