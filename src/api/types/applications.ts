// Applications for a role, as the forms send them and the load calls answer.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/applications'

/** The member's stored application: its review state, the margin and the values sent earlier. */
export type ApplicationRecord = ReadAs<typeof S.ApplicationRecord>

/** The reply to a send: the margin order to pay, or `is_pay` when nothing is owed. */
export type ApplicationSendReply = ReadAs<typeof S.ApplicationSendReply>

