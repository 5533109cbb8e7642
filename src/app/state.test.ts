/*
 * Checks that the storefront's shop survives a restart through localStorage and that damaged
 * copies are ignored. A restart is imitated by building a second Pinia store over the same
 * storage, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { persistStorefront, useAppState } from './state'

function freshState() {
  setActivePinia(createPinia())
  const state = useAppState()
  persistStorefront(state)
  return state
}

afterEach(() => window.localStorage.clear())

describe('persistStorefront', () => {
  it("keeps the storefront's shop and its record for the next start of the app", async () => {
    const before = freshState()
    before.shopid = 3
    before.shopInfo = { id: 3, name: '绿源储能专营店' }
    // The watcher that writes the copy runs on Vue's next flush. Without this wait the second
    // store would read the storage before anything was written.
    await nextTick()
    const after = freshState()
    expect(after.shopid).toBe(3)
    expect(after.shopInfo).toEqual({ id: 3, name: '绿源储能专营店' })
    // The other slots start empty as ever.
    expect(after.orderConfirm).toEqual({})
  })

  it.each([['not JSON', '{oops'], ['a list', '[1,2]'], ['wrong types', '{"shopid":{},"shopInfo":[1]}']])(
    'starts empty from a damaged copy (%s)',
    (_case, text) => {
      window.localStorage.setItem('korvane.shop', text)
      const state = freshState()
      // The list parses and counts as an object, but has neither field, so both slots keep their
      // starting values.
      expect([state.shopid, state.shopInfo]).toEqual(['', {}])
    },
  )
})
