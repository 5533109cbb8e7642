// The information area: banners, about us, know-how articles, the subsidy calculator, agreements.
import * as v from 'valibot'
import { address, count, id, markup, numeric, paged, record, text } from './common'

/** One banner of `indexSwiperList`. */
export const Banner = record({ id: v.optional(id), pic_text: address })

/** `newIndex_about` → `data.data`. */
export const AboutRecord = record({
  announce_image: v.optional(address),
  desc: v.optional(text),
  detail: v.optional(markup),
})

export const AboutReply = record({ data: AboutRecord })

/** One row of `newIndex_voltaic_list`. */
export const ArticleRow = record({
  id,
  announce_image: v.optional(address),
  name: text,
  create_time: v.optional(text),
  view_times: v.optional(count),
})

export const ArticlePage = paged(ArticleRow)

/** `newIndex_voltaic_detail` → `data`. */
export const ArticleDetail = record({
  name: text,
  create_time: v.optional(text),
  detail: markup,
})

/** One row of `newIndex_getHouseType`. */
export const HouseType = record({
  id,
  name: text,
  image_text: v.optional(address),
})

/** `newIndex_createLog` → `data`. */
export const SubsidyResult = record({ total_price: numeric })

/** An agreement or notice (`all_xieyi` → `data`): markup. */
export const Agreement = markup
