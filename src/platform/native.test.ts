/*
 * Checks that platformName and isNative follow the bridge objects found on window, with none
 * meaning web.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isNative, platformName } from './native'

const w = window as unknown as Record<string, unknown>

// The Android bridge is tested before webkit, so a leftover one would turn the iPhone case into
// android.
afterEach(() => {
  delete w.androidBridge
  delete w.webkit
})

describe('which shell the app runs in', () => {
  it.each([
    ['a browser', () => undefined, 'web', false],
    ['the Android app', () => (w.androidBridge = {}), 'android', true],
    ['the iPhone app', () => (w.webkit = { messageHandlers: { bridge: {} } }), 'ios', true],
  ])('tells %s by the bridge it announces', (_shell, announce, name, native) => {
    announce()
    expect([platformName(), isNative()]).toEqual([name, native])
  })
})
