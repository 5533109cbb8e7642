/*
 * Tests loading the signed-in member into both the screen's own copy and the shared state.
 * Requests go through the real client with a recording fetch in place of the network, so a test
 * can choose the reply and read back what was sent.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureClient } from '@/api/client'
import { useAppState } from '@/app/state'
import { recordingFetch, signIn } from '@/test/harness'
import { useUserInfo } from './useUserInfo'

/**
 * The new Pinia has to be active before `useAppState` is called, so that no state carries over
 * from an earlier test.
 */
function setUp(answer?: Parameters<typeof recordingFetch>[0]) {
  setActivePinia(createPinia())
  const t = recordingFetch(answer)
  const state = useAppState()
  state.token = signIn(t)
  configureClient({ baseUrl: '/api/', token: () => state.token, onReply: () => undefined, onFailure: () => undefined, fetch: t.fetch })
  return { t, state }
}

describe('$getUserInfo', () => {
  it('fills the screen copy and AppState with the member from material', async () => {
    const { t, state } = setUp()
    const { userInfo, $getUserInfo } = useUserInfo()
    expect(userInfo.value).toEqual({})
    await $getUserInfo()
    expect(t.bodies('material')).toEqual([{}])
    expect(userInfo.value.mobile).toBe('13800138000')
    expect(state.userInfo.mobile).toBe('13800138000')
  })

  // The two rows stop at different checks: code 0 returns early, while code 1 with null data
  // passes that check and finds no member object.
  it.each([
    ['a refusal', { code: 0, msg: '请稍后再试' }],
    ['a reply without the member', { code: 1, data: null }],
  ])('leaves both copies alone after %s', async (_n, reply) => {
    const { state } = setUp(() => reply)
    state.userInfo = { mobile: 'kept' }
    const { userInfo, $getUserInfo } = useUserInfo()
    await $getUserInfo()
    expect(userInfo.value).toEqual({})
    expect(state.userInfo).toEqual({ mobile: 'kept' })
  })
})
