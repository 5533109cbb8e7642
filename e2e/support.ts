import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { endpoints, type EndpointName } from '../src/api/endpoints'

/** Sets the stand-in store back to its seed. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('api/__test/reset')
  expect(res.ok()).toBeTruthy()
}

/** Scripts the next reply of one operation: a status, a body (text is sent as HTML) or no answer. */
export async function scriptNext(
  request: APIRequestContext,
  name: string,
  reply: { status?: number; body?: unknown; hang?: boolean; delayMs?: number },
): Promise<void> {
  await request.post('api/__test/next', { data: { name, ...reply } })
}

/** What the stand-in received for one operation, oldest first. */
export async function received(request: APIRequestContext, name: string): Promise<{ body: Record<string, unknown>; signedIn: boolean }[]> {
  const res = await request.get(`api/__test/requests?name=${encodeURIComponent(name)}`)
  return res.json()
}

/** Opens the app at a route ("/pages/index/index?x=1") and waits for that screen. */
export async function openApp(page: Page, url = '/pages/index/index'): Promise<void> {
  await page.goto('./#' + url)
  await expect(topScreen(page)).toHaveAttribute('data-route', url.replace(/^\//, '').split('?')[0])
}

/** The visible top screen. */
export function topScreen(page: Page) {
  return page.locator('section.page:not([aria-hidden="true"])').last()
}

/** Signs the demo member in through the stand-in and keeps the token in the browser's storage. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post('api/__test/signin', { data: { mobile: '13800138000' } })
  const { token } = (await res.json()) as { token: string }
  await page.addInitScript((t) => window.localStorage.setItem('korvane.token', t), token)
  return token
}

/** Calls one operation of the stand-in as a signed-in member, as the app would. */
export async function callAs(request: APIRequestContext, token: string, name: EndpointName, data: object = {}) {
  const res = await request.post('api/' + endpoints[name].replace(/^\/+/, ''), { data, headers: { Authorization: token } })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}
