// The message hall: posts, their kinds and the paid reveal of a publisher's number.
import * as v from 'valibot'
import { address, count, id, paged, record, text } from './common'

/** The publisher of a post. `mobile` only where a server still sends it (see the reveal). */
export const PostPublisher = record({
  id: v.optional(id),
  avatar_txt: v.optional(address),
  name: v.optional(text),
  mobile: v.optional(count),
})

/** One post, as the hall, my posts and the detail read it. */
export const HallPost = record({
  id,
  /** 1 find an installer, 2 find goods. */
  tag: v.optional(count),
  tag_text: v.optional(text),
  title: text,
  region_address: v.optional(text),
  created_at: v.optional(text),
  tag_info: v.nullish(v.array(text)),
  get_medium_detail: v.nullish(record({ content: v.optional(text) })),
  /** Stored picture ids, joined with ","; not empty when the post has pictures. */
  image: v.nullish(text),
  image_text: v.nullish(v.array(address)),
  video: v.nullish(count),
  video_text: v.optional(address),
  thumb: v.optional(address),
  get_user: v.nullish(PostPublisher),
})

export const HallPostPage = paged(HallPost)

/** A kind of post, from getMediumType. */
export const PostKind = record({ id, name: text })

/** What a paid reveal answers with: the publisher's number, where the server sends it. */
export const RevealReply = record({ mobile: v.optional(count) })
