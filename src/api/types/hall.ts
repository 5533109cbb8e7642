// Server records of the message hall. Everything is optional: screens read field by field.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/hall'

type Id = number | string

/** The publisher of a post. `mobile` only where a server still sends it (see the reveal). */
export type PostPublisher = ReadAs<typeof S.PostPublisher>

/** One post, as the hall, my posts and the detail read it. */
export type HallPost = ReadAs<typeof S.HallPost>

export type HallPostPage = ReadAs<typeof S.HallPostPage>

/** A kind of post, from getMediumType. */
export type PostKind = ReadAs<typeof S.PostKind>

/** What a paid reveal answers with: the publisher's number, where the server sends it. */
export type RevealReply = ReadAs<typeof S.RevealReply>

/** What the publish screen sends with createMedium, field by field in this order. */
export interface NewPost {
  tag: 1 | 2
  title: string
  content: string
  attr_id: Id[]
  attr_text: string[]
  image: string
  video: string
  latitude: string | number
  longitude: string | number
}
