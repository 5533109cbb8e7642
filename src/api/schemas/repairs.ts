// Repair requests as the history reads them.
import * as v from 'valibot'
import { address, count, id, paged, record, text } from './common'

export const RepairTypeEntry = record({ id, name: text })

/**
 * One repair request with its answer. `member_info`, `imgs_text`, `video` and `reply` are wrapped
 * in `v.nullish`, so readers must handle null there as well as a missing key.
 */
export const RepairRow = record({
  id,
  member_info: v.nullish(record({ avatar: v.optional(address), name: v.optional(text) })),
  reason: text,
  imgs_text: v.nullish(v.array(address)),
  video: v.nullish(count),
  video_text: v.optional(address),
  thumb: v.optional(address),
  house_cate_text: v.optional(text),
  house_type_text: v.optional(text),
  create_time: v.optional(text),
  reply: v.nullish(text),
})

export const RepairPage = paged(RepairRow)
