import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  // The sanitiser itself is exercised in a real browser (e2e/account.e2e.ts): happy-dom's tree
  // walking does not carry DOMPurify through a document.
  it.each([null, undefined, ''])('shows nothing for %j', (html) => {
    const w = mount(RichText, { props: { html } })
    expect(w.text()).toBe('')
  })
})
