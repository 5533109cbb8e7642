import { type APIRequestContext, type ElementHandle, type Locator, type Page } from '@playwright/test'
import { endpoints, type EndpointName } from '../src/api/endpoints'
import { callAs, expect, openApp, received, resetServer, scriptNext, test, topScreen } from './support'

// Every button that sends takes one tap at a time: tapped twice within 20 ms while the server takes
// 300 ms to answer, it sends its operation once, and shows meanwhile that it is working (disabled,
// busy, a loading indicator over the screen, or gone with the sheet it was on).

test.describe.configure({ mode: 'parallel' })

const DELAY_MS = 300
const DEMO = '13800138000'
/** A member without an inviter and with points to spend. */
const READER = '13900139000'
const SMS_CODE = '246810'
const PAY_PASSWORD = '135790'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
// Not a playable film: the stand-in stores what it is given.
const MP4 = { name: 'fault.mp4', mimeType: 'video/mp4', buffer: Buffer.from('00000018667479706d703432', 'hex') }

interface Ctx {
  page: Page
  request: APIRequestContext
  /** The signed-in member's token ("" when signed out). */
  token: string
  /** The top screen. */
  screen: Locator
}

interface SendRow {
  /** Where the button is, for the test's title. */
  screen: string
  /** The button's own text, for the title. */
  button: string
  /** The operation it sends. */
  op: EndpointName
  /** Where the visit starts. */
  url: string
  /** The member signed in for the visit; none when signed out. */
  member?: string
  /** Replies to script before the visit (a pop-up switched off, say). */
  before?: { name: EndpointName; reply: Parameters<typeof scriptNext>[2] }[]
  /** Server-side preparation through the app's operations, before the visit. */
  setup?: (c: Ctx) => Promise<void>
  /** The member's way to the button: taps, fields filled, sheets opened. */
  fill?: (c: Ctx) => Promise<void>
  /** The sending button, or the one that opens the confirmation. */
  tap: (c: Ctx) => Locator
  /** The confirmation's button, when one asks first: the one tapped twice. */
  confirm?: (c: Ctx) => Locator
  /** What shows the request on its way, when not the tapped button (which goes with its sheet). */
  busy?: (c: Ctx) => Locator
  /** Why the button rightly takes further taps while its request is on its way. */
  takesMore?: string
}

const field = (c: Ctx, name: string) => c.screen.locator(`input[name="${name}"], textarea[name="${name}"]`)
const button = (c: Ctx, name: string | RegExp) => c.screen.getByRole('button', { name, exact: typeof name === 'string' })
const dialog = (c: Ctx, name: string | RegExp) => c.page.getByRole('dialog', { name })
const agree = (c: Ctx) => c.screen.getByRole('checkbox', { name: '同意协议' }).click()
const payment = (c: Ctx) => c.page.locator('.payment')

