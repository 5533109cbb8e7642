// What `pay` can settle besides goods and service orders, by the pay record's `target_type`.
import type { Payable } from './ledger'
import { pointsPayable } from './handlers/money'
import { applicationPayable } from './handlers/applications'

export const payables: Record<string, Payable> = {
  points: pointsPayable,
  apply: applicationPayable,
}
