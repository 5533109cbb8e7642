// What the order screens send first, built once for their screens and the first-call table.
import type { OrderConfirmRecord } from '@/api/types/catalogue'
import type { OrderStatusTab } from '@/api/types/orders'
import { numberOf, textOf } from '../read'

/** The order list's kind: installation orders (2) or goods orders (1, also for anything else). */
export const orderListType = (type: unknown): 1 | 2 => (numberOf(type) === 2 ? 2 : 1)

export const orderTabsFields = (type: 1 | 2) => ({ type })

export const ORDER_PAGE_SIZE = 10

/** One page of the order list: the rows of the tab whose id is `status`. */
export const orderListFields = (type: 1 | 2, status: string | number, page: number) => ({ type, status, page, page_size: ORDER_PAGE_SIZE })

/** The tab whose id equals the asked status, text and number alike; the first when none does. */
export function orderTabIndex(tabs: readonly OrderStatusTab[], status: string): number {
  if (status === '') return 0
  const i = tabs.findIndex((t) => textOf(t.id) === status || numberOf(t.id) === numberOf(status))
  return i >= 0 ? i : 0
}

export const orderFields = (id: string) => ({ id })

/** Whether the checkout record has lines to price: opened without one (a reload, a stale link) nothing is asked. */
export const hasCheckoutLines = (record: Partial<OrderConfirmRecord> | undefined): record is Partial<OrderConfirmRecord> =>
  Array.isArray(record?.sku_details) && record.sku_details.length > 0

/** The priced preview's ask: the checkout record with the delivery address chosen (none at first). */
export const orderPreviewFields = (record: Partial<OrderConfirmRecord>, addressId: string | number) => ({ ...record, address_id: addressId })
