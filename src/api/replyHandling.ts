import type { ApiResponse } from './client'
import { toast } from '@/common/toast'
import { signInExpired } from '@/common/session/signInExpiry'
import { open } from '@/app/navigate'
import type { RouteUrl } from '@/app/routes'

/** Where replies that send the user elsewhere lead, and after how long. */
export const replyRedirects = {
  /** 99527: the payout account is missing. */
  99527: { url: '/pages/my/bottomIcon/wallet/bindChange', delay: 1000 },
  /** 2: something in the member's settings must be set first. */
  2: { url: '/pages/my/bottomIcon/set/set', delay: 2000 },
  /** 201: a payout account must be bound first. */
  201: { url: '/pages/my/bottomIcon/wallet/bind', delay: 2000 },
} as const

function later(url: RouteUrl, delay: number): void {
  setTimeout(() => void open(url), delay)
}

/** True when the reply handling has already told the user about a reply with this code. */
export function isAnnounced(code: unknown): boolean {
  return code === 0 || code === 401 || code === 2 || code === 201 || code === 99527
}

/** Runs for every reply with a success status, before its caller sees it. */
export function handleReply(reply: ApiResponse): void {
  switch (reply.code) {
    case 0:
      toast(reply.msg)
      break
    case 401:
      signInExpired(reply.msg)
      break
    case 2:
    case 201:
    case 99527: {
      toast(reply.msg)
      const r = replyRedirects[reply.code]
      later(r.url, r.delay)
      break
    }
    default:
      // 1, 100 and every other code pass without a word.
      break
  }
}
