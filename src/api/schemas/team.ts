// The referral team: members, the inviter, the commission bill and the invitation card.
import * as v from 'valibot'
import { address, count, id, numeric, paged, record, text } from './common'

/** One member of the team (a direct or an indirect one). */
export const TeamMember = record({
  id,
  avatar: v.nullish(address),
  name: v.nullish(text),
  /** When the member joined. */
  create_time: v.nullish(text),
})

/** `getMyTeamList` → `data`: both groups, each one page of the same number. */
export const TeamReply = record({
  /** The number of team members. */
  total: v.nullish(count),
  /** Direct members. */
  zhitui_member_list: paged(TeamMember),
  /** Indirect members. */
  data: paged(TeamMember),
})

/** `getParentInfo` → `data`; `id` is empty without an inviter. */
export const ParentInfo = record({
  id: v.nullish(id),
  avatar: v.nullish(address),
  name: v.nullish(text),
})

/** `getMemberInfoByRegcode` → `data`: who a code belongs to. */
export const CandidateInviter = record({
  avatar: v.nullish(address),
  name: v.nullish(text),
})

/** One entry of the commission bill; `money` is signed. */
export const BillRow = record({
  id,
  desc: v.nullish(text),
  created_at: v.nullish(text),
  money: numeric,
})

/** `getFxOrderList` → `data`. */
export const BillReply = record({
  totalMoney: v.nullish(numeric),
  list: paged(BillRow),
})

/** `invite_friends` → `data`: the invitation card. */
export const InviteCard = record({
  background_logo: v.nullish(address),
  qrcode: v.nullish(address),
  regcode: v.nullish(text),
})
