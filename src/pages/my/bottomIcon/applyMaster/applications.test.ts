/*
 * Drives the installer and shop application screens inside the whole mounted app, with replies
 * scripted per request name and other requests passed to the transport's own server. Each test
 * opens a screen through `open`, acts on the DOM of the visible page, then checks both the page
 * and the request bodies the transport recorded. The toast module is mocked for the whole run, and
 * the first test also swaps in fake timers, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import payment from '@/components/payment/payment.vue'
import type { RouteUrl } from '@/app/routes'

// Vitest hoists this call above the imports, so the screens get these spies too.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

// Runs after a failed test as well, so fake timers left on by a broken assertion can't stall the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

type Transport = ReturnType<typeof recordingFetch>
/**
 * Replays a request against the transport's server with its path, body and authorization
 * unchanged, so a test scripts only the replies it cares about.
 */
const forward = (t: Transport, req: SentRequest) =>
  t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
/**
 * Queried afresh on each call, so after a navigation it and the helpers built on it follow the
 * page then showing.
 */
const top = () => document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"])')!
const input = (name: string) => top().querySelector<HTMLInputElement>(`[name="${name}"]`)
const buttons = () => [...top().querySelectorAll<HTMLElement>('.apply-form__submit')].map((b) => b.textContent?.trim())
/**
 * The cast lets a missing element through to `click()`, which throws, so a wrong selector fails
 * the test at that tap.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}

const PIC = (n: number) => `http://x/api/uploads/p${n}.png`
/**
 * The last line gives the five photo fields ids from 40 up and a matching `_text` URL: `license`,
 * at index 3, gets '43' and PIC(3).
 */
const rejectedCompany = {
  status: 2,
  status_text: '审核未通过',
  reject_reason: '营业执照照片不清晰',
  is_pay: 1,
  type: 2,
  type_text: '安装公司',
  worker_name: '周师傅',
  worker_sex: 0,
  worker_sex_text: '女',
  phone: '13900001111',
  company_name: '杭州晴空光伏工程有限公司',
  company_address: '浙江省杭州市滨江区',
  company_license_address: '滨江区江南大道1号',
  company_license_code: '91330108MA2XYZ',
  address: '杭州市滨江区',
  latitude: '30.2',
  longitude: '120.2',
  ...Object.fromEntries(['id_card_front', 'id_card_back', 'certificate', 'license', 'insurance_list'].flatMap((f, i) => [[f, String(40 + i)], [`${f}_text`, PIC(i)]])),
}

/**
 * Opens the index page first, so the application screen has a page to return to. `answers` is
 * keyed by request name; a function there is called per request, so its reply can change during a
 * test. The margins and kinds go into `state.conf` before the screen opens.
 */
async function open(url: RouteUrl, answers: Record<string, unknown | ((req: SentRequest) => unknown)>) {
  const t: Transport = recordingFetch((req) => {
    const a = answers[req.name]
    if (a === undefined) return forward(t, req)
    return typeof a === 'function' ? (a as (r: SentRequest) => unknown)(req) : a
  })
  const app = await mountApp('/pages/index/index', t, signIn(t))
  app.state.conf = { ...app.state.conf, worker_margin: '500.00', store_margin: '2000.00', worker_info_type: [{ id: 1, name: '个人师傅' }, { id: 2, name: '安装公司' }] }
  await pageStack.open(url)
  await settle()
  return { t, app }
}

