// What `pay` can settle besides goods and service orders, by the pay record's `target_type`.
import type { Payable } from './ledger'
import { pointsPayable } from './handlers/money'

export const payables: Record<string, Payable> = {
  points: pointsPayable,
}
