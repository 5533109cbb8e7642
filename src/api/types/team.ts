// Server records of the referral team: members, the inviter, the commission bill and the
// invitation card. Everything is optional: screens read field by field and survive a null.
import type { PagedList } from '@/api/client'

type Id = number | string

/** One member of the team (a direct or an indirect one). */
export interface TeamMember {
  id?: Id
  avatar?: string | null
  name?: string | null
  /** When the member joined. */
  create_time?: string | null
}

/** `getMyTeamList` → `data`: both groups, each one page of the same number. */
export interface TeamReply {
  /** The number of team members. */
  total?: number | string | null
  /** Direct members. */
  zhitui_member_list?: PagedList<TeamMember> | null
  /** Indirect members. */
  data?: PagedList<TeamMember> | null
}

/** `getParentInfo` → `data`; `id` is empty without an inviter. */
export interface ParentInfo {
  id?: Id | null
  avatar?: string | null
  name?: string | null
}

/** `getMemberInfoByRegcode` → `data`: who a code belongs to. */
export interface CandidateInviter {
  avatar?: string | null
  name?: string | null
}

/** One entry of the commission bill; `money` is signed. */
export interface BillRow {
  id?: Id
  desc?: string | null
  created_at?: string | null
  money?: string | number | null
}

/** `getFxOrderList` → `data`. */
export interface BillReply {
  totalMoney?: string | number | null
  list?: PagedList<BillRow> | null
}

/** `invite_friends` → `data`: the invitation card. */
export interface InviteCard {
  background_logo?: string | null
  qrcode?: string | null
  regcode?: string | null
}
