// Repair requests as the form sends them and the history reads them.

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

export interface RepairTypeEntry {
  id?: number | string
  name?: string
}

export interface RepairRow {
  id?: number | string
  member_info?: { avatar?: string; name?: string } | null
  reason?: string
  imgs_text?: unknown
  video?: string | number
  video_text?: string
  thumb?: string
  house_cate_text?: string
  house_type_text?: string
  create_time?: string
  reply?: string
}
