import { RequestError, type ApiResponse } from '@/api/client'

/** Shown when a load failed without a message of the server's own. */
export const DEFAULT_FAILURE = '加载失败，请稍后重试'

/** What a failed load tells the member: the server's `msg` when it sent one, else the default. */
export function failureMessage(outcome: ApiResponse<unknown> | unknown): string {
  const body = outcome instanceof RequestError ? outcome.body : outcome
  if (body && typeof body === 'object' && 'msg' in body) {
    const msg = (body as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg.trim()) return msg
  }
  return DEFAULT_FAILURE
}
