import { pageStack } from '@/app/navigator'

/** Re-opens the top screen in place with its query; a tab screen is relaunched alone. */
export async function refresh(): Promise<string> {
  const top = pageStack.top()
  if (!top) throw '刷新失败'
  // The entry keeps the route and query it was opened with, already decoded.
  const url = top.url
  try {
    await pageStack.replace(url)
    return '刷新成功'
  } catch {
    try {
      await pageStack.relaunch(url)
      return '刷新成功'
    } catch {
      throw '刷新失败'
    }
  }
}
