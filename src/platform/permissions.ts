import { registerPlugin } from '@capacitor/core'
import { isMissingPlugin } from './errors'
import { platformName } from './native'

export const ANDROID_PERMISSIONS = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  callPhone: 'android.permission.CALL_PHONE',
  camera: 'android.permission.CAMERA',
  readStorage: 'android.permission.READ_EXTERNAL_STORAGE',
} as const

/** Android's run-time permissions and the app's page in the system settings. */
export interface PermissionService {
  /** True where the app must ask for each permission itself at run time (Android). */
  readonly runtime: boolean
  /** Every permission of the list is granted already. */
  granted(list: string[]): Promise<boolean>
  /** Asks for all of the list at once; true when all are granted afterwards. */
  request(list: string[]): Promise<boolean>
  openAppSettings(): Promise<void>
}

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

// The app's own native helper (MainActivity): any Android permission by name.
interface DevicePermissionsPlugin {
  check(o: { permissions: string[] }): Promise<{ results: Record<string, State> }>
  request(o: { permissions: string[] }): Promise<{ results: Record<string, State> }>
}

/** The app's own page in the system settings, through the settings plugin. */
export async function openSettingsPage(platform: 'android' | 'ios'): Promise<void> {
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings')
  if (platform === 'android') await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
  else await NativeSettings.openIOS({ option: IOSSettings.App })
}
const DevicePermissions = registerPlugin<DevicePermissionsPlugin>('DevicePermissions')

const allGranted = (results: Record<string, State>, list: string[]) =>
  list.every((p) => results[p] === 'granted' || results[p] === 'limited')

// Without the helper, the permissions the Capacitor plugins own are asked through them.
async function viaPlugins(list: string[], ask: boolean): Promise<boolean> {
  const ok = (s: State | undefined) => s === 'granted' || s === 'limited'
  for (const p of list) {
    if (p === ANDROID_PERMISSIONS.location) {
      const { Geolocation } = await import('@capacitor/geolocation')
      const s = ask ? await Geolocation.requestPermissions({ permissions: ['location'] }) : await Geolocation.checkPermissions()
      if (!ok(s.location)) return false
    } else if (p === ANDROID_PERMISSIONS.camera || p === ANDROID_PERMISSIONS.readStorage) {
      const { Camera } = await import('@capacitor/camera')
      const kind = p === ANDROID_PERMISSIONS.camera ? 'camera' : 'photos'
      const s = ask ? await Camera.requestPermissions({ permissions: [kind] }) : await Camera.checkPermissions()
      if (!ok(s[kind])) return false
    }
    // Anything else (the dialler hand-over) needs no grant of ours to work.
  }
  return true
}

export const androidPermissions: PermissionService = {
  runtime: true,
  async granted(list) {
    try {
      return allGranted((await DevicePermissions.check({ permissions: list })).results, list)
    } catch (err) {
      if (isMissingPlugin(err)) return viaPlugins(list, false)
      throw err
    }
  },
  async request(list) {
    try {
      return allGranted((await DevicePermissions.request({ permissions: list })).results, list)
    } catch (err) {
      if (isMissingPlugin(err)) return viaPlugins(list, true)
      throw err
    }
  },
  async openAppSettings() {
    await openSettingsPage('android').catch(() => undefined)
  },
}

/** iOS and browsers ask in the system's own prompt when a facility is first used. */
export const promptedPermissions: PermissionService = {
  runtime: false,
  granted: async () => true,
  request: async () => true,
  async openAppSettings() {
    if (platformName() === 'ios') await openSettingsPage('ios').catch(() => undefined)
  },
}
