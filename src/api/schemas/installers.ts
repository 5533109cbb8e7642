// Installers, their services and installation cases.
import * as v from 'valibot'
import { address, count, id, markup, numeric, paged, record, text } from './common'

/** One installation service of an installer; its `id` is sent as `sku_id` when ordering. */
export const InstallService = record({
  id,
  img: v.optional(address),
  name: text,
  price: numeric,
  content: v.optional(text),
})

/** One installer as the list rows and the profile show it. */
export const InstallerCard = record({
  id,
  member_id: v.optional(id),
  driver_info: v.nullish(record({ worker_avatar_text: v.optional(address) })),
  worker_name: text,
  type_text: v.optional(text),
  distance: v.nullish(numeric),
  star: v.optional(numeric),
  orderCount: v.optional(count),
  day: v.optional(count),
  tags_name: v.nullish(v.array(text)),
  desc: v.optional(text),
  goods: v.nullish(v.array(InstallService)),
})

export const InstallerPage = paged(InstallerCard)

/** A kind of service, as the installer tab's filter offers it. */
export const InstallKind = record({ id, title: text })

/** One installation case: the list's row, or the detail with its pictures and video. */
export const InstallCase = record({
  id,
  title: text,
  create_time: v.optional(text),
  /** The list's cover address; the detail's list of picture addresses. */
  image_text: v.optional(v.union([address, v.array(address)])),
  content: v.optional(markup),
  image: v.optional(text),
  video: v.optional(count),
  video_text: v.optional(address),
  video_thumb_text: v.optional(address),
})

export const InstallCasePage = paged(InstallCase)
