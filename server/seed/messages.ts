import type { Order } from './orders'

// System messages (the platform's notices to everyone and messages about a member's orders) and the
// user guide's groups and articles.

export interface SystemMessage {
  id: number
  kind: 'notice' | 'order'
  /** The member an order message is for; 0 for a notice to everyone. */
  member_id: number
  name: string
  /** Rich text. */
  detail: string
  /** The order an order message is about; 0 for notices. */
  target_id: number
  create_time: string
}

export interface TutorialGroup {
  id: number
  name: string
}

export interface Tutorial {
  id: number
  group_id: number
  name: string
  content: string
  create_time: string
}

export interface MessageTables {
  messages: SystemMessage[]
  /** Which member has read which message. */
  messageReads: { member_id: number; message_id: number }[]
  tutorialGroups: TutorialGroup[]
  tutorials: Tutorial[]
}

const NOTICES: [string, string, string][] = [
  ['平台春节期间服务安排', '<p>春节期间（2月10日至2月17日）商城正常下单，商家发货与师傅上门时间顺延，请提前安排。</p>', '2026-12-20 09:00:00'],
  ['新版安装服务保障说明', '<p>自12月起，通过平台下单的安装服务享受<strong>五年质保</strong>，师傅完工后请及时确认。</p>', '2026-12-12 10:30:00'],
  ['光伏补贴政策更新提醒', '<p>部分地区户用光伏补贴标准已调整，可在首页"补贴计算"中查看最新测算。</p>', '2026-11-28 14:00:00'],
  ['关于防范诈骗的提醒', '<p>平台不会以任何理由索要您的验证码或支付密码，如遇可疑来电请及时联系客服。</p>', '2026-11-02 08:45:00'],
]

const GROUPS: TutorialGroup[] = [
  { id: 1, name: '新手入门' },
  { id: 2, name: '购物与支付' },
  { id: 3, name: '安装服务' },
  { id: 4, name: '常见问题' },
]

const ARTICLES: [number, string, string][] = [
  [1, '如何注册与登录', '<p>打开应用后点击"我的"，使用手机号获取验证码即可登录；首次登录自动注册。</p>'],
  [1, '如何完善个人资料', '<p>在"我的"页面点击头像进入编辑资料，可修改头像与昵称。</p>'],
  [2, '如何下单购买商品', '<p>在商城选择商品与规格，点击"立即购买"或加入购物车后结算，选择地址并支付即可。</p>'],
  [2, '支持哪些支付方式', '<p>支持余额支付（需设置支付密码）、微信支付与支付宝支付。</p>'],
  [2, '如何申请售后', '<p>在订单详情中对收到的商品点击"申请售后"，选择售后类型并填写原因。</p>'],
  [3, '如何预约安装师傅', '<p>在"安装师傅"页选择师傅，进入师傅信息页后选择服务"下单"，支付后等待师傅接单。</p>'],
  [3, '师傅完工后如何确认', '<p>师傅完成服务后，在师傅订单详情中点击"确认完成"，然后可对服务进行评价。</p>'],
]

/** The message a member gets when an order of theirs is paid. */
/** The changes of an order that its member is told of, with the message's title and sentence. */
export const ORDER_CHANGES = {
  paid: (o: Order) => ['订单支付成功', `已支付成功，${o.type === 2 ? '师傅将尽快接单并与您联系' : '商家将尽快为您发货'}`],
  cancelled: (o: Order) => ['订单已取消', o.is_pay ? '已取消，已付款项已退回' : '已取消'],
  shipped: () => ['订单已发货', '已发货，可在订单详情中查看物流'],
  received: () => ['订单已签收', '已确认收货，欢迎评价本次购物'],
  accepted: () => ['师傅已接单', '已由师傅接单，师傅将与您联系上门时间'],
  started: () => ['师傅已开工', '的安装已开工'],
  finished: () => ['安装已完工', '的安装已完工，请确认完成'],
} satisfies Record<string, (o: Order) => [string, string]>

export type OrderChange = keyof typeof ORDER_CHANGES

/** The member's message about one change of an order, dated `at`. */
export function orderMessage(order: Order, change: OrderChange, id: number, at: string): SystemMessage {
  const [name, sentence] = ORDER_CHANGES[change](order)
  return {
    id,
    kind: 'order',
    member_id: order.member_id,
    name,
    detail: `<p>您的订单 ${order.order_sn} ${sentence}。</p>`,
    target_id: order.id,
    create_time: at,
  }
}

/** Notices, the order messages of the seeded paid orders, and the guide. */
export function seedMessages(orders: Order[]): MessageTables {
  const messages: SystemMessage[] = NOTICES.map(([name, detail, create_time], i) => ({
    id: i + 1,
    kind: 'notice',
    member_id: 0,
    name,
    detail,
    target_id: 0,
    create_time,
  }))
  for (const o of orders) if (o.is_pay && o.pay_time) messages.push(orderMessage(o, 'paid', 100 + o.id, o.pay_time))
  const tutorials: Tutorial[] = ARTICLES.map(([group_id, name, content], i) => ({
    id: i + 1,
    group_id,
    name,
    content,
    create_time: `2026-0${1 + (i % 9)}-1${i % 10} 10:00:00`,
  }))
  // The demo member has read the oldest notice and the messages of orders older than December.
  const messageReads = messages
    .filter((m) => m.id === 4 || (m.kind === 'order' && m.member_id === 1 && m.create_time < '2026-12-01'))
    .map((m) => ({ member_id: 1, message_id: m.id }))
  return { messages, messageReads, tutorialGroups: structuredClone(GROUPS), tutorials }
}
