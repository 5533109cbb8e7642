// The app's utility module: every screen reaches the phone and the shared behaviours through it.
import { bindRegCode } from '@/common/session/invitation'
import { getConfig } from '@/common/shell/config'
import { losePageUrl, saveClosePage } from '@/common/session/signInExpiry'
import { refresh } from '@/common/shell/refresh'
import { payment } from './comFun/payment'
import { checkPermission, PERMISSION_TEXTS } from './comFun/permission'
import { chooseLocation, location, openLocation } from './comFun/location'
import { imgUrl, previewImg, saveImage, uploadFile, uploadImgData, upImg } from './comFun/images'
import { makePhoneCall, setClipboardData, showModals } from './comFun/device'
import { getDayArray, getHourArray, getMonthArray, getYearDate, severalWeeks } from './comFun/calendar'
import { addressRemove, commaJoinString } from './comFun/text'
import { getAllRegions, wxLoginCode, wxPhoneInfo } from './comFun/account'
import { APP_VERSION } from '@/platform/update'
import type { Place } from '@/platform'

export const comFun = {
  getConfig,
  bindRegCode,
  refresh,
  saveClosePage,
  losePageUrl,
  ...payment,
  location,
  chooseLocation,
  /** A place picked on the map, or nothing when permission is refused or the picker is closed. */
  async pickPlace(): Promise<Place | undefined> {
    try {
      return await comFun.chooseLocation()
    } catch {
      return undefined
    }
  },
  openLocation,
  uploadFile,
  uploadImgData,
  upImg,
  imgUrl,
  previewImg,
  saveImage,
  makePhoneCall,
  setClipboardData,
  showModals,
  severalWeeks,
  getYearDate,
  getMonthArray,
  getDayArray,
  getHourArray,
  commaJoinString,
  addressRemove,
  getAllRegions,
  wxLoginCode,
  wxPhoneInfo,
  checkPermission,
  /** The app's own version (shown in the settings centre). */
  appVersion: APP_VERSION,
}

export type ComFun = typeof comFun

export { PERMISSION_TEXTS }
export type { UploadEntry, PickedFile } from './comFun/images'
export type { CommaJoined } from './comFun/text'
