// Applications for a role, as the load calls answer and the sends reply.
import * as v from 'valibot'
import { count, flag, openRecord, record, text } from './common'

/** The member's stored application: its review state, the margin and the values sent earlier. */
export const ApplicationRecord = openRecord({
  /** -1 none yet, 0 under review, 1 approved, 2 rejected. */
  status: count,
  status_text: v.optional(text),
  reject_reason: v.nullish(text),
  is_pay: v.optional(flag),
  margin_order: v.nullish(v.record(v.string(), v.unknown())),
})

/** The reply to a send: the margin order to pay, or `is_pay` when nothing is owed. */
export const ApplicationSendReply = openRecord({ is_pay: v.optional(flag) })
