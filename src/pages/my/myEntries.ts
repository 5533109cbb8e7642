import type { RouteLink } from '@/app/routes'

// The my centre's fixed rows: the order shortcuts and the entry grid, in the order they are drawn.

/** One entry of the grid. `link` is a route, or "kefu" for the customer service dialog. */
export interface MyEntry {
  name: string
  icon: string
  show: boolean
  link: RouteLink | 'kefu'
  /** Entries the server configuration can hide. */
  type?: 'myUp' | 'joinUs'
}

export interface OrderShortcut {
  name: string
  icon: string
  /** The order status the order list opens at. */
  status: number
}

export const orderShortcuts: readonly OrderShortcut[] = [
  { name: '待支付', status: 1, icon: '/static/img/my/order-icon1.png' },
  { name: '待发货', status: 2, icon: '/static/img/my/order-icon2.png' },
  { name: '待收货', status: 3, icon: '/static/img/my/order-icon3.png' },
  { name: '已完成', status: 5, icon: '/static/img/my/order-icon4.png' },
  { name: '售后', status: 6, icon: '/static/img/my/order-icon5.png' },
]

export const myEntries: readonly MyEntry[] = [
  { name: '地址管理', icon: '/static/img/my/icon1.png', show: true, link: 'pages/my/bottomIcon/address/address' },
  { name: '收藏关注', icon: '/static/img/my/icon2.png', show: true, link: 'pages/my/bottomIcon/collect/collect' },
  { name: '分销中心', icon: '/static/img/my/icon3.png', show: true, link: 'pages/my/bottomIcon/myTeam/myTeam' },
  { name: '我的评价', icon: '/static/img/my/icon4.png', show: true, link: 'pages/my/bottomIcon/myComment/myComment' },
  { name: '联系客服', icon: '/static/img/my/icon5.png', show: true, link: 'kefu' },
  { name: '加入我们', icon: '/static/img/my/icon6.png', show: true, link: 'pages/my/bottomIcon/joinUS/joinUS', type: 'joinUs' },
  { name: '师傅订单', icon: '/static/img/my/icon8.png', show: true, link: 'pages/my/bottomIcon/order/order?type=2' },
  { name: '积分', icon: '/static/img/my/icon9.png', show: true, link: 'pages/my/integral' },
  { name: '我的发布', icon: '/static/img/my/icon10.png', show: true, link: 'pages/my/bottomIcon/myUp/myUp', type: 'myUp' },
  { name: '设备报修', icon: '/static/img/my/icon11.png', show: true, link: 'pages/my/bottomIcon/repairs/repairs' },
  { name: '设置中心', icon: '/static/img/my/icon99.png', show: true, link: 'pages/my/bottomIcon/set/set' },
]

const BADGE_MAX = 99

/** The unread badge: hidden ("") at 0 or for anything that is not a count, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(Math.floor(n))
}
