// Server records of the information area: banners, about us, know-how articles, the subsidy
// calculator. Everything is optional: screens read field by field and survive a missing value.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/info'


/** One banner of `indexSwiperList`. */
export type Banner = ReadAs<typeof S.Banner>

/** `newIndex_about` → `data.data`. */
export type AboutRecord = ReadAs<typeof S.AboutRecord>

/** One row of `newIndex_voltaic_list`. */
export type ArticleRow = ReadAs<typeof S.ArticleRow>

/** `newIndex_voltaic_detail` → `data`. */
export type ArticleDetail = ReadAs<typeof S.ArticleDetail>

/** One row of `newIndex_getHouseType`. */
export type HouseType = ReadAs<typeof S.HouseType>

/** `newIndex_createLog` → `data`. */
export type SubsidyResult = ReadAs<typeof S.SubsidyResult>

