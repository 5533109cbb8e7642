// The checkout's seed: the members' address books (the demo member starts with none, so the first
// purchase shows how an address is added) and the sandbox payments of WeChat Pay and Alipay.

export interface AddressRow {
  id: number
  member_id: number
  name: string
  phone: string
  /** District code (see seed/regions.ts). */
  region: number
  addr: string
  is_default: 0 | 1
  create_time: string
}

/** A WeChat Pay or Alipay payment started in the browser sandbox, waiting for its confirmation. */
export interface SandboxPayment {
  /** Unguessable; the sandbox names the payment by it when it confirms. */
  token: string
  member_id: number
  target: string
  target_type: string
  pay_type: 'wechat' | 'alipay'
  amount_cents: number
  /** "pending" until confirmed, then "paid". */
  state: 'pending' | 'paid'
  created_at: number
}

export interface CheckoutTables {
  addresses: AddressRow[]
  sandboxPayments: SandboxPayment[]
}

export function seedCheckout(): CheckoutTables {
  return {
    addresses: [
      { id: 1, member_id: 3, name: '王小绿', phone: '13700137000', region: 320412, addr: '湖塘镇光伏路88号', is_default: 1, create_time: '2026-03-12 10:00:00' },
    ],
    sandboxPayments: [],
  }
}
