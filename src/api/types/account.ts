/** The member record of a sign-in reply, as the app reads it. */
export interface MemberRecord {
  id?: number
  mobile?: string
  name?: string
  nickname?: string
  avatar?: string
  regcode?: string
  is_trade?: number
  /** Unread system messages. */
  messageCount?: number | string
  /** The account balance, as the server formats it. */
  deposit?: string | number
  [key: string]: unknown
}

/** `data` of a successful `login`, `code_login` or `wxapp_login`. */
export interface SignInReply {
  token?: { access_token?: string; expires_in?: number }
  member?: MemberRecord
}
