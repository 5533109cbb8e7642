/*
 * Opens the invitation screen as a signed-in member and presses its copy, share and save buttons.
 * Clipboard and picture saving are replaced by spies on `comFun`, so the test checks what the
 * screen hands to them. The save stub stays pending until the test calls `finish`, which lets two
 * clicks overlap.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { comFun } from '@/common/comFun'

// Vitest hoists this call above the static imports, so the screens loaded through the harness get
// the same `toast` stub that the tests inspect.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

describe('invitation card', () => {
  it('shows the code and the QR picture; copies the code, points to sharing and saves the picture once at a time', async () => {
    const copy = vi.spyOn(comFun, 'setClipboardData').mockResolvedValue()
    let finish!: () => void
    const save = vi.spyOn(comFun, 'saveImage').mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const t = recordingFetch()
    const app = await mountApp('/pages/index/index', t, signIn(t))
    await pageStack.open('/pages/my/bottomIcon/invite/invite')
    await settle()
    const top = app.top()!
    // The server draws the QR picture first, which takes a moment of its own.
    await vi.waitFor(() => expect(top.querySelector('.invite__regcode')?.textContent).toBe('KV1001'))
    const qr = top.querySelector<HTMLImageElement>('.invite__qr')!
    expect(qr.src).toMatch(/\/api\/uploads\/invite-1\.png$/)
    expect(top.querySelector<HTMLImageElement>('.invite__bg')!.src).toMatch(/img\/invite\/bg\.png$/)

    top.querySelector<HTMLElement>('.invite__copy')!.click()
    expect(copy).toHaveBeenCalledWith('KV1001')
    top.querySelector<HTMLElement>('.invite__share')!.click()
    expect(toast).toHaveBeenCalledWith('点击右上角分享给朋友')
    const saveButton = top.querySelector<HTMLButtonElement>('.invite__save')!
    saveButton.click()
    await settle()
    // The first save is still pending, so this click must not start another one; settling it has
    // to enable the button again.
    saveButton.click()
    expect(save).toHaveBeenCalledTimes(1)
    expect(save).toHaveBeenCalledWith(qr.src)
    finish()
    await settle()
    expect(saveButton.disabled).toBe(false)
  })
})
