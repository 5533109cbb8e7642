/*
 * Checks the shop details screen, which can start from the record kept in the app state and then
 * loads fresh details by shopid. The tests vary the kept record and the scripted reply, and
 * compare the address, phone and introduction texts in the order they are rendered. They also
 * cover the call button, missing fields and a failed load with its retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, scriptedFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { comFun } from '@/common/comFun'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))

// Undoes the spy on makePhoneCall, so the shared comFun object is its real self again for the next
// test.
afterEach(() => vi.restoreAllMocks())

/**
 * Defaults to shop 1 with an empty kept record, so the screen has nothing to show until the
 * details arrive.
 */
async function openDetail(opts: { shopid?: number; info?: Record<string, unknown>; script?: (req: SentRequest) => unknown | undefined } = {}) {
  const t = scriptedFetch((req) => opts.script?.(req))
  const app = await mountApp('/pages/index/index', t, signIn(t))
  app.state.shopid = opts.shopid ?? 1
  app.state.shopInfo = opts.info ?? {}
  await pageStack.open('/shop/detail/detail')
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const texts = (app: MountedApp) => [...app.top()!.querySelectorAll('.shop-detail__text')].map((e) => e.textContent?.trim())

describe('shop details', () => {
  it("shows the kept record at once, then this shop's fresh details, without keeping them", async () => {
    let answer: (v: unknown) => void = () => undefined
    const kept = { id: 1, name: '晶阳光伏旗舰店', focus_number: 1200, address: '旧地址', mobile: '051986120001', info: '旧介绍' }
    const { t, app } = await openDetail({
      info: kept,
      // The reply is a promise whose resolver is stored in answer. The request therefore hangs
      // until the test calls it, which gives time to look at the kept record on screen.
      script: (req) => (req.name === 'getShopDetail' ? new Promise((r) => (answer = r)) : undefined),
    })
    expect(t.bodies('getShopDetail')).toEqual([{ store_id: 1 }])
    expect($(app, '.nav-bar__title')?.textContent).toBe('晶阳光伏旗舰店')
    expect(texts(app)).toEqual(['旧地址', '051986120001', '旧介绍'])
    answer({ code: 1, msg: '', data: { ...kept, focus_number: 1286, address: '新地址', info: '新介绍' } })
    await settle()
    expect(texts(app)).toEqual(['新地址', '051986120001', '新介绍'])
    expect($(app, '.shop-head__fans')?.textContent).toBe('1286人关注')
    // The kept record still has 1200 followers and the old address although the screen now shows
    // 1286 and the new one.
    expect(app.state.shopInfo).toEqual(kept)
  })

  it("does not show another shop's kept record: it waits for this shop's", async () => {
    // The kept record has id 1 but shopid is 2, so its address must give way to the one loaded for
    // shop 2.
    const { app } = await openDetail({ shopid: 2, info: { id: 1, name: '晶阳光伏旗舰店', address: '江苏' } })
    expect(texts(app)[0]).toContain('杭州')
  })

  it('calls the shop through the phone facility', async () => {
    const call = vi.spyOn(comFun, 'makePhoneCall').mockResolvedValue()
    const { app } = await openDetail()
    $(app, '.shop-detail__call')!.click()
    expect(call).toHaveBeenCalledWith('051986120001')
  })

  it('renders a shop without picture, phone or introduction, with no call button', async () => {
    // Covers three kinds of missing value: address is absent, mobile is null and info is an empty
    // string. Each must end in its own placeholder text.
    const { app } = await openDetail({ script: (req) => (req.name === 'getShopDetail' ? { code: 1, data: { name: '空店', mobile: null, info: '' } } : undefined) })
    expect(texts(app)).toEqual(['暂无地址', '暂无电话', '暂无介绍'])
    expect($(app, '.shop-detail__call')).toBeNull()
    expect($(app, '.shop-head__avatar')?.getAttribute('src')).toMatch(/^data:image/)
  })

  it('without a kept record, shows a failed load with a retry', async () => {
    let fail = true
    const { app } = await openDetail({ script: (req) => (req.name === 'getShopDetail' && fail ? { code: 0, msg: '店铺不存在或已关闭' } : undefined) })
    expect($(app, '.screen-state--failed')?.textContent).toContain('店铺不存在或已关闭')
    fail = false
    $(app, '.screen-state__retry')!.click()
    await settle()
    expect($(app, '.shop-head__name')?.textContent).toBe('晶阳光伏旗舰店')
  })
})
