// Message hall measurements for npm run bench, with the CPU slowed down four times:
//  - launching at the hall tab until the first post is drawn with its picture;
//  - opening a post from the hall until its title and publisher are drawn.
import type { Browser } from '@playwright/test'
import type { Figure } from './run'
import { backFrom, launchUntil, median, slowPhone, tapUntil } from './phone'

const RUNS = 5
const HALL = 'pages/msg/msg'
const POST = 'pages/msg/msgDetail'

const postWithPicture = (top: Element) => {
  const img = top.querySelector<HTMLImageElement>('.post-card .post-card__pic')
  return !!img && img.complete && img.naturalWidth > 0
}
const postShown = (top: Element) => !!top.querySelector('.msg-detail__title')?.textContent && !!top.querySelector('.msg-detail__call')

export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const { context, page } = await slowPhone(browser)
  try {
    const launches: number[] = []
    for (let i = 0; i < 3; i++) launches.push(await launchUntil(page, baseUrl, HALL, postWithPicture))
    const opens: number[] = []
    for (let i = 0; i < RUNS; i++) {
      opens.push((await tapUntil(page, '.post-card__open', POST, postShown, 10_000)).ms)
      await backFrom(page, POST)
    }
    return [
      { name: 'hall tab: launch to first post with picture, median (4x CPU)', value: median(launches), unit: 'ms' },
      { name: 'post detail: tap to title and publisher, median (4x CPU)', value: median(opens), unit: 'ms' },
    ]
  } finally {
    await context.close()
  }
}
