// The floor of the Lighthouse figures: the home tab's first screen as one static page, the same
// pictures from the same server and no script. What a screen costs beyond it is the app's own.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Used both as the file name on disk and as the path in the returned address, so the two cannot
 * drift apart.
 */
export const FLOOR_FILE = 'bench-floor.html'

/**
 * Posts JSON and unwraps the reply's envelope. A refused call gives undefined, which callers
 * replace with a default, while a network failure or a body that is not JSON rejects.
 */
async function call<T>(baseUrl: string, path: string, body: object): Promise<T | undefined> {
  // The leading slash is dropped to avoid a doubled one: "/a/b" becomes "api/a/b", resolved
  // relative to baseUrl.
  const res = await fetch(new URL('api/' + path.replace(/^\//, ''), baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code?: number; data?: T }
  return reply.code === 1 ? reply.data : undefined
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: a&"b" becomes
 * a&amp;&quot;b&quot;. Single quotes stay as they are, so values belong in text or double-quoted
 * attributes.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** Writes the floor page into the built app, with the seed's banner and about-us record. */
export async function writeFloor(baseUrl: string, distDir: string, paths: { banners: string; about: string }): Promise<string> {
  const banners = (await call<{ pic_text?: string }[]>(baseUrl, paths.banners, { pos: 'home' })) ?? []
  // The record sits one level deeper than the banners: call strips the envelope's data, and the
  // reply has a second data inside it.
  const about = (await call<{ data?: { announce_image?: string; desc?: string } }>(baseUrl, paths.about, {}))?.data ?? {}
  const banner = banners[0]?.pic_text ?? ''
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>floor</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f5f5 url(/api/img/index/top_bg.png) no-repeat center top/100% auto}
.bar{height:44px;display:flex;align-items:center;padding-left:15px;color:#fff;font-size:18px;font-weight:700}
.body{padding:8px 12px 16px}
.swiper{aspect-ratio:690/300;border-radius:10px;overflow:hidden}
.swiper img,.perk{display:block;width:100%;height:auto}
.perk{margin-top:12px}
.card{margin-top:12px;padding:14px 12px;border-radius:10px;background:#fff}
.card h2{margin:0;font-size:16px}
.row{display:flex;gap:10px;margin-top:10px}
.row img{width:120px;height:90px;object-fit:cover;border-radius:6px}
.row p{margin:0;font-size:13px;line-height:18px;height:90px;overflow:hidden;color:#666}
</style></head><body>
<div class="bar">Korvane</div>
<div class="body">
<div class="swiper"><img src="${esc(banner)}" width="690" height="300" alt="" fetchpriority="high"></div>
<img class="perk" src="/static/img/index/butie.png" width="702" height="200" alt="">
<section class="card"><h2>关于我们</h2><div class="row"><img src="${esc(about.announce_image ?? '')}" width="120" height="90" alt=""><p>${esc(about.desc ?? '')}</p></div></section>
</div>
</body></html>
`
  // Replaces any earlier floor page. The server behind baseUrl has to serve distDir, or the
  // returned address will not reach this file.
  writeFileSync(join(distDir, FLOOR_FILE), html)
  return new URL(FLOOR_FILE, baseUrl).href
}
