import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle, signIn } from '@/test/harness'
import { pageStack } from './navigator'

describe('the app opened in a test harness', () => {
  afterEach(() => document.body.replaceChildren())

  it('shows the home tab and loads a pending screen with its title', async () => {
    const t = recordingFetch()
    const app = await mountApp('/pages/index/index', t, signIn(t))
    expect(app.top()?.dataset.route).toBe('pages/index/index')
    await pageStack.open('/pages/my/bottomIcon/margin/margin')
    await settle()
    expect(app.top()?.textContent).toContain('即将上线')
    expect(app.top()?.textContent).toContain('退还保证金')
  })
})
