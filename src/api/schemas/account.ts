// The member and the sign-in, the configuration, real-name verification and account closing.
import * as v from 'valibot'
import { address, count, flag, id, numeric, openRecord, record, text } from './common'

/** The member record of a sign-in reply or `material`, as the app reads it. */
export const MemberRecord = openRecord({
  id,
  mobile: v.optional(text),
  name: v.optional(text),
  nickname: v.optional(text),
  avatar: v.optional(address),
  regcode: v.optional(text),
  is_trade: v.optional(flag),
  /** Unread system messages. */
  messageCount: v.optional(count),
  /** The account balance, as the server formats it. */
  deposit: v.optional(numeric),
})

/** `material` → `data`: the member sits one level down. */
export const MaterialReply = record({ data: MemberRecord })

/** `data` of a successful `login`, `code_login` or `wxapp_login`. */
export const SignInReply = record({
  token: record({ access_token: text, expires_in: v.optional(numeric) }),
  member: v.optional(MemberRecord),
})

const Choice = record({ id, name: text })

/** The server's configuration record `conf`. */
export const ConfRecord = openRecord({
  miniapp_switch: v.optional(flag),
  web_site_title: v.optional(text),
  web_site_logo: v.optional(address),
  customer_tel: v.optional(text),
  medium_points: v.optional(numeric),
  refund_type: v.optional(v.array(Choice)),
  store_margin: v.optional(numeric),
  worker_margin: v.optional(numeric),
  worker_info_type: v.optional(v.array(Choice)),
  butie_background: v.optional(address),
  farmer_background: v.optional(address),
  worker_background: v.optional(address),
})

/** The member's stored verification; `status` -1 none sent, 0 under review, 1 approved, 2 rejected. */
export const RealNameRecord = record({
  status: count,
  status_text: v.optional(text),
  reject_reason: v.nullish(text),
  name: v.optional(text),
  id_card: v.optional(text),
  id_card_front: v.optional(count),
  id_card_back: v.optional(count),
  id_card_front_text: v.optional(address),
  id_card_back_text: v.optional(address),
})

/** One reason offered when closing the account. */
export const LogoffReason = record({ id: v.optional(id), name: text })
