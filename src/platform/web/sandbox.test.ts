/*
 * Drives the browser payment and place dialogs the way a user would and checks how their promises
 * settle. Each test starts a call without awaiting it, flushes so the dialog is in the document,
 * then fills fields and presses buttons found by their visible text. The promise is awaited last,
 * because it stays pending until the dialog is confirmed or cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PlatformError } from '../errors'
import { payInSandbox, pickPlaceInSandbox } from './sandbox'

// The helpers search the whole document and take the first match, so a dialog left by a failed
// test would be found before the next one's.
afterEach(() => {
  document.body.innerHTML = ''
})

const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

async function fill(label: string, value: string): Promise<void> {
  const field = [...document.querySelectorAll('label')].find((l) => l.textContent?.includes(label))!
  const input = field.querySelector('input')!
  input.value = value
  // Setting value from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('browser payment sandbox', () => {
  it('is labelled as a sandbox and answers "确认支付" with a sandbox result', async () => {
    // This order has no sandbox_confirm_url, so no confirm request follows and the dialog's own
    // result is returned.
    const paid = payInSandbox('wxpay', { appid: 'wx1' })
    await flushPromises()
    expect(document.body.textContent).toContain('浏览器支付沙盒')
    expect(document.body.textContent).toContain('微信支付')
    button('确认支付').click()
    await expect(paid).resolves.toMatchObject({ provider: 'wxpay', sandbox: true })
    expect(document.querySelector('.kv-sandbox-host')).toBeNull()
  })

  it('fails as a cancellation on "取消"', async () => {
    const paid = payInSandbox('alipay', 'biz=1')
    await flushPromises()
    button('取消').click()
    const err = await paid.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect((err as PlatformError).cancelled).toBe(true)
  })
})

describe('browser place picker', () => {
  it('returns a typed address with its name and coordinates as numbers', async () => {
    const picked = pickPlaceInSandbox()
    await flushPromises()
    expect(document.body.textContent).toContain('浏览器选点沙盒')
    await fill('名称', '阳光小区')
    await fill('地址', '杭州市西湖区文三路 90 号')
    await fill('纬度', '30.28')
    await fill('经度', '120.12')
    button('确定').click()
    await expect(picked).resolves.toEqual({ name: '阳光小区', address: '杭州市西湖区文三路 90 号', latitude: 30.28, longitude: 120.12 })
  })

  it('asks for an address and sane coordinates before it answers', async () => {
    const picked = pickPlaceInSandbox()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(document.querySelector('[role=alert]')?.textContent).toBe('请填写地址')
    await fill('地址', '某地')
    // With the address filled, the check moves on to the coordinates: 123 lies outside the
    // latitude range of -90 to 90.
    await fill('纬度', '123')
    button('确定').click()
    await flushPromises()
    expect(document.querySelector('[role=alert]')?.textContent).toBe('请填写正确的经纬度')
    button('取消').click()
    await expect(picked).rejects.toMatchObject({ cancelled: true })
  })
})
