import { registerPlugin } from '@capacitor/core'
import { isMissingPlugin, PlatformError, platformError } from './errors'

/** "wxpay" (WeChat Pay) or "alipay"; undefined passes the fields as they are (mini-program form). */
export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentResult {
  provider?: PayProvider
  errMsg?: string
  /** True when the browser sandbox answered: nothing was charged. */
  sandbox?: boolean
  [key: string]: unknown
}

export interface PaymentService {
  /** Hands the order over to the payment app; fails on any failure, the user's cancel included. */
  request(provider: PayProvider | undefined, orderInfo: unknown): Promise<PaymentResult>
}

// The vendors' SDKs, reached through the app's native plugin; absent in builds without them.
interface PaymentPlugin {
  requestPayment(o: { provider?: PayProvider; orderInfo: unknown }): Promise<PaymentResult>
}
const Payment = registerPlugin<PaymentPlugin>('Payment')

export const nativePayment: PaymentService = {
  async request(provider, orderInfo) {
    try {
      return await Payment.requestPayment({ provider, orderInfo })
    } catch (err) {
      if (isMissingPlugin(err)) throw new PlatformError('支付组件未安装', { detail: err })
      throw platformError(err, '支付失败')
    }
  },
}

export const webPayment: PaymentService = {
  async request(provider, orderInfo) {
    const { payInSandbox } = await import('./web/sandbox')
    return payInSandbox(provider, orderInfo)
  },
}
