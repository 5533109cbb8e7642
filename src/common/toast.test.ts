/*
 * Checks when the loading indicator blocks taps and when it lets go, using the real page stack and
 * the class that Vant puts on the body. Showing and closing go through a lazily imported module,
 * so each step settles before the class is read.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { bindLoadingToScreens, hideLoading, loading, preloadToast, toast } from './toast'

const locked = () => document.body.classList.contains('van-toast--unclickable')

// As start-up does.
beforeAll(async () => {
  // Binding comes before any indicator is shown, since `loading` records the top screen from this
  // stack.
  bindLoadingToScreens(pageStack)
  await preloadToast()
})
afterEach(() => hideLoading())

describe('loading indicator', () => {
  it('blocks taps while shown, and goes with its screen when that screen leaves the top', async () => {
    await mountApp('/pages/index/index', recordingFetch())
    await pageStack.open('/pages/user/login')
    await settle()
    loading('正在获取验证码')
    await settle()
    expect(locked()).toBe(true)
    await pageStack.back()
    await settle()
    expect(locked()).toBe(false)
  })

  it('stays while its screen stays on top, and a text toast in its place ends the lock', async () => {
    await mountApp('/pages/index/index', recordingFetch())
    await pageStack.open('/pages/user/login')
    await settle()
    loading()
    await settle()
    expect(locked()).toBe(true)
    // The text toast is shown with `forbidClick` false, which lifts the lock without a screen
    // change.
    toast('验证码已发送')
    await settle()
    expect(locked()).toBe(false)
  })
})
