// Server records of the message hall. Everything is optional: screens read field by field.
import type { PagedList } from '@/api/client'

type Id = number | string

/** The publisher of a post. `mobile` only where a server still sends it (see the reveal). */
export interface PostPublisher {
  id?: Id
  avatar_txt?: string
  name?: string
  mobile?: string | number
}

/** One post, as the hall, my posts and the detail read it. */
export interface HallPost {
  id?: Id
  /** 1 find an installer, 2 find goods. */
  tag?: number | string
  tag_text?: string
  title?: string
  region_address?: string
  created_at?: string
  tag_info?: string[] | null
  get_medium_detail?: { content?: string } | null
  /** Stored picture ids, joined with ","; not empty when the post has pictures. */
  image?: string | null
  image_text?: string[] | null
  video?: string | number | null
  video_text?: string
  thumb?: string
  get_user?: PostPublisher | null
}

export type HallPostPage = PagedList<HallPost>

/** A kind of post, from getMediumType. */
export interface PostKind {
  id?: Id
  name?: string
}

/** What a paid reveal answers with: the publisher's number, where the server sends it. */
export interface RevealReply {
  mobile?: string | number
}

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
