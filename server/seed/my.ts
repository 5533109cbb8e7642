// The my area's seed: real-name verifications, feedback, the help centre and the reasons offered
// when closing an account.

/** Review state of anything the platform reviews: 0 under review, 1 approved, 2 rejected. */
export type ReviewStatus = 0 | 1 | 2

/** A member's real-name verification; one per member, replaced when sent again. */
export interface RealNameRow {
  id: number
  member_id: number
  status: ReviewStatus
  reject_reason: string
  name: string
  id_card: string
  /** Upload ids of the card's photos. */
  id_card_front: number
  id_card_back: number
  create_time: string
}

export interface FeedbackRow {
  id: number
  member_id: number
  content: string
  /** Upload ids. */
  images: number[]
  mobile: string
  create_time: string
}

export interface HelpRow {
  id: number
  title: string
  /** Rich-text markup. */
  content: string
  sort: number
}

export interface LogoffReason {
  id: number
  name: string
}

export interface MyTables {
  realNames: RealNameRow[]
  feedbacks: FeedbackRow[]
  helpItems: HelpRow[]
  logoffReasons: LogoffReason[]
}

const HELP: Omit<HelpRow, 'sort'>[] = [
  {
    id: 1,
    title: '如何购买光伏设备？',
    content:
      '<p>在"商城"或首页搜索需要的组件、逆变器、支架等商品，进入商品详情选择规格后点击"立即购买"，确认收货地址与优惠券后即可支付。</p>',
  },
  {
    id: 2,
    title: '如何预约安装师傅？',
    content:
      '<p>进入"安装师傅"页面，按距离或评分挑选师傅，查看师傅的服务项目与安装案例后下单。师傅接单后会电话与您确认上门时间。</p>',
  },
  {
    id: 3,
    title: '余额支付需要什么？',
    content: '<p>使用余额支付前需先在"设置中心 - 账号与安全"中设置六位数字的支付密码，支付时输入即可。</p>',
  },
  {
    id: 4,
    title: '为什么要进行实名认证？',
    content:
      '<p>实名认证用于保障交易与资金安全。提交真实姓名、身份证号及身份证正反面照片后，平台将在1-3个工作日内完成审核。</p>',
  },
  {
    id: 5,
    title: '订单有问题如何申请售后？',
    content: '<p>在"我的订单"中找到对应订单，点击"申请售后"，选择售后类型并描述问题，商家会在48小时内处理。</p>',
  },
  {
    id: 6,
    title: '如何联系平台客服？',
    content: '<p>在"我的"页面点击"联系客服"，即可一键拨打官方客服电话，服务时间为每天 9:00-18:00。</p>',
  },
]

const REASONS = ['不再需要光伏相关服务', '已有其他账号', '担心隐私安全', '使用体验不好', '其他原因']

export function seedMy(): MyTables {
  return {
    realNames: [],
    feedbacks: [],
    helpItems: HELP.map((h, i) => ({ ...h, sort: i + 1 })),
    logoffReasons: REASONS.map((name, i) => ({ id: i + 1, name })),
  }
}
