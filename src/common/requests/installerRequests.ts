// What the installer screens send first, built once for their composables and the first-call
// table (which loads this before any screen, so it stays free of Vue and of the client).
import { textOf } from '../read'

export const INSTALLER_PAGE_SIZE = 10

/** The installer list's sort until one is chosen: "综合". */
export const INSTALLER_SORT_START = { type: '', sort: '' } as const

interface Place {
  latitude?: unknown
  longitude?: unknown
}

/** Where the member is, as the installer screens send it: "" for a part not known. */
export const placeFields = (at: Place) => ({ latitude: textOf(at.latitude), longitude: textOf(at.longitude) })

/** One page of the installer list. */
export function installerListFields(page: number, at: Place, sort: { type: string; sort: string | number }, kindIds: readonly string[]) {
  return { page, page_size: INSTALLER_PAGE_SIZE, ...placeFields(at), sort: { type: sort.type, sort: sort.sort }, server_ids: kindIds.join(',') }
}

export const installerFields = (id: string, at: Place) => ({ id, ...placeFields(at) })
