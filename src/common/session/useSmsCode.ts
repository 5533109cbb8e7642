// The get-code button of the account screens: asks the server for an SMS code and counts 60 s
// down before the next one. The count-down stops when its screen goes.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { api, RequestError } from '@/api/client'
import { hideLoading, loading, toast } from '../toast'

export type SmsType = 'login' | 'register' | 'forget' | 'trade'

export const SMS_SECONDS = 60

export function useSmsCode(type: SmsType, mobile: () => string, seconds = SMS_SECONDS) {
  const remaining = ref(0)
  const sending = ref(false)
  const sentOnce = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  // The screen went while the server was still asked: its answer is for no one.
  let gone = false

  /** The button's text before, during and after the count-down. */
  const tips = computed(() => {
    if (remaining.value > 0) return `${remaining.value}秒后重新获取`
    return sentOnce.value ? '重新获取' : '获取验证码'
  })
  const counting = computed(() => remaining.value > 0)

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    sentOnce.value = true
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value--
      if (remaining.value <= 0) {
        remaining.value = 0
        stop()
      }
    }, 1000)
  }

  async function getCode(): Promise<void> {
    const number = (mobile() ?? '').trim()
    if (!number) return toast('请先输入手机号')
    if (remaining.value > 0) return toast('倒计时结束后再发送')
    // One request at a time: this button waits for its answer, the rest of the screen does not
    // (the server may take up to the whole time-out, and the sign-in screen has no way back).
    if (sending.value) return
    sending.value = true
    loading('正在获取验证码', { lock: false })
    try {
      const res = await api.send_sms({ mobile: number, type })
      if (gone) return
      if (res.code === 1) {
        hideLoading()
        toast('验证码已发送')
        start()
      } else if (!res.msg) {
        // A refusal with a message replaced the indicator with that message already.
        hideLoading()
      }
    } catch (err) {
      if (gone) return
      const shown = err instanceof RequestError && !!(err.body as { msg?: unknown } | undefined)?.msg
      if (!shown) hideLoading()
    } finally {
      sending.value = false
    }
  }

  if (getCurrentInstance())
    onBeforeUnmount(() => {
      gone = true
      stop()
      // Leaving lets go of the wait at once (the indicator goes with the screen too).
      if (sending.value) hideLoading()
    })

  return { tips, counting, remaining, sending, getCode, stop }
}
