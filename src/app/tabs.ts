/*
 * Lists the bottom bar's entries and colours; typing each route as `TabRoute` makes an entry whose
 * page is not flagged as a tab fail to compile.
 */
import type { TabRoute } from './pages'

/** The bottom bar, left to right. */
export const tabBar = [
  { text: '首页', route: 'pages/index/index', icon: 'index' },
  { text: '商城', route: 'pages/shopIndex/shop', icon: 'shop' },
  { text: '安装师傅', route: 'pages/master/master', icon: 'master' },
  { text: '消息大厅', route: 'pages/msg/msg', icon: 'msg' },
  { text: '我的', route: 'pages/my/my', icon: 'my' },
] as const satisfies readonly { text: string; route: TabRoute; icon: string }[]

export const tabColors = { text: '#999', selected: '#333', background: '#FFFFFF' }
