// What the order screens send first, built once for their screens and the first-call table.
import { numberOf } from '../read'

/** The order list's kind: installation orders (2) or goods orders (1, also for anything else). */
export const orderListType = (type: unknown): 1 | 2 => (numberOf(type) === 2 ? 2 : 1)

export const orderTabsFields = (type: 1 | 2) => ({ type })

export const orderFields = (id: string) => ({ id })
