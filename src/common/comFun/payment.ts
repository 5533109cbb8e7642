import { api, type ApiResponse } from '@/api/client'
import { platform, PlatformError, type PaymentResult, type PayProvider } from '@/platform'

export type PayFields = Record<string, unknown>

interface PayData {
  payParams?: unknown
}

/** `payParams` as the server sent it: a JSON text for WeChat Pay; a record is taken as it is. */
function parseParams(value: unknown): Record<string, unknown> {
  if (value && typeof value === 'object' && !Array.isArray(value)) return { ...(value as Record<string, unknown>) }
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      /* fall through */
    }
  }
  throw new PlatformError('支付参数错误', { detail: value })
}

async function sendPay(fields: PayFields): Promise<ApiResponse<PayData>> {
  const res = await api.pay(fields)
  if (res.code !== 1) throw new PlatformError(res.msg || '支付失败', { detail: res })
  return res
}

export const payment = {
  /** WeChat Pay with a copy of the order record. */
  wxappPay(params: Record<string, unknown>): Promise<PaymentResult> {
    return platform().payment.request('wxpay', { ...(params ?? {}) })
  },
  /** Alipay with the order text exactly as the server gave it. */
  aliPay(params: unknown): Promise<PaymentResult> {
    return platform().payment.request('alipay', params)
  },
  /** A payment with the fields as they are, no provider named. */
  miniPay(params: Record<string, unknown>): Promise<PaymentResult> {
    return platform().payment.request(undefined, params)
  },
  /** Sends `pay`; the reply on code 1. */
  balancePay(params: PayFields): Promise<ApiResponse<PayData>> {
    return sendPay(params)
  },
  systemPay(params: PayFields, payType: unknown): Promise<ApiResponse<PayData>> {
    return sendPay({ ...params, pay_type: payType })
  },
  /** Sends `pay`, then hands its `payParams` to the payment app of `provider`. */
  async appWechatPay(params: PayFields, provider: PayProvider): Promise<PaymentResult> {
    const res = await sendPay(params)
    const raw = res.data?.payParams
    const orderInfo = provider === 'wxpay' ? parseParams(raw) : raw
    return platform().payment.request(provider, orderInfo)
  },
  /** Sends `pay`, then pays with the mini-program fields of its `payParams`. */
  async wechatPay(params: PayFields): Promise<PaymentResult> {
    const res = await sendPay(params)
    const p = parseParams(res.data?.payParams)
    return platform().payment.request(undefined, {
      timeStamp: p.timeStamp,
      nonceStr: p.nonceStr,
      package: p.package,
      signType: p.signType,
      paySign: p.paySign,
    })
  },
}
