import { registerPlugin } from '@capacitor/core'
import { isMissingPlugin, PlatformError, platformError } from './errors'

export interface WechatService {
  /** A one-time sign-in code from the WeChat app. */
  loginCode(): Promise<string>
}

// The WeChat SDK, reached through the app's native plugin; absent in builds without it.
interface WechatPlugin {
  login(): Promise<{ code: string }>
}
const Wechat = registerPlugin<WechatPlugin>('Wechat')

export const nativeWechat: WechatService = {
  async loginCode() {
    try {
      const { code } = await Wechat.login()
      if (!code) throw new PlatformError('微信授权失败')
      return code
    } catch (err) {
      if (isMissingPlugin(err)) throw new PlatformError('微信登录组件未安装', { detail: err })
      throw platformError(err, '微信授权失败')
    }
  },
}

/** Browser sandbox: a made-up code, which no real server accepts. */
export const webWechat: WechatService = {
  async loginCode() {
    const bytes = crypto.getRandomValues(new Uint8Array(8))
    return 'web-sandbox-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  },
}
