// System messages and the user guide.
import * as v from 'valibot'
import { address, count, id, markup, numeric, paged, record, text } from './common'

/**
 * The fields a list row and an opened message share: `SystemMessageDetail` spreads these entries,
 * so a change here alters both replies.
 */
export const SystemMessageRow = record({
  id,
  name: text,
  is_read: v.optional(count),
  create_time: v.optional(text),
})

export const SystemMessagePage = paged(SystemMessageRow)

/**
 * A goods line inside a message. `v.optional` lets a field be missing but, unlike `v.nullish`,
 * does not itself admit null.
 */
export const MessageGoodsLine = record({
  sup_id: v.optional(id),
  thumb: v.optional(address),
  goods_title: v.optional(text),
  goods_name: v.optional(text),
  num: v.optional(numeric),
  price: v.optional(numeric),
})

export const SystemMessageDetail = record({
  ...SystemMessageRow.entries,
  detail: v.optional(markup),
  order_goods: v.nullish(v.array(MessageGoodsLine)),
  target_id: v.optional(count),
})

/** `new_list` → `data`: unread counts of the two message kinds. */
export const UnreadCounts = record({ notice: v.optional(count), order: v.optional(count) })

export const TutorialArticle = record({
  id: v.optional(id),
  name: text,
  content: markup,
  create_time: v.optional(text),
})

/**
 * A heading of the guide with its articles as id and name only; the markup is in
 * `TutorialArticle`. `list` may be null or absent, so default it before looping.
 */
export const TutorialGroup = record({
  id: v.optional(id),
  name: text,
  list: v.nullish(v.array(record({ id, name: text }))),
})

/** One question of the help centre. */
export const HelpItem = record({ id: v.optional(id), title: text, content: markup })
