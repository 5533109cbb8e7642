/*
 * Fetches account data from the server and puts it into AppState: the region tree, and the token
 * and member of a WeChat sign-in. The first two functions go through the API table, whereas
 * `wxPhoneInfo` makes its own request with the token it is given and so does its own timeout,
 * toasts and errors.
 */
import { api, joinUrl, TIMEOUT_MS, type ApiResponse } from '@/api/client'
import { useAppState } from '@/app/state'
import type { SignInReply } from '@/api/types/account'
import { localStore } from '@/platform/storage'
import { platform, PlatformError } from '@/platform'
import { comUrl } from '../comUrl'
import { REGCODE_KEY } from '../session/storedRegCode'
import { toast } from '../toast'

/** Fills AppState.allRegions with the region tree. */
export async function getAllRegions(): Promise<void> {
  const res = await api.getAllRegions()
  if (res.code === 1 && Array.isArray(res.data)) useAppState().allRegions = res.data
}

/**
 * A WeChat sign-in code; with `isGetCode` the code is also sent to `wxapp_login` (with the stored
 * invitation code), and a successful reply signs the member in.
 */
export async function wxLoginCode(isGetCode = false): Promise<string | ApiResponse<SignInReply>> {
  const code = await platform().wechat.loginCode()
  if (!isGetCode) return code
  const res = await api.wxapp_login({ code, regcode: localStore.get(REGCODE_KEY) })
  if (res.code === 1) {
    // The code is dropped only after a successful sign-in, so a refused one leaves it stored for
    // the next try.
    localStore.remove(REGCODE_KEY)
    const state = useAppState()
    const token = res.data?.token?.access_token
    // A missing or empty token leaves the current one in place.
    if (typeof token === 'string' && token) state.token = token
    if (res.data?.member && typeof res.data.member === 'object') state.userInfo = res.data.member
  }
  return res
}

const WX_MOBILE_PATH = 'member/login/get_wxapp_mobile'

/** Sends the WeChat phone-number record with the given token, outside the API table. */
export async function wxPhoneInfo(phoneInfo: Record<string, unknown>, access_token: string): Promise<ApiResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  let status = 0
  let reply: ApiResponse = {}
  try {
    const res = await fetch(joinUrl(comUrl.baseUrl, WX_MOBILE_PATH), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: access_token },
      body: JSON.stringify(phoneInfo ?? {}),
      signal: controller.signal,
    })
    status = res.status
    // A body that is no JSON becomes an empty reply, so a 200 with such a body fails at the code
    // check below.
    const body: unknown = await res.json().catch(() => ({}))
    if (body && typeof body === 'object') reply = body as ApiResponse
  } catch (err) {
    toast(err instanceof Error && err.message ? err.message : '网络错误')
    throw new PlatformError('请求失败', { detail: err })
  } finally {
    // The timer runs until the body has been read, and is cleared on failure too.
    clearTimeout(timer)
  }
  if (status !== 200) {
    toast(`请求失败（${status}）`)
    throw new PlatformError('请求失败', { detail: reply })
  }
  if (reply.code !== 1) {
    toast(reply.msg)
    throw new PlatformError(reply.msg || '请求失败', { detail: reply })
  }
  return reply
}
