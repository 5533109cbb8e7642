// The member, the sign-in reply, the configuration, real-name verification and account closing.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/account'

/** The member record of a sign-in reply, as the app reads it. */
export type MemberRecord = ReadAs<typeof S.MemberRecord>

/** `data` of a successful `login`, `code_login` or `wxapp_login`. */
export type SignInReply = ReadAs<typeof S.SignInReply>

/** The server's configuration record `conf`. */
export type ConfRecord = ReadAs<typeof S.ConfRecord>

/** The member's stored real-name verification. */
export type RealNameRecord = ReadAs<typeof S.RealNameRecord>

/** One reason offered when closing the account. */
export type LogoffReason = ReadAs<typeof S.LogoffReason>