async function pickPlace(c: Ctx, address: string): Promise<void> {
  const picker = dialog(c, '选择位置')
  await picker.getByPlaceholder('请输入详细地址').fill(address)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

async function pickOption(c: Ctx, text: string): Promise<void> {
  await c.page.locator('.van-picker-column__item:visible', { hasText: text }).click()
  await c.page.locator('.van-picker__confirm:visible').click()
}

/** Uploads a picture into the nth photo field of an application form. */
async function upload(c: Ctx, index: number): Promise<void> {
  await c.screen.locator('.apply-photo input[type="file"]').nth(index).setInputFiles([png(`p${index}.png`)])
  await expect(c.screen.locator('.apply-photo').nth(index).locator('.up-img__done')).toHaveCount(1)
}

async function addAddress(c: Ctx): Promise<number> {
  const res = await callAs(c.request, c.token, 'address_add', { name: '张光伏', phone: DEMO, region: '320412', addr: '湖塘镇1号' })
  expect(res.code).toBe(1)
  return (res.data as { id: number }).id
}

/** Buy-now of goods item 1 up to the order confirmation. */
async function toConfirmation(c: Ctx): Promise<void> {
  await button(c, '立即购买').click()
  await c.page.locator('.spec-sheet').getByRole('button', { name: '立即购买' }).click()
  await expect(topScreen(c.page)).toHaveAttribute('data-route', 'pages/index/orderConfirm')
  await expect(c.screen.locator('.confirm__address')).toContainText('张光伏')
}

/** From an unpaid order's detail into the payment sheet. */
async function toPayment(c: Ctx): Promise<void> {
  await button(c, '去支付').click()
  await expect(payment(c).getByRole('button', { name: '确认支付' })).toBeVisible()
}

const intoShop = '/pages/index/search/goodsList?keyword=晶阳&type=goods'
async function openShop(c: Ctx, tab?: string): Promise<void> {
  await c.screen.locator('.goods-card__shop').first().click()
  await expect(topScreen(c.page)).toHaveAttribute('data-route', 'shop/index/index')
  if (tab) {
    await c.screen.locator('.shop-tabbar__tab', { hasText: tab }).click()
    await expect(topScreen(c.page)).not.toHaveAttribute('data-route', 'shop/index/index')
  }
}

/** A row whose button is the one of that text on the screen; `more` gives the way to it. */
const sends = (screen: string, label: string, op: EndpointName, url: string, more: Partial<SendRow> = {}): SendRow => ({
  screen,
  button: label,
  op,
  url,
  tap: (c) => button(c, label),
  ...more,
})
/** The same, with the demo member signed in. */
const demoSends = (screen: string, label: string, op: EndpointName, url: string, more: Partial<SendRow> = {}): SendRow =>
  sends(screen, label, op, url, { member: DEMO, ...more })
/** A confirmation asks `question` first; `yes` is the button that sends. */
const asks = (question: string | RegExp, yes = '确认'): Partial<SendRow> => ({ confirm: (c) => dialog(c, question).getByRole('button', { name: yes }) })

const rows: SendRow[] = [
  // ---- Signing in, registering, resetting the password ----
  sends('sign-in (password)', '立即登录', 'login', '/pages/user/login', {
    fill: async (c) => {
      await field(c, 'mobile').fill(DEMO)
      await field(c, 'loginpass').fill('korvane2026')
      await agree(c)
    },
  }),
  sends('sign-in (SMS code)', '获取验证码', 'send_sms', '/pages/user/login', {
    fill: async (c) => {
      await c.screen.getByRole('tab', { name: '验证码登录' }).click()
      await field(c, 'mobile').fill(DEMO)
    },
  }),
  sends('sign-in (SMS code)', '立即登录', 'code_login', '/pages/user/login', {
    fill: async (c) => {
      await c.screen.getByRole('tab', { name: '验证码登录' }).click()
      await field(c, 'mobile').fill(DEMO)
      await field(c, 'code').fill(SMS_CODE)
      await agree(c)
    },
  }),
  sends('registration', '获取验证码', 'send_sms', '/pages/user/register', { fill: (c) => field(c, 'mobile').fill('13600136000') }),
  sends('registration', '立即注册', 'register', '/pages/user/register', {
    fill: async (c) => {
      await field(c, 'mobile').fill('13600136000')
      await field(c, 'code').fill(SMS_CODE)
      await field(c, 'loginpass').fill('sunny2026')
      await field(c, 'quepass').fill('sunny2026')
      await agree(c)
    },
  }),
  sends('password reset', '获取验证码', 'send_sms', '/pages/user/forget', { fill: (c) => field(c, 'mobile').fill(DEMO) }),
  sends('password reset', '确定', 'forgetPass', '/pages/user/forget', {
    fill: async (c) => {
      await field(c, 'mobile').fill(DEMO)
      await field(c, 'code').fill(SMS_CODE)
      await field(c, 'loginpass').fill('brand-new-1')
      await field(c, 'quepass').fill('brand-new-1')
    },
  }),

  // ---- Settings and account ----
  demoSends('pay password', '获取验证码', 'send_sms', '/pages/my/bottomIcon/set/accSecurity/setPayPwd'),
  demoSends('pay password', '确定', 'setTradePassword', '/pages/my/bottomIcon/set/accSecurity/setPayPwd', {
    fill: async (c) => {
      await field(c, 'code').fill(SMS_CODE)
      await field(c, 'tradepass').fill('246802')
      await field(c, 'quetradepass').fill('246802')
    },
  }),
  {
    screen: 'settings: sign-in password sheet',
    button: '确认修改',
    op: 'setLoginPass',
    url: '/pages/my/bottomIcon/set/set',
    member: DEMO,
    fill: async (c) => {
      await c.screen.getByText('修改登录密码').click()
      const sheet = dialog(c, '修改登录密码')
      await sheet.locator('input[name="oldpass"]').fill('korvane2026')
      await sheet.locator('input[name="loginpass"]').fill('sunny2027')
      await sheet.locator('input[name="quepass"]').fill('sunny2027')
    },
    tap: (c) => dialog(c, '修改登录密码').getByRole('button', { name: '确认修改' }),
  },
  demoSends('profile editor', '保存', 'changeInfo', '/pages/my/editInfo', { fill: (c) => field(c, 'name').fill('阳光小屋') }),
  demoSends('real-name verification', '提交', 'createMemberRealInfo', '/pages/my/bottomIcon/realName/realName', {
    fill: async (c) => {
      await field(c, 'name').fill('张三')
      await field(c, 'id_card').fill('11010519491231002X')
      await c.screen.locator('.real__photo').nth(0).locator('input[type="file"]').setInputFiles(png('front.png'))
      await c.screen.locator('.real__photo').nth(1).locator('input[type="file"]').setInputFiles(png('back.png'))
      await expect(c.screen.locator('.up-img__done')).toHaveCount(2)
    },
  }),
  demoSends('feedback', '提交', 'feedback', '/pages/my/bottomIcon/set/feedback/feedback', { fill: (c) => field(c, 'content').fill('订单页面偶尔加载较慢') }),
  {
    screen: 'closing the account',
    button: '确认注销',
    op: 'logOff',
    url: '/pages/my/bottomIcon/set/accSecurity/logOff/logOff3?reason=换号',
    member: '13700137000',
    tap: (c) => button(c, '确认注销').first(),
    confirm: (c) => dialog(c, '确定注销账号吗？').getByRole('button', { name: '确认注销' }),
  },
  demoSends('system messages', '全部已读', 'clear_uread', '/pages/my/systemMsg/systemMsg', {
    fill: (c) => expect(c.screen.locator('.message').first()).toBeVisible(),
  }),

  // ---- Money ----
  demoSends('payout account', '确认绑定', 'bindAccount', '/pages/my/bottomIcon/wallet/bind?method=wechat', {
    fill: async (c) => {
      await field(c, 'name').fill('张光伏')
      await field(c, 'account').fill('zhang_pv')
    },
  }),
  demoSends('withdrawal', '申请提现', 'withdraw', '/pages/my/bottomIcon/wallet/withdrawal?total=1288.50&fee=1', {
    fill: (c) => field(c, 'amount').fill('200.50'),
  }),
  {
    screen: 'margins',
    button: '申请退还',
    op: 'marginCash',
    url: '/pages/my/bottomIcon/margin/margin',
    member: DEMO,
    tap: (c) => c.screen.locator('.margin__card').first().getByRole('button', { name: '申请退还' }),
    confirm: (c) => dialog(c, /确定申请退还/).getByRole('button', { name: '申请退还' }),
  },
  {
    screen: 'points',
    button: '确认支付',
    op: 'createPointsOrder',
    url: '/pages/my/integral',
    member: DEMO,
    fill: async (c) => {
      await c.screen.getByRole('radio', { name: /500积分/ }).click()
      await button(c, '立即支付').click()
    },
    tap: (c) => payment(c).getByRole('button', { name: '确认支付' }),
  },

  // ---- Team ----
  sends('inviter', '确定', 'getMemberInfoByRegcode', '/pages/my/bottomIcon/myTeam/bind', {
    member: READER,
    fill: (c) => field(c, 'regcode').fill('KV1001'),
  }),
  {
    screen: 'inviter',
    button: '确认',
    op: 'bind_friends',
    url: '/pages/my/bottomIcon/myTeam/bind',
    member: READER,
    fill: (c) => field(c, 'regcode').fill('KV1001'),
    tap: (c) => button(c, '确定'),
    confirm: (c) => dialog(c, '确认邀请人').getByRole('button', { name: '确认' }),
  },

  // ---- Addresses ----
  demoSends('new address', '保存', 'address_add', '/pages/my/bottomIcon/address/add', {
    fill: async (c) => {
      await c.screen.getByPlaceholder('请填写您的姓名').fill('张光伏')
      await c.screen.getByPlaceholder('请输入您的电话号').fill(DEMO)
      await c.screen.getByPlaceholder('请填写您的详细地址').fill('湖塘镇光伏路1号')
      await c.screen.getByPlaceholder('请选择您的所在地').click()
      await c.page.locator('.van-picker__confirm:visible').click()
      await expect(c.screen.getByPlaceholder('请选择您的所在地')).not.toHaveValue('')
    },
  }),
  demoSends('address editor', '保存', 'address_edit', '/pages/my/bottomIcon/address/address', {
    setup: async (c) => void (await addAddress(c)),
    fill: async (c) => {
      await c.screen.getByRole('button', { name: '编辑地址' }).first().click()
      await expect(topScreen(c.page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/address/add')
      await expect(c.screen.getByPlaceholder('请填写您的姓名')).toHaveValue('张光伏')
      await c.screen.getByPlaceholder('请填写您的详细地址').fill('湖塘镇光伏路2号')
    },
  }),
  {
    screen: 'address book',
    button: '删除地址',
    op: 'address_del',
    url: '/pages/my/bottomIcon/address/address',
    member: DEMO,
    setup: async (c) => void (await addAddress(c)),
    tap: (c) => c.screen.getByRole('button', { name: '删除地址' }).first(),
    confirm: (c) => c.page.locator('.my-modal').getByRole('button', { name: /删除|确认|确定/ }),
  },

  // ---- The message hall ----
  demoSends('new post', '发布', 'createMedium', '/pages/msg/addMsg', {
    fill: async (c) => {
      await c.screen.getByRole('tab', { name: '找商品' }).click()
      await c.screen.getByPlaceholder('请输入标题...').fill('求购双玻组件100块')
      await c.screen.getByPlaceholder('请输入正文内容...').fill('车棚项目，发杭州。')
    },
  }),
  {
    screen: 'post detail',
    button: '确认拨打',
    op: 'msg_decPoints',
    url: '/pages/msg/msgDetail?id=1',
    member: READER,
    tap: (c) => button(c, '电话咨询'),
    confirm: (c) => c.page.getByRole('button', { name: '确认拨打' }),
  },
  {
    screen: 'my posts',
    button: '删除',
    op: 'delMedium',
    url: '/pages/my/bottomIcon/myUp/myUp',
    member: DEMO,
    tap: (c) => c.screen.locator('.post-card').first().getByRole('button', { name: '删除' }),
    confirm: (c) => dialog(c, '确定删除这条发布吗？').getByRole('button', { name: '删除' }),
  },

  {
    screen: 'my reviews',
    button: '删除评价',
    op: 'delMemberComment',
    url: '/pages/my/bottomIcon/myComment/myComment',
    member: DEMO,
    tap: (c) => c.screen.getByRole('button', { name: '删除评价' }).first(),
    confirm: (c) => dialog(c, '确定删除？').getByRole('button', { name: '删除' }),
    // The dialog closes at once; the delete icon is what stays in sight.
    busy: (c) => c.screen.getByRole('button', { name: '删除评价' }).first(),
  },

  // ---- Catalogue, cart, shops, coupons ----
  {
    screen: 'goods detail',
    button: '收藏',
    op: 'collectGoods',
    url: '/pages/index/goodsDetail?id=1',
    member: DEMO,
    fill: (c) => expect(c.screen.locator('.detail__name')).toBeVisible(),
    tap: (c) => c.screen.locator('.detail__icon').filter({ hasText: '收藏' }),
  },
  {
    screen: 'goods detail: specification sheet',
    button: '加入购物车',
    op: 'cartAdd',
    url: '/pages/index/goodsDetail?id=1',
    member: DEMO,
    fill: (c) => button(c, '加入购物车').click(),
    tap: (c) => c.page.locator('.spec-sheet').getByRole('button', { name: '加入购物车' }),
  },
  {
    screen: 'cart (managing)',
    button: '删除',
    op: 'cartDel',
    url: '/pages/cart/cart',
    member: DEMO,
    fill: async (c) => {
      await expect(c.screen.locator('.cart-line').first()).toBeVisible()
      await c.screen.locator('.cart__manage').click()
      await c.screen.locator('.cart__all').click()
    },
    tap: (c) => c.screen.locator('.cart__go'),
    confirm: (c) => c.page.locator('.my-modal').getByRole('button', { name: '删除商品' }),
  },
  {
    screen: 'cart',
    button: '增加',
    op: 'cartNum',
    url: '/pages/cart/cart',
    member: DEMO,
    tap: (c) => c.screen.locator('.cart-line').first().getByRole('button', { name: '增加' }),
    takesMore: 'each tap is one more piece; the quantity goes 300 ms after the last tap',
  },
  {
    screen: 'storefront',
    button: '已关注',
    op: 'collectShop',
    url: intoShop,
    member: DEMO,
    setup: async (c) => void expect((await callAs(c.request, c.token, 'collectShop', { id: 1 })).code).toBe(1),
    fill: (c) => openShop(c),
    tap: (c) => c.screen.locator('.shop-head').getByRole('button', { name: '已关注' }),
    confirm: (c) => c.page.getByRole('dialog').getByRole('button', { name: '确认' }),
  },
  {
    screen: 'storefront',
    button: '关注',
    op: 'collectShop',
    url: intoShop,
    member: DEMO,
    fill: (c) => openShop(c),
    tap: (c) => c.screen.locator('.shop-head').getByRole('button', { name: /关注/ }),
  },
  demoSends('shop details', '关注店铺', 'collectShop', intoShop, { fill: (c) => openShop(c, '店铺详情') }),
  {
    screen: 'shop coupons',
    button: 'a coupon',
    op: 'receiveCoupon',
    url: intoShop,
    member: DEMO,
    fill: (c) => openShop(c, '优惠券'),
    tap: (c) => c.screen.locator('.coupon', { hasText: '晶阳整单满减券' }),
  },
  {
    screen: 'mall: coupon pop-up',
    button: '一键领取',
    op: 'receiveCoupon',
    url: '/pages/shopIndex/shop',
    member: DEMO,
    tap: (c) => c.page.locator('.mall-coupons').getByRole('button', { name: '一键领取' }),
  },
  demoSends('coupon offers', '一键领取', 'receiveCoupon', '/pages/shopIndex/coupon', {
    fill: (c) => expect(c.screen.locator('.coupon').first()).toBeVisible(),
  }),

  // ---- Checkout and payment ----
  {
    screen: 'order confirmation: payment sheet',
    button: '确认支付',
    op: 'createOrder',
    url: '/pages/index/goodsDetail?id=1',
    member: DEMO,
    setup: async (c) => void (await addAddress(c)),
    fill: async (c) => {
      await toConfirmation(c)
      await button(c, '立即支付').click()
    },
    tap: (c) => payment(c).getByRole('button', { name: '确认支付' }),
  },
  {
    screen: 'order detail: payment sheet (WeChat Pay)',
    button: '确认支付',
    op: 'pay',
    url: '/pages/my/bottomIcon/order/detail?id=1',
    member: DEMO,
    fill: async (c) => {
      await toPayment(c)
      await payment(c).getByRole('radio', { name: '微信支付' }).click()
    },
    tap: (c) => payment(c).getByRole('button', { name: '确认支付' }),
  },
  {
    screen: 'order detail: pay password',
    button: 'last digit',
    op: 'pay',
    url: '/pages/my/bottomIcon/order/detail?id=1',
    member: DEMO,
    fill: async (c) => {
      await toPayment(c)
      await payment(c).getByRole('button', { name: '确认支付' }).click()
      await c.page.locator('.van-password-input').tap()
      const keys = c.page.locator('.van-number-keyboard')
      for (const d of PAY_PASSWORD.slice(0, -1)) await keys.getByRole('button', { name: d, exact: true }).tap()
    },
    tap: (c) => c.page.locator('.van-number-keyboard').getByRole('button', { name: PAY_PASSWORD.slice(-1), exact: true }),
    busy: (c) => payment(c).getByRole('button', { name: '确认支付' }),
  },

  // ---- Orders and after-sales ----
  demoSends('order detail', '取消订单', 'cancelOrder', '/pages/my/bottomIcon/order/detail?id=3', asks('确认取消该订单吗？')),
  demoSends('order detail', '催促发货', 'urgeSendOrder', '/pages/my/bottomIcon/order/detail?id=3', asks('确认催促发货吗？')),
  demoSends('order detail', '确认收货', 'confirmOrder', '/pages/my/bottomIcon/order/detail?id=4', asks('请确认是否收货？')),
  demoSends('installation order detail', '取消订单', 'cancelOrder', '/pages/my/bottomIcon/order/masterOrderDetail?id=14', asks('确认取消该订单吗？')),
  demoSends('installation order detail', '确认完成', 'confirmDriverOrder', '/pages/my/bottomIcon/order/masterOrderDetail?id=17', {
    confirm: (c) => c.page.locator('.my-modal').getByRole('button', { name: '确认' }),
  }),
  demoSends('order review', '提交评价', 'order_comment_all', '/pages/my/bottomIcon/order/orderComment?order_id=5', {
    fill: (c) => c.screen.locator('.review__text').first().fill('逆变器安装顺利'),
  }),
  demoSends('after-sales application', '提交申请', 'refundApply', '/pages/my/bottomIcon/order/detail?id=3', {
    fill: async (c) => {
      await button(c, '申请售后').first().click()
      await c.page.locator('.refund-sheet').getByRole('button', { name: '下一步' }).click()
      await expect(topScreen(c.page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/refundApply')
      await c.screen.getByLabel('申请原因').fill('支架尺寸与屋顶不符')
    },
  }),
  demoSends('after-sales case', '撤销申请', 'cancelRefundOrder', '/pages/my/bottomIcon/order/refundDetail?id=5', asks('确认撤销该售后申请吗？')),
  demoSends('after-sales case', '提交寄回信息', 'setRefundGoods', '/pages/my/bottomIcon/order/refundDetail?id=5', {
    fill: async (c) => {
      await c.screen.locator('input').nth(0).fill('顺丰速运')
      await c.screen.locator('input').nth(1).fill('SF1234567890')
    },
  }),

  // ---- Service, applications, the subsidy calculator ----
  demoSends('repair request', '提交申请', 'createRepairsLog', '/pages/my/bottomIcon/repairs/repairs', {
    fill: async (c) => {
      await c.screen.getByPlaceholder('请填写您的姓名').fill('张三')
      await c.screen.getByPlaceholder('请输入您的电话号').fill('13900001111')
      await c.screen.getByPlaceholder('请选择您的所在地').click()
      await pickPlace(c, '杭州市西湖区文三路90号')
      await c.screen.getByPlaceholder('请选择类别').click()
      await pickOption(c, '工商业')
      await c.screen.getByPlaceholder('请选择报修类型').click()
      await pickOption(c, '并网柜跳闸')
      await c.screen.getByPlaceholder('请输入详细的问题，有助于我们解决问题').fill('并网柜每天中午跳闸两三次')
      await c.screen.locator('.up-img input[type="file"]').setInputFiles([png('a.png')])
      await expect(c.screen.locator('.up-img .up-img__done')).toHaveCount(1)
      await c.screen.locator('.up-video input[type="file"]').setInputFiles([MP4])
      // Stored, not only chosen: a send while the film is still on its way is refused at its field.
      await expect(c.screen.locator('.up-video .up-video__done')).toHaveCount(1)
    },
  }),
  demoSends('installer application', '提交', 'createDriverInfo', '/pages/my/bottomIcon/applyMaster/detail', {
    fill: async (c) => {
      await c.screen.getByPlaceholder('请选择入驻身份').click()
      await pickOption(c, '个人')
      await c.screen.getByPlaceholder('请输入师傅的真实名字').fill('周晴空')
      await c.screen.locator('.apply-form__prompt', { hasText: '请选择师傅的性别' }).click()
      await pickOption(c, '男')
      await c.screen.getByPlaceholder('请输入师傅的电话号').fill(DEMO)
      await c.screen.getByPlaceholder('请选择师傅的详细地址').click()
      await pickPlace(c, '杭州市滨江区江南大道1号')
      const photos = await c.screen.locator('.apply-photo').count()
      for (let i = 0; i < photos; i++) await upload(c, i)
    },
  }),
  demoSends('shop application', '提交', 'storeAdd', '/pages/my/bottomIcon/applyShop/detail', {
    fill: async (c) => {
      await c.screen.getByPlaceholder('请填写店铺名称').fill('晴天光伏专营')
      await c.screen.getByPlaceholder('请选择店铺的所在地').click()
      await pickPlace(c, '杭州市西湖区文三路90号')
      await c.screen.getByPlaceholder('请输入店主的真实名字').fill('王五')
      await c.screen.getByPlaceholder('请输入店主的电话号').fill(DEMO)
      for (let i = 0; i < 3; i++) await upload(c, i)
    },
  }),
  demoSends('partner application', '提交', 'createAgentInfo', '/pages/my/bottomIcon/applyAgent/detail', {
    fill: async (c) => {
      await c.screen.getByPlaceholder('请输入代理的真实名字').fill('李四')
      await c.screen.locator('.apply-form__prompt', { hasText: '请选择代理的性别' }).click()
      await pickOption(c, '男')
      await c.screen.getByPlaceholder('请输入代理的电话号').fill(DEMO)
      await c.screen.locator('.apply-form__prompt', { hasText: '请选择所在地' }).click()
      await dialog(c, '选择所在地').locator('.van-picker__confirm').click()
      for (let i = 0; i < 2; i++) await upload(c, i)
    },
  }),
  demoSends('filing-person application', '提交', 'createRecord', '/pages/my/bottomIcon/applyRecord/detail', {
    fill: async (c) => {
      await c.screen.getByPlaceholder('请输入真实名字').fill('孙八')
      await c.screen.getByPlaceholder('请输入电话号').fill(DEMO)
      await c.screen.getByPlaceholder('请选择详细地址').click()
      await pickPlace(c, '杭州市余杭区')
      await upload(c, 1)
    },
  }),
  sends('subsidy calculator', '计算补贴', 'newIndex_createLog', '/pages/index/perk/perkCompute?house_type=2', {
    fill: async (c) => {
      await c.screen.getByPlaceholder('请填写您的名称/企业名称').fill('常州绿能科技有限公司')
      await c.screen.getByPlaceholder('请填写您的手机号').fill('13912345678')
      await c.screen.getByPlaceholder('打开地图选择位置').click()
      const picker = dialog(c, '选择位置')
      await picker.getByPlaceholder('如：阳光小区').fill('绿能产业园')
      await pickPlace(c, '江苏省常州市武进区湖塘镇')
      await c.screen.getByPlaceholder('请选择您的房屋类型').click()
      await c.screen.getByRole('button', { name: '混凝土屋顶' }).click()
      await c.screen.getByRole('button', { name: '确定' }).click()
      await c.screen.getByPlaceholder('请输入您的房屋面积').fill('650.5')
      await c.screen.getByPlaceholder('请填写月使用电量').fill('2800.75')
    },
  }),
]

/**
 * Two taps on the middle of `target`, the second due 10 ms after the first, dispatched in the page so that the second comes
 * as fast as a real finger's: each lands on whatever is on top at that point by then (an overlay, a
 * disabled button, another screen) and goes the way a phone's tap goes: touch, then mouse and click
 * unless the touch was taken. Returns the time between the two taps, and whether the operation's
 * answer had come in before the second (then the tap came too late to tell anything).
 */
async function doubleTap(target: Locator, path: string): Promise<{ gap: number; answered: boolean }> {
  // Waits until it is visible, steady (a sheet's slide has ended) and the one to receive the tap.
  await target.click({ trial: true })
  return target.evaluate(async (el, path) => {
    // Where the button is at the first tap (a picture drawn late may have moved it); the finger stays there.
    const box = el.getBoundingClientRect()
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    function tap(): void {
      const hit = document.elementFromPoint(x, y)
      // A disabled button takes no tap, nor does anything inside it.
      if (!hit || hit.closest(':disabled')) return
      const touch = new Touch({ identifier: 1, target: hit, clientX: x, clientY: y })
      const base = { bubbles: true, cancelable: true, composed: true }
      hit.dispatchEvent(new TouchEvent('touchstart', { ...base, touches: [touch], targetTouches: [touch], changedTouches: [touch] }))
      const clicks = hit.dispatchEvent(new TouchEvent('touchend', { ...base, touches: [], targetTouches: [], changedTouches: [touch] }))
      if (!clicks) return
      const mouse = { ...base, clientX: x, clientY: y, button: 0, view: window }
      hit.dispatchEvent(new MouseEvent('mousedown', mouse))
      hit.dispatchEvent(new MouseEvent('mouseup', mouse))
      hit.dispatchEvent(new MouseEvent('click', { ...mouse, detail: 1 }))
    }
    // Whether an answer of the operation has come in since the first tap.
    const answeredSince = (t: number) =>
      performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === path && e.startTime >= t)
    // The second tap is due 10 ms after the first; a busy page takes it as soon as it can.
    const second = new Promise<{ t: number; answered: boolean }>((resolve) =>
      setTimeout(() => {
        const t = performance.now()
        const answered = answeredSince(first)
        tap()
        resolve({ t, answered })
      }, 10),
    )
    const first = performance.now()
    tap()
    const { t, answered } = await second
    return { gap: t - first, answered }
  }, path)
}

/**
 * Looks at `el` the moment the operation at `path` is sent (once the screen has drawn what the tap
 * changed): whether it shows that it is working, has gone (with its sheet), or is covered (by a
 * loading indicator, say). Read the finding with `inFlightState`.
 */
async function watchInFlight(el: ElementHandle | null, path: string): Promise<void> {
  if (!el) throw new Error('no element to watch')
  await el.evaluate((e: Element, path: string) => {
    const w = window as unknown as { __inFlight?: string; __fetch?: typeof fetch }
    function working(): string {
      const b = e as HTMLElement
      if (!b.isConnected) return 'gone'
      if (!b.checkVisibility()) return 'hidden'
      // Its sheet or dialog is on its way out.
      if (b.closest('[class*="-leave-active"]')) return 'leaving'
      if ((b as HTMLButtonElement).disabled) return 'disabled'
      if (b.closest('[aria-busy="true"], [aria-disabled="true"], [inert], .van-button--loading, .van-button--disabled')) return 'marked'
      // A loading toast over the screen takes every tap meanwhile.
      const blocker = document.querySelector('.van-toast--loading')
      if (blocker && (blocker as HTMLElement).checkVisibility()) return 'loading toast'
      // What would take a tap at its middle is not this button.
      const r = b.getBoundingClientRect()
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      if (hit && !b.contains(hit)) return 'covered'
      return ''
    }
    w.__inFlight = undefined
    w.__fetch ??= window.fetch
    const original = w.__fetch
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href)
      // After the tap's own updates have been drawn into the page.
      if (url.pathname === path && w.__inFlight === undefined) setTimeout(() => (w.__inFlight ??= working()), 0)
      return original.call(window, input, init)
    }
  }, path)
}

const inFlightState = (page: Page) => page.evaluate(() => (window as unknown as { __inFlight?: string }).__inFlight)

const pathOf = (op: EndpointName) => '/api/' + endpoints[op].replace(/^\/+/, '')

for (const row of rows) {
  test(`${row.screen}: "${row.button}" sends ${row.op} once`, async ({ page, request }) => {
    await resetServer(request)
    let token = ''
    if (row.member) {
      const res = await request.post('api/__test/signin', { data: { mobile: row.member } })
      token = ((await res.json()) as { token: string }).token
      await page.addInitScript((t) => window.localStorage.setItem('korvane.token', t), token)
    }
    const c: Ctx = { page, request, token, screen: topScreen(page) }
    await row.setup?.(c)
    for (const b of row.before ?? []) await scriptNext(request, b.name, b.reply)
    await openApp(page, row.url)
    await row.fill?.(c)

    const sent = async () => (await received(request, row.op)).length
    const before = await sent()
    await scriptNext(request, row.op, { delayMs: DELAY_MS })
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === pathOf(row.op))
    let last: Locator
    if (row.confirm) {
      await row.tap(c).click()
      last = row.confirm(c)
    } else {
      last = row.tap(c)
    }
    await watchInFlight(await (row.busy ?? row.confirm ?? row.tap)(c).elementHandle(), pathOf(row.op))
    const { gap, answered } = await doubleTap(last, pathOf(row.op))
    // However busy the page was, the second tap came while the first request was unanswered.
    test.info().annotations.push({ type: 'gap', description: `${gap.toFixed(1)} ms` })
    expect(answered, `the second tap (${gap.toFixed(0)} ms after the first) came before the answer`).toBe(false)
    await reply
    // While the answer was on its way, the button showed it.
    const state = await inFlightState(page)
    expect(state, 'the operation was sent through the app').toBeDefined()
    test.info().annotations.push({ type: 'in flight', description: state || row.takesMore || '' })
    if (!row.takesMore) expect.soft(state, `"${row.button}" while its request is on its way`).not.toBe('')
    await page.waitForTimeout(150)
    expect(await sent(), `${row.op} requests`).toBe(before + 1)
  })
}
