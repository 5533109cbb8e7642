/*
 * Runs one browser test per row of a table of forms, so a new form is covered by adding a row.
 * Each test signs in, opens the form by its address and presses the sending button on the
 * untouched screen, then compares the error texts with the row's list and asks the server which
 * calls reached it.
 */
import { expect, openApp, received, resetServer, signInDemo, test, topScreen } from './support'
import { type EndpointName } from '../src/api/endpoints'

// A tap on a form's sending button with nothing filled in: every shown field's message shows at
// its field at once, the first is brought into view, and nothing is sent.

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * `messages` is the complete list in screen order, so a field added, removed or moved in a form
 * needs the same change here. `op` is typed as an endpoint name because a misspelled one would
 * match no call, and the check for nothing sent would pass for the wrong reason.
 */
const forms: { name: string; url: string; button: string; op: EndpointName; messages: string[] }[] = [
  {
    name: 'real-name verification',
    url: '/pages/my/bottomIcon/realName/realName',
    button: '提交',
    op: 'createMemberRealInfo',
    messages: ['请输入真实姓名', '请输入身份证号', '请上传身份证正面照片', '请上传身份证背面照片'],
  },
  {
    name: 'repair request',
    url: '/pages/my/bottomIcon/repairs/repairs',
    button: '提交申请',
    op: 'createRepairsLog',
    messages: ['请填写您的姓名', '请输入您的电话号', '请选择您的所在地', '请选择类别', '请选择报修类型', '请输入详细的问题，有助于我们解决问题', '请上传问题图片', '请上传问题视频'],
  },
  {
    name: 'shop application',
    url: '/pages/my/bottomIcon/applyShop/detail',
    button: '提交',
    op: 'storeAdd',
    messages: ['请填写店铺名称', '请选择店铺的所在地', '请输入店主的真实名字', '请输入手机号', '请上传身份证正面照片', '请上传身份证背面照片', '请上传营业执照照片'],
  },
  {
    name: 'installer application',
    url: '/pages/my/bottomIcon/applyMaster/detail',
    button: '提交',
    op: 'createDriverInfo',
    messages: ['请输入师傅的真实名字', '请选择师傅的性别', '请输入手机号', '请选择师傅的详细地址', '请上传身份证正面照片', '请上传身份证背面照片'],
  },
  {
    name: 'agent application',
    url: '/pages/my/bottomIcon/applyAgent/detail',
    button: '提交',
    op: 'createAgentInfo',
    messages: ['请输入代理的真实名字', '请选择代理的性别', '请输入手机号', '请选择代理地区', '请上传身份证正面照片', '请上传身份证背面照片'],
  },
  {
    name: 'filing application',
    url: '/pages/my/bottomIcon/applyRecord/detail',
    button: '提交',
    op: 'createRecord',
    messages: ['请输入真实名字', '请输入手机号', '请选择详细地址'],
  },
  {
    name: 'new address',
    url: '/pages/my/bottomIcon/address/add',
    button: '保存',
    op: 'address_add',
    messages: ['请填写您的姓名', '请输入您的电话号', '请选择您的所在地', '请填写您的详细地址'],
  },
  {
    name: 'subsidy calculator, business',
    url: '/pages/index/perk/perkCompute?house_type=2',
    button: '计算补贴',
    op: 'newIndex_createLog',
    messages: ['请填写您的姓名', '请填写您的手机号', '请选择位置', '请选择您的房屋类型', '请输入您的房屋面积', '请填写月使用电量'],
  },
]

for (const form of forms)
  test(`${form.name}: every failing field shows its message at once, the first in view, and nothing is sent`, async ({ page, request }) => {
    await signInDemo(page, request)
    await openApp(page, form.url)
    const screen = topScreen(page)
    const send = screen.getByRole('button', { name: form.button, exact: true })
    // On a form longer than the phone this moves the first field out of sight, which gives the
    // later viewport check its meaning.
    await send.scrollIntoViewIfNeeded()
    await send.click()
    const shown = screen.locator('.van-field__error-message')
    // Given an array, the assertion wants the same number of elements in the same order, so an
    // extra message fails as well as a missing one.
    await expect(shown).toHaveText(form.messages)
    await expect(shown.first()).toBeInViewport()
    expect(await received(request, form.op)).toEqual([])
  })
