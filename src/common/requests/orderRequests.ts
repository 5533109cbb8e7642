// What the order screens send first, built once for their screens and the first-call table.
import type { OrderConfirmRecord } from '@/api/types/catalogue'
import { numberOf } from '../read'

/** The order list's kind: installation orders (2) or goods orders (1, also for anything else). */
export const orderListType = (type: unknown): 1 | 2 => (numberOf(type) === 2 ? 2 : 1)

export const orderTabsFields = (type: 1 | 2) => ({ type })

export const orderFields = (id: string) => ({ id })

/** Whether the checkout record has lines to price: opened without one (a reload, a stale link) nothing is asked. */
export const hasCheckoutLines = (record: Partial<OrderConfirmRecord> | undefined): record is Partial<OrderConfirmRecord> =>
  Array.isArray(record?.sku_details) && record.sku_details.length > 0

/** The priced preview's ask: the checkout record with the delivery address chosen (none at first). */
export const orderPreviewFields = (record: Partial<OrderConfirmRecord>, addressId: string | number) => ({ ...record, address_id: addressId })
