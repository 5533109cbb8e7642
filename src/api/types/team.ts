// Server records of the referral team: members, the inviter, the commission bill and the
// invitation card. Everything is optional: screens read field by field and survive a null.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/team'

/** One member of the team (a direct or an indirect one). */
export type TeamMember = ReadAs<typeof S.TeamMember>

/** `getMyTeamList` → `data`: both groups, each one page of the same number. */
export type TeamReply = ReadAs<typeof S.TeamReply>

/** `getParentInfo` → `data`; `id` is empty without an inviter. */
export type ParentInfo = ReadAs<typeof S.ParentInfo>

/** `getMemberInfoByRegcode` → `data`: who a code belongs to. */
export type CandidateInviter = ReadAs<typeof S.CandidateInviter>

/** One entry of the commission bill; `money` is signed. */
export type BillRow = ReadAs<typeof S.BillRow>

/** `getFxOrderList` → `data`. */
export type BillReply = ReadAs<typeof S.BillReply>

/** `invite_friends` → `data`: the invitation card. */
export type InviteCard = ReadAs<typeof S.InviteCard>

