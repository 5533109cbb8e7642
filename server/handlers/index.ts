import type { Ctx, HandlerTable } from '../context'
import type { Envelope } from '../envelope'
import { accountHandlers } from './account'
import { applicationHandlers, applicationTestActions } from './applications'
import { addressHandlers } from './addresses'
import { checkoutHandlers } from './checkout'
import { catalogueHandlers } from './catalogue'
import { couponHandlers } from './coupons'
import { hallHandlers } from './hall'
import { infoHandlers } from './info'
import { installerHandlers, installerTestActions } from './installers'
import { memberHandlers } from './members'
import { messageHandlers } from './messages'
import { repairHandlers, repairTestActions } from './repairs'
import { moneyHandlers } from './money'
import { memberCouponHandlers } from './memberCoupons'
import { reviewHandlers } from './reviews'
import { shopHandlers } from './shops'
import { myHandlers } from './my'
import { systemHandlers } from './system'
import { teamHandlers } from './team'
import { orderHandlers, orderTestActions } from './orders'

// One module per area; an operation without a handler answers "该功能即将上线".
export const handlers: HandlerTable = {
  ...systemHandlers,
  ...memberHandlers,
  ...accountHandlers,
  ...catalogueHandlers,
  ...infoHandlers,
  ...couponHandlers,
  ...moneyHandlers,
  ...addressHandlers,
  ...checkoutHandlers,
  ...teamHandlers,
  ...memberCouponHandlers,
  ...reviewHandlers,
  ...installerHandlers,
  ...messageHandlers,
  ...repairHandlers,
  ...applicationHandlers,
  ...orderHandlers,
  ...hallHandlers,
  ...shopHandlers,
  ...myHandlers,
}

/** Test-mode moves of server-side state (what a shop or installer would do): POST /api/__test/action/<name>. */
export const testActions: Record<string, (ctx: Ctx) => Envelope> = {
  ...orderTestActions,
  ...installerTestActions,
  ...repairTestActions,
  ...applicationTestActions,
}
