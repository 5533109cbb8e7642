// Server records of the information area: banners, about us, know-how articles, the subsidy
// calculator. Everything is optional: screens read field by field and survive a missing value.

type Id = number | string

/** One banner of `indexSwiperList`. */
export interface Banner {
  id?: Id
  pic_text?: string
}

/** `newIndex_about` → `data.data`. */
export interface AboutRecord {
  announce_image?: string
  desc?: string
  detail?: string
}

/** One row of `newIndex_voltaic_list`. */
export interface ArticleRow {
  id?: Id
  announce_image?: string
  name?: string
  create_time?: string
  view_times?: number | string
}

/** `newIndex_voltaic_detail` → `data`. */
export interface ArticleDetail {
  name?: string
  create_time?: string
  detail?: string
}

/** One row of `newIndex_getHouseType`. */
export interface HouseType {
  id?: Id
  name?: string
  image_text?: string
}

/** `newIndex_createLog` → `data`. */
export interface SubsidyResult {
  total_price?: string | number
}
