import { registerPlugin } from '@capacitor/core'
import { isMissingPlugin, PlatformError, platformError } from './errors'

/** A position in GCJ-02 coordinates, as the map SDKs in China give it. */
export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  /** The street address, where the phone could resolve it. */
  address?: string
  name?: string
  [key: string]: unknown
}

/** A place the user picked on a map. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The device's position (GCJ-02), with the address when one can be resolved. */
  current(): Promise<Position>
  /** Lets the user pick a place; fails when the user cancels. */
  choose(): Promise<Place>
  /** Shows a place in a map view. */
  open(place: { latitude: number; longitude: number; address: string }): Promise<void>
}

// --- GCJ-02: the offset datum every map in mainland China uses. GPS gives WGS-84. ---
const A = 6378245.0
const EE = 0.00669342162296594323

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 to GCJ-02; positions outside mainland China are left as they are. */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (tLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (tLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  const round = (n: number) => Math.round(n * 1e6) / 1e6
  return { latitude: round(lat + dLat), longitude: round(lng + dLng) }
}

/** A map-site page that shows a place; used where no map SDK is present. */
export function mapPageUrl(place: { latitude: number; longitude: number; address: string }): string {
  const q = new URLSearchParams({ position: `${place.longitude},${place.latitude}`, name: place.address, coordinate: 'gaode', callnative: '1' })
  return `https://uri.amap.com/marker?${q}`
}

// The map vendor's SDK, reached through the app's native plugin; absent in builds without it.
interface MapPickerPlugin {
  getLocation(o: { type: 'gcj02'; geocode: boolean }): Promise<Position>
  chooseLocation(): Promise<Place>
  openLocation(o: { latitude: number; longitude: number; address: string }): Promise<void>
}
const MapPicker = registerPlugin<MapPickerPlugin>('MapPicker')

export const nativeLocation: LocationService = {
  async current() {
    try {
      return await MapPicker.getLocation({ type: 'gcj02', geocode: true })
    } catch (err) {
      if (!isMissingPlugin(err)) throw platformError(err, '定位失败')
    }
    // No map SDK: the system position, moved to GCJ-02, without a street address.
    try {
      const { Geolocation } = await import('@capacitor/geolocation')
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })
      return { ...wgs84ToGcj02(p.coords.latitude, p.coords.longitude), accuracy: p.coords.accuracy }
    } catch (err) {
      throw platformError(err, '定位失败')
    }
  },
  async choose() {
    try {
      return await MapPicker.chooseLocation()
    } catch (err) {
      if (isMissingPlugin(err)) throw new PlatformError('地图选点组件未安装', { detail: err })
      throw platformError(err, '选择位置失败')
    }
  },
  async open(place) {
    try {
      await MapPicker.openLocation(place)
    } catch (err) {
      if (!isMissingPlugin(err)) throw platformError(err)
      window.open(mapPageUrl(place), '_system')
    }
  },
}

/** The browser's own position, moved to GCJ-02. */
export function browserPosition(timeout = 15000): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new PlatformError('浏览器不支持定位'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ ...wgs84ToGcj02(p.coords.latitude, p.coords.longitude), accuracy: p.coords.accuracy }),
      (e) => reject(new PlatformError(e.message || '定位失败', { cancelled: e.code === e.PERMISSION_DENIED, detail: e })),
      { enableHighAccuracy: true, timeout, maximumAge: 60000 },
    )
  })
}

export const webLocation: LocationService = {
  current: () => browserPosition(),
  async choose() {
    const { pickPlaceInSandbox } = await import('./web/sandbox')
    return pickPlaceInSandbox()
  },
  async open(place) {
    window.open(mapPageUrl(place), '_blank', 'noopener')
  },
}
