/*
 * Checks the real-name form against canned replies: how a stored record fills it, when it can be
 * sent, and what is sent. Each test picks the reply for the record, opens the form above the
 * settings screen and works on its inputs, buttons and upload components. The settings screen
 * underneath matters, because a successful send has to return to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import myUpImg from '@/components/myUpImg/myUpImg.vue'

type Transport = ReturnType<typeof recordingFetch>

// A failed test could leave fake timers on, and stored values would still be there at the next
// mount, so both are reset after each test.
afterEach(() => {
  vi.useRealTimers()
  window.localStorage.clear()
})

/**
 * Each photo is held twice: as an id in text form, which is sent, and as an address under `_text`,
 * which the preview shows. Tests for other states spread this record and override the status
 * fields.
 */
const REJECTED = {
  status: 2,
  status_text: '审核未通过',
  reject_reason: '身份证照片不清晰',
  name: '张三',
  id_card: '11010519491231002X',
  id_card_front: '11',
  id_card_back: '12',
  id_card_front_text: 'https://img.test/front.png',
  id_card_back_text: 'https://img.test/back.png',
}

/** The record answers `getMemberRealInfo`; the send is answered with code 1. */
function withRecord(record: unknown): (req: SentRequest) => unknown {
  // Names not listed get a successful empty reply, so the settings screen beneath can make its own
  // requests without a server behind them.
  return (req) => {
    if (req.name === 'getMemberRealInfo') return record
    if (req.name === 'createMemberRealInfo') return { code: 1, msg: '提交成功，请等待审核' }
    return { code: 1, data: [] }
  }
}

async function openReal(answer: (req: SentRequest) => unknown) {
  const t: Transport = recordingFetch(answer)
  const app = await mountApp('/pages/my/bottomIcon/set/set', t, signIn(t))
  await pageStack.open('/pages/my/bottomIcon/realName/realName')
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const input = (app: MountedApp, name: string) => $(app, `input[name="${name}"]`) as HTMLInputElement
/**
 * Gives undefined when there is no such button, which the tests rely on to show that sending is
 * not offered.
 */
const submitButton = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交')
const uploaders = (app: MountedApp) => app.wrapper.findAllComponents(myUpImg)
/**
 * Reads the attribute as written, because the `src` property would return a resolved address.
 */
const previews = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLImageElement>('.van-uploader__preview-image img')].map((i) => i.getAttribute('src'))

describe('real-name verification', () => {
  it('a rejected verification comes back with the reason, the fields and both photos', async () => {
    const { app } = await openReal(withRecord({ code: 1, data: REJECTED }))
    const banner = $(app, '.apply-banner--error')!
    expect(banner.textContent).toContain('审核未通过')
    expect(banner.textContent).toContain('身份证照片不清晰')
    expect(input(app, 'name').value).toBe('张三')
    expect(input(app, 'id_card').value).toBe('11010519491231002X')
    expect(previews(app)).toEqual(['https://img.test/front.png', 'https://img.test/back.png'])
    expect(submitButton(app)).toBeDefined()
  })

  it('replacing the front photo sends the new photo\'s id and address only, and goes back 800 ms after the toast', async () => {
    const { t, app } = await openReal(withRecord({ code: 1, data: REJECTED }))
    // The front uploader reports its new set of stored photos after the old one was deleted.
    uploaders(app)[0].vm.$emit('complete', { ids: [31], urls: ['https://img.test/new-front.png'] })
    await settle()
    // Switched on after the page has settled but before the click, so that the delay before going
    // back is created on the fake clock.
    vi.useFakeTimers()
    submitButton(app)!.click()
    // Advancing by zero lets the promises of the send finish without using up any of the 800 ms.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // The exact match shows that the status, its text and the reject reason, all loaded with the
    // record, are not sent back. The untouched back photo keeps its id 12 and its address.
    expect(t.bodies('createMemberRealInfo')).toEqual([
      {
        name: '张三',
        id_card: '11010519491231002X',
        id_card_front: '31',
        id_card_back: '12',
        id_card_front_text: 'https://img.test/new-front.png',
        id_card_back_text: 'https://img.test/back.png',
      },
    ])
    expect(document.body.textContent).toContain('提交成功，请等待审核')
    // At 700 ms the form is still on top; the next 200 ms bring the total to 900, past the 800 ms
    // delay.
    await vi.advanceTimersByTimeAsync(700)
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/realName/realName')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/set')
  })

  it.each([
    [0, 'warning', '审核中'],
    [1, 'success', '已认证'],
  ])('state %s shows the %s banner and no "提交"; the fields stay editable', async (status, kind, text) => {
    const { app } = await openReal(withRecord({ code: 1, data: { ...REJECTED, status, status_text: text, reject_reason: '' } }))
    expect($(app, `.apply-banner--${kind}`)?.textContent).toContain(text)
    expect(submitButton(app)).toBeUndefined()
    expect(input(app, 'name').disabled).toBe(false)
  })

  // A refusal and a success without data must end alike: no banner, empty fields and a form that
  // can still be sent.
  it.each([
    ['refused', { code: 0, msg: '服务器繁忙' }],
    ['answered with null data', { code: 1, data: null }],
  ])('a load that is %s leaves the empty form to send', async (_case, reply) => {
    const { app } = await openReal(withRecord(reply))
    expect(input(app, 'name').value).toBe('')
    expect($(app, '.apply-banner')).toBeNull()
    expect(submitButton(app)).toBeDefined()
  })

  it('sends nothing while a field is missing and names the missing photo at its field', async () => {
    // A status of -1 with no other fields gives an empty form that still has its submit button.
    const { t, app } = await openReal(withRecord({ code: 1, data: { status: -1 } }))
    const name = input(app, 'name')
    name.value = '张三'
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // form's state to follow.
    name.dispatchEvent(new Event('input'))
    const id = input(app, 'id_card')
    id.value = '11010519491231002X'
    id.dispatchEvent(new Event('input'))
    submitButton(app)!.click()
    await settle()
    expect(t.bodies('createMemberRealInfo')).toEqual([])
    expect(app.top()!.textContent).toContain('请上传身份证正面照片')
  })
})
