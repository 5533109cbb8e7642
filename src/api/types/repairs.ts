// Repair requests as the form sends them and the history reads them.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/repairs'

/** The form's fields, in the order they are sent. */
export interface RepairForm {
  name: string
  mobile: string
  address: string
  longitude: string
  latitude: string
  house_cate: string
  house_type: string
  reason: string
  imgs: string
  video: string
  house_cate_text: string
  house_type_text: string
}

export type RepairTypeEntry = ReadAs<typeof S.RepairTypeEntry>

export type RepairRow = ReadAs<typeof S.RepairRow>

