// How a message-hall post is labelled wherever it is shown.
import type { HallPost } from '@/api/types/hall'
import { textOf } from './read'

const PREFIX: Record<string, string> = { '1': '找师傅·', '2': '找商品·' }

/** The title with its kind in front: "找师傅·" for kind 1, "找商品·" for kind 2, bare otherwise. */
export function postTitle(post: HallPost | undefined): string {
  return (PREFIX[String(post?.tag ?? '')] ?? '') + textOf(post?.title)
}

/** The chips' tone: yellow for kind 1, the theme colour for kind 2, no chips for any other kind. */
export function chipTone(tag: unknown): 'yellow' | 'theme' | '' {
  const t = String(tag ?? '')
  return t === '1' ? 'yellow' : t === '2' ? 'theme' : ''
}

/** The post's tag texts, when its kind shows them. */
export function chipsOf(post: HallPost | undefined): string[] {
  if (!chipTone(post?.tag)) return []
  return Array.isArray(post?.tag_info) ? post.tag_info.filter((t) => typeof t === 'string' && t !== '') : []
}

/** The picture addresses of a post that has pictures (`image` not empty). */
export function picturesOf(post: HallPost | undefined): string[] {
  if (!textOf(post?.image)) return []
  return Array.isArray(post?.image_text) ? post.image_text.filter((u): u is string => typeof u === 'string' && u !== '') : []
}
