// Applications for a role, as the forms send them and the load calls answer.

/** The member's stored application: its review state, the margin and the values sent earlier. */
export interface ApplicationRecord {
  /** -1 none yet, 0 under review, 1 approved, 2 rejected. */
  status?: number | string
  status_text?: string
  reject_reason?: string
  is_pay?: number | string | boolean
  margin_order?: Record<string, unknown>
  [field: string]: unknown
}

/** The reply to a send: the margin order to pay, or `is_pay` when nothing is owed. */
export interface ApplicationSendReply {
  is_pay?: number | string | boolean
  [field: string]: unknown
}