describe('installer application', () => {
  it('reopens a rejected company application with its fields, its five photos and the reason, and resends it as it was', async () => {
    const { t } = await open('/pages/my/bottomIcon/applyMaster/detail', {
      getDirverInfo: { code: 1, data: rejectedCompany },
      createDriverInfo: { code: 1, msg: '提交成功', data: { is_pay: 1 } },
    })
    expect(top().querySelector('.apply-banner--error')?.textContent).toContain('营业执照照片不清晰')
    expect(input('company_name')?.value).toBe('杭州晴空光伏工程有限公司')
    expect(top().querySelectorAll('.van-uploader__preview')).toHaveLength(5)
    expect(top().querySelector('.apply-form__choice')?.textContent).toBe('女')
    expect(buttons()).toEqual(['提交'])
    // Switched on once the screen has loaded but before the click, so the delayed return is
    // scheduled on the fake clock.
    vi.useFakeTimers()
    top().querySelector<HTMLElement>('.apply-form__submit')!.click()
    // Advancing by 0 lets pending promises run without using up any of the 800 ms.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    const sent = t.bodies('createDriverInfo')
    expect(sent).toHaveLength(1)
    // Sex 0 ("女") is a value and passes its rule; the send keeps the form's field order.
    expect(sent[0]).toMatchObject({ worker_sex: '0', type: '2', license: '43', license_text: PIC(3) })
    // Compares order as well as names; the record's `status`, `reject_reason` and `is_pay` must
    // not be sent back.
    expect(Object.keys(sent[0])).toEqual([
      'type', 'worker_name', 'worker_sex', 'phone', 'id_card_front', 'id_card_back', 'certificate', 'license', 'insurance_list',
      'company_name', 'company_address', 'company_license_address', 'company_license_code', 'address', 'latitude', 'longitude',
      'type_text', 'license_text', 'insurance_list_text', 'worker_sex_text', 'id_card_front_text', 'id_card_back_text', 'certificate_text',
    ])
    // A reply with is_pay set: no payment sheet, back 800 ms later.
    expect(toast).toHaveBeenCalledWith('提交成功')
    expect(document.querySelector('.payment')).toBeNull()
    // 799 ms must leave the screen in place and one more must close it, which pins the delay
    // exactly.
    await vi.advanceTimersByTimeAsync(799)
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/applyMaster/detail')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/index/index')
  })

  it('hides the company block for another kind, checks only what is shown and still sends the hidden values', async () => {
    const { t } = await open('/pages/my/bottomIcon/applyMaster/detail', {
      getDirverInfo: { code: 1, data: { ...rejectedCompany, company_name: '', license: '', license_text: '' } },
      // A margin still owed: the sheet opens and the screen stays (no timer left running after the test).
      createDriverInfo: { code: 1, msg: '提交成功', data: { target: 'AP9', target_type: 'apply', pay_amount: '500.00' } },
    })
    // As kind 2 the empty company name stops the send.
    await tap(top().querySelector('.apply-form__submit'))
    expect(t.bodies('createDriverInfo')).toEqual([])
    expect(input('company_name')!.closest('.van-field')!.querySelector('.van-field__error-message')?.textContent).toBe('请输入企业全称')
    await tap(input('type_text'))
    // Closed popups can remain in the document with display none, so the open one is found by its
    // style.
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
    await tap([...popup.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent?.trim() === '个人师傅'))
    await tap(popup.querySelector('.van-picker__confirm'))
    expect(input('company_name')).toBeNull()
    // `license` was emptied above, so four of the five photos had a value; two still show under
    // the new kind.
    expect(top().querySelectorAll('.van-uploader__preview')).toHaveLength(2)
    await tap(top().querySelector('.apply-form__submit'))
    expect(t.bodies('createDriverInfo')).toHaveLength(1)
    // Changing the kind updates both `type` and `type_text`, while the company code loaded earlier
    // still goes out.
    expect(t.bodies('createDriverInfo')[0]).toMatchObject({ type: '1', type_text: '个人师傅', company_license_code: '91330108MA2XYZ', certificate: '42' })
  })
})

describe('shop application', () => {
  // `paid` is read each time getShopInfo is answered, so flipping it changes only the next load.
  it('offers "支付" while an approved application is unpaid, and no button once the reloaded record is paid', async () => {
    let paid = false
    const { t, app } = await open('/pages/my/bottomIcon/applyShop/detail', {
      getShopInfo: () => ({
        code: 1,
        data: { status: 1, status_text: '审核已通过', is_pay: paid ? 1 : 0, margin_order: { target: 'AP1', target_type: 'apply', pay_amount: '2000.00' }, name: '晴天光伏' },
      }),
    })
    expect(top().querySelector('.apply-banner--success')?.textContent).toContain('审核已通过')
    expect(buttons()).toEqual(['支付'])
    await tap(top().querySelector('.apply-form__submit'))
    // The sheet opens on the stored margin order; its own journey is the checkout's.
    const sheet = app.wrapper.findComponent(payment)
    expect(sheet.props()).toMatchObject({ show: true, orderType: 'apply', money: '2000.00', createParams: { target: 'AP1', target_type: 'apply', pay_amount: '2000.00' } })
    paid = true
    // Emitted by hand in place of a real payment; `paid` is already true, so the reload this sets
    // off reads `is_pay` 1.
    sheet.vm.$emit('confirm')
    await settle()
    // One request from opening the screen and one from the confirm.
    expect(t.bodies('getShopInfo')).toHaveLength(2)
    expect(buttons()).toEqual([])
  })
})
