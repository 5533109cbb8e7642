import type { HandlerTable } from '../context'
import { ok } from '../envelope'

/** After-sales types (conf.refund_type); ids as the orders' after-sales cases keep them. */
export const REFUND_TYPES = [
  { id: 1, name: '仅退款' },
  { id: 2, name: '退货退款' },
  { id: 3, name: '换货' },
]

/** What revealing a message-hall post's number costs, in points. */
export const MEDIUM_POINTS = 10

/** The server configuration the app loads once per launch. */
/** The margins of the shop and installer applications, in yuan. */
export const STORE_MARGIN = '2000.00'
export const WORKER_MARGIN = '500.00'

export const systemHandlers: HandlerTable = {
  conf: (ctx) =>
    ok({
      miniapp_switch: 0,
      web_site_title: 'Korvane',
      web_site_logo: ctx.asset('img/logo.png'),
      customer_tel: '400-820-6688',
      medium_points: MEDIUM_POINTS,
      refund_type: REFUND_TYPES.map((t) => ({ ...t })),
      store_margin: STORE_MARGIN,
      worker_margin: WORKER_MARGIN,
      worker_info_type: [
        // Kind 2 is the company kind: its form asks for the company's papers.
        { id: 1, name: '个人师傅' },
        { id: 2, name: '安装公司' },
        { id: 3, name: '安装团队' },
      ],
      butie_background: ctx.asset('img/index/butie_page_bg.png'),
      farmer_background: ctx.asset('img/index/farmer_bg.png'),
      worker_background: ctx.asset('img/index/worker_bg.png'),
    }),
}
