// The app's utility module: every screen reaches the phone and the shared behaviours through it.
import { bindRegCode, getConfig, losePageUrl, refresh, saveClosePage } from './shell'

export const comFun = {
  getConfig,
  bindRegCode,
  refresh,
  saveClosePage,
  losePageUrl,
}

export type ComFun = typeof comFun
