import { expect, test, type Page } from '@playwright/test'
import { openApp, received, resetServer, topScreen } from './support'

// The member stands near the seeded installers; distances are measured from here.
test.use({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/installers/${name}.png` })
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('installer tab: sort by distance, narrow by a service, read a profile and its cases, order a service', async ({ page, request }) => {
  await openApp(page)
  await page.locator('.tabbar').getByText('安装师傅').click()
  const tab = topScreen(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/master/master')
  await expect(tab.locator('.master-row')).toHaveCount(8)
  // The position arrives after the first page; the list is asked again with it and shows distances.
  await expect(tab.locator('.installer-head__distance').first()).toHaveText(/^距您\d+\.\dkm$/)
  await tab.getByRole('button', { name: '距离' }).click()
  await expect(tab.locator('.master-row').first()).toContainText('周师傅')
  const sent = (await received(request, 'getMasterList')).map((r) => r.body)
  expect(sent.at(-1)).toMatchObject({ page: 1, sort: { type: 'distance', sort: 0 }, latitude: expect.stringMatching(/^30\./) })
  await snap(page, '01-tab')

  await tab.getByRole('button', { name: /服务/ }).click()
  const panel = page.locator('.masters__kinds')
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '并网申报' }).click()
  await snap(page, '02-filter')
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
  await expect(tab.locator('.master-row')).toHaveCount(3)
  expect((await received(request, 'getMasterList')).at(-1)?.body).toMatchObject({ server_ids: '5', page: 1 })

  await tab.locator('.master-row', { hasText: '阳光安装队' }).click()
  const profile = topScreen(page)
  await expect(profile).toHaveAttribute('data-route', 'pages/master/masterDetail')
  await expect(profile.locator('.service')).toHaveCount(4)
  await expect(profile.locator('.comment')).toHaveCount(2)
  await snap(page, '03-profile')

  await profile.getByRole('button', { name: '查看师傅安装案例' }).click()
  const cases = topScreen(page)
  await expect(cases).toHaveAttribute('data-route', 'pages/master/installList')
  await expect(cases.locator('.case')).toHaveCount(10)
  await cases.locator('.case').first().click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/master/installDetail')
  await expect(detail.locator('.case-detail__title')).not.toBeEmpty()
  await snap(page, '04-case')
  await page.goBack()
  await page.goBack()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/master/masterDetail')
  await topScreen(page).locator('.service').nth(1).locator('.service__row').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/orderConfirm')
})
