import { useAppState } from '@/app/state'
import { platform, type Place, type Position } from '@/platform'
import { checkFor } from './permission'

/** The device's position; also kept in AppState.location. Undefined when permission is refused. */
export async function location(): Promise<Position | undefined> {
  if (!(await checkFor('location'))) return undefined
  const pos = await platform().location.current()
  useAppState().location = { latitude: pos.latitude, longitude: pos.longitude }
  return pos
}

/** A place picked on the map; undefined when permission is refused, a failure when cancelled. */
export async function chooseLocation(): Promise<Place | undefined> {
  if (!(await checkFor('chooseLocation'))) return undefined
  return platform().location.choose()
}

/** Shows a place in the map view; failures are ignored. */
export function openLocation(address: unknown, latitude: unknown, longitude: unknown): void {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || latitude === '' || longitude === '') return
  const label = typeof address === 'string' && address ? address : '无地址信息'
  void platform()
    .location.open({ latitude: lat, longitude: lng, address: label })
    .catch(() => undefined)
}
