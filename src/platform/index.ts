// The phone's facilities behind one typed interface each: the Capacitor implementation inside the
// Android and iOS apps, the browser one (with labelled sandboxes) everywhere else.
import { quietPlatformErrors } from './errors'
import { isNative, platformName } from './native'
import { androidPermissions, promptedPermissions, type PermissionService } from './permissions'
import { nativeLocation, webLocation, type LocationService } from './location'
import { nativePayment, webPayment, type PaymentService } from './payment'
import { nativeMedia, webMedia, type MediaService } from './media'
import { nativeDevice, webDevice, type DeviceService } from './device'
import { nativeWechat, webWechat, type WechatService } from './wechat'

export interface Platform {
  permissions: PermissionService
  location: LocationService
  payment: PaymentService
  media: MediaService
  device: DeviceService
  wechat: WechatService
}

function detect(): Platform {
  if (!isNative()) {
    return { permissions: promptedPermissions, location: webLocation, payment: webPayment, media: webMedia, device: webDevice, wechat: webWechat }
  }
  return {
    permissions: platformName() === 'android' ? androidPermissions : promptedPermissions,
    location: nativeLocation,
    payment: nativePayment,
    media: nativeMedia,
    device: nativeDevice,
    wechat: nativeWechat,
  }
}

let current: Platform | undefined

/** The facilities of the platform the app runs on. */
export function platform(): Platform {
  if (!current) {
    quietPlatformErrors()
    current = detect()
  }
  return current
}

/** Replaces some facilities (tests); returns the function that puts the real ones back. */
export function overridePlatform(parts: Partial<Platform>): () => void {
  const before = platform()
  current = { ...before, ...parts }
  return () => {
    current = before
  }
}

export { PlatformError } from './errors'
export type { Position, Place } from './location'
export type { PayProvider, PaymentResult } from './payment'
export type { PickedImage } from './media'
