// Installers, their services and installation cases, as the server sends them.

/** One installation service of an installer; its `id` is sent as `sku_id` when ordering. */
export interface InstallService {
  id?: number | string
  img?: string
  name?: string
  price?: string | number
  content?: string
}

/** One installer as the list rows and the profile show it. */
export interface InstallerCard {
  id?: number | string
  member_id?: number | string
  driver_info?: { worker_avatar_text?: string } | null
  worker_name?: string
  type_text?: string
  distance?: string | number | null
  star?: string | number
  orderCount?: string | number
  day?: string | number
  tags_name?: unknown
  desc?: string
  goods?: unknown
}

/** A kind of service, as the installer tab's filter offers it. */
export interface InstallKind {
  id?: number | string
  title?: string
}

export interface InstallCase {
  id?: number | string
  title?: string
  create_time?: string
  /** The list's cover address; the detail's list of picture addresses. */
  image_text?: string | string[]
  content?: string
  image?: string
  video?: string | number
  video_text?: string
  video_thumb_text?: string
}
