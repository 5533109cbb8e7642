/*
 * One long journey of a signed-in member through a storefront, from the mall to favourites and
 * back. It alternates between what the screens show and what the server received, so that a tap is
 * checked both by its effect and by the request it sent. The stages share one store and one
 * request log and can't be reordered: the goods item and the shop marked on the way are what the
 * favourites screen is checked for, and request counts include those of earlier stages. Small
 * helpers read the screen on top at the time of the call, which lets them serve all the
 * storefront's tabs.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, received, resetServer, scriptNext, signInDemo, test, topScreen } from './support'

test.use({ viewport: { width: 390, height: 844 } })

/**
 * The 400 ms pause comes after the screen-change classes have gone, giving late drawing time to
 * finish before the picture is taken.
 */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/shop/${name}.png` })
}

/**
 * A single read without retrying, unlike toHaveAttribute: it tells the route at that instant.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')
/**
 * Keeps digits and the decimal point, so "¥1,280.50" becomes 1280.5. It doesn't wait for cards to
 * appear: an empty list gives an empty array, so callers first wait for the list they mean to
 * read.
 */
const prices = async (page: Page) =>
  (await topScreen(page).locator('.goods-card__price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
const tabbar = (page: Page) => topScreen(page).locator('.shop-tabbar')

test.beforeEach(async ({ request }) => {
  // The exact request counts and the follower numbers below hold only from a fresh store.
  await resetServer(request)
})

test('from a goods card into a storefront: sort, claim, browse, follow, and find it under favourites', async ({ page, request }) => {
  await signInDemo(page, request)
  // No coupon pop-up over the mall.
  await scriptNext(request, 'conf', { body: { code: 1, msg: '', data: { miniapp_switch: 1 } } })
  await openApp(page, '/pages/shopIndex/shop')
  const card = topScreen(page).locator('.goods-card', { hasText: '晶阳光伏旗舰店' }).first()
  await card.locator('.goods-card__shop').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/index/index')

  const home = topScreen(page)
  await expect(home.locator('.nav-bar__title')).toHaveText('晶阳光伏旗舰店')
  // The starting point for the follower count: following makes it 1287, un-following brings it
  // back to 1286.
  await expect(home.locator('.shop-head__fans')).toHaveText('1286人关注')
  await expect(home.locator('.shop-head__follow')).toHaveText('关注店铺')
  await expect(home.locator('.goods-card').first()).toBeVisible()
  // Goods of this shop only, and no shop row on them.
  await expect(home.locator('.goods-card__shop')).toHaveCount(0)
  await snap(page, '01-shop-home')

  // Price, highest first, then flipped to lowest first.
  await home.locator('.sort-bar__item', { hasText: '价格' }).click()
  // The third request is this tap's; the mall and the opening of the storefront sent the first
  // two. Prices alone couldn't show that the tap was sent, since the storefront already opens with
  // the same sort.
  await expect.poll(async () => (await received(request, 'getGoodsList')).length).toBe(3)
  const high = await prices(page)
  // A list of one price would pass as sorted in either direction.
  expect(high.length).toBeGreaterThan(1)
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself.
  expect(high).toEqual([...high].sort((a, b) => b - a))
  await home.locator('.sort-bar__item', { hasText: '价格' }).click()
  await expect(home.locator('.sort-bar__item--on')).toHaveAttribute('data-direction', '1')
  // The arrow can turn before the new goods arrive, so wait until the first price drops below the
  // former highest before reading the whole list.
  await expect.poll(async () => (await prices(page))[0]).toBeLessThan(high[0])
  const low = await prices(page)
  expect(low).toEqual([...low].sort((a, b) => a - b))
  // Drops the mall's own request. Of the remaining three, the opening and the first tap ask for
  // the same thing; the second tap changes sort from 0 to 1.
  const asked = (await received(request, 'getGoodsList')).slice(1).map((r) => r.body)
  expect(asked).toEqual([
    { sort: { type: 'price_range', sort: 0 }, store_id: 1, page: 1 },
    { sort: { type: 'price_range', sort: 0 }, store_id: 1, page: 1 },
    { sort: { type: 'price_range', sort: 1 }, store_id: 1, page: 1 },
  ])

  // Coupons: the one held already is grey; claiming the other greys it in place.
  await tabbar(page).getByRole('button', { name: '优惠券' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/coupon/coupon')
  const coupons = topScreen(page)
  // Given an array, toHaveText also checks the number and order of the chips: exactly two, the
  // held coupon first.
  await expect(coupons.locator('.coupon__chip')).toHaveText(['已领取', '立即领取'])
  await coupons.locator('.coupon', { hasText: '晶阳整单满减券' }).click()
  await expect(page.locator('.van-toast')).toHaveText('领取成功')
  await expect(coupons.locator('.coupon__chip')).toHaveText(['已领取', '已领取'])
  expect((await received(request, 'receiveCoupon')).map((r) => r.body)).toEqual([{ ids: [12] }])
  // Still one list request after the claim, so the chip turned grey without the coupons being
  // loaded again.
  expect((await received(request, 'getStoreCoupon')).length).toBe(1)
  await snap(page, '02-shop-coupons')

  // Categories of the shop, a second level's goods, and one goods item made a favourite.
  await tabbar(page).getByRole('button', { name: '分类' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/cate/cate')
  const cates = topScreen(page)
  await expect(cates.locator('.nav-bar__title')).toHaveText('晶阳光伏旗舰店')
  await expect(cates.locator('.cate-browser__title--current')).toHaveText('光伏组件')
  await expect(cates.locator('.cate-browser__name')).toHaveText(['单晶组件', '双面组件'])
  await snap(page, '03-shop-cates')
  await cates.locator('.cate-browser__item', { hasText: '双面组件' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/search/goodsList')
  // The log keeps growing, so look at its last entry, and poll because the request may follow the
  // change of screen. The shop id is the string "1" here, while the storefront sent the number 1,
  // and the match is strict about that.
  await expect.poll(async () => (await received(request, 'getGoodsList')).at(-1)?.body).toMatchObject({ store_id: '1', cid1: expect.stringMatching(/^\d+$/), cid2: '' })
  const bifacial = topScreen(page).locator('.goods-card').first()
  await expect(bifacial).toContainText('双')
  // Kept to recognise the same goods item later in the favourites.
  const favourite = (await bifacial.locator('.goods-card__name').textContent())!
  await bifacial.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/goodsDetail')
  await topScreen(page).getByRole('button', { name: '收藏' }).click()
  // Role names match by substring, so "收藏" would also find "已收藏"; only the longer label shows that
  // the state changed.
  await expect(topScreen(page).getByRole('button', { name: '已收藏' })).toBeVisible()
  // Two screens to close: the goods detail, then the goods list.
  await topScreen(page).locator('.nav-bar__back').first().click()
  await topScreen(page).locator('.nav-bar__back').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/cate/cate')

  // Details: follow the shop; the count moves by one from the reply.
  await tabbar(page).getByRole('button', { name: '店铺详情' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/detail/detail')
  const detail = topScreen(page)
  await expect(detail.locator('.shop-detail__text').first()).toContainText('常州')
  await detail.getByRole('button', { name: '关注店铺' }).click()
  await expect(page.locator('.van-toast')).toHaveText('关注成功')
  await expect(detail.locator('.shop-head__fans')).toHaveText('1287人关注')
  await expect(detail.locator('.shop-head__follow')).toHaveText('已关注')
  await snap(page, '04-shop-detail')

  // Four tabs, one screen: back leaves the storefront for the mall.
  await detail.locator('.nav-bar__back').click()
  expect(await route(page)).toBe('pages/shopIndex/shop')

  // Favourites, from the my centre: the followed shop and the favourite goods item.
  await page.locator('.tabbar').getByText('我的').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await topScreen(page).getByText('收藏关注').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/collect/collect')
  const favs = topScreen(page)
  await expect(favs.locator('.goods-card__name').first()).toHaveText(favourite)
  await favs.getByRole('tab', { name: '店铺' }).click()
  // The second shop was never followed in this journey: the member has it from the reset store,
  // and it must survive the un-follow below.
  await expect(favs.locator('.shop-card__name')).toHaveText(['晶阳光伏旗舰店', '绿源储能专营店'])
  await snap(page, '05-favourites-shops')

  // Un-follow from the storefront, after the question, and see it gone on return.
  await favs.locator('.shop-card', { hasText: '晶阳光伏旗舰店' }).getByRole('button', { name: '进店' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/index/index')
  await topScreen(page).getByRole('button', { name: '已关注' }).click()
  await expect(page.getByRole('dialog', { name: '确认取消关注该店铺吗？' })).toBeVisible()
  await snap(page, '06-unfollow-question')
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page).locator('.shop-head__follow')).toHaveText('关注店铺')
  await expect(topScreen(page).locator('.shop-head__fans')).toHaveText('1286人关注')
  await topScreen(page).locator('.nav-bar__back').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/collect/collect')
  // The list has to drop the shop on return, with no reload; a one-element array means exactly one
  // card is left.
  await expect(topScreen(page).locator('.shop-card__name')).toHaveText(['绿源储能专营店'])

  // A reload relaunches at the storefront with the same shop.
  await topScreen(page).locator('.shop-card__enter').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/index/index')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/index/index')
  // This is not the shop visited earlier, so the name shows that the reload kept the shop itself
  // and not merely the route.
  await expect(topScreen(page).locator('.shop-head__name')).toHaveText('绿源储能专营店')
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('绿源储能专营店')
})
