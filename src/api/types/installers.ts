// Installers, their services and installation cases, as the server sends them.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/installers'

/** One installation service of an installer; its `id` is sent as `sku_id` when ordering. */
export type InstallService = ReadAs<typeof S.InstallService>

/** One installer as the list rows and the profile show it. */
export type InstallerCard = ReadAs<typeof S.InstallerCard>

/** A kind of service, as the installer tab's filter offers it. */
export type InstallKind = ReadAs<typeof S.InstallKind>

export type InstallCase = ReadAs<typeof S.InstallCase>

