// Records the stand-in's short demonstration video (server/public/img/video/install.mp4): a canvas
// animation of panels going onto a roof, captured by Chromium's own MediaRecorder as H.264 MP4, so
// that no video tool is needed. Run: npx tsx scripts/render-videos.ts
import { chromium } from '@playwright/test'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'

/**
 * When nothing is found this stays undefined, and Playwright falls back to the browser it
 * installed itself.
 */
const executablePath = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
// tsx keeps function names with a helper that the page does not have.
await page.evaluate('globalThis.__name = (f) => f')
/**
 * The callback runs inside the page, where this script's variables do not exist, and its result
 * must be serialisable; hence the video comes back as base64 text.
 */
const base64 = await page.evaluate(async () => {
  const W = 480
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = W
  document.body.append(canvas)
  const g = canvas.getContext('2d')!
  const mime = 'video/mp4;codecs=avc1.42E01E'
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: mime, videoBitsPerSecond: 400_000 })
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  // The handler is attached before recording starts, so the stop event cannot be missed.
  const done = new Promise<void>((r) => (recorder.onstop = () => r()))
  const seconds = 4
  const start = performance.now()

  // Draws the whole picture for second t, from back to front: each fill covers what the previous
  // frame left, and the caption band comes last so that it lies over the scene.
  function frame(t: number): void {
    const sky = g.createLinearGradient(0, 0, 0, W)
    sky.addColorStop(0, '#8fd0ff')
    sky.addColorStop(1, '#e3f4ff')
    g.fillStyle = sky
    g.fillRect(0, 0, W, W)
    g.fillStyle = '#ffd54a'
    g.beginPath()
    g.arc(390, 80 + 10 * Math.sin(t * 2), 40, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#b9e0a5'
    g.fillRect(0, 390, W, 90)
    g.fillStyle = '#f6efe4'
    g.fillRect(90, 260, 300, 140)
    g.fillStyle = '#b0805a'
    g.fillRect(210, 310, 56, 90)
    g.fillStyle = '#7a4b3a'
    g.beginPath()
    g.moveTo(60, 270)
    g.lineTo(240, 140)
    g.lineTo(420, 270)
    g.closePath()
    g.fill()
    // Panels drop onto the roof one after another.
    for (let i = 0; i < 6; i++) {
      // Panel i starts at 0.4 + 0.45i seconds: the last one, i = 5, at 2.65, landing at 3.0 and
      // leaving a second of the finished roof.
      const appear = 0.4 + i * 0.45
      if (t < appear) continue
      // Progress of the drop from 0 to 1 over 0.35 seconds; it drives both the opacity and the
      // height.
      const k = Math.min(1, (t - appear) / 0.35)
      const col = i % 3
      const row = Math.floor(i / 3)
      const x = 150 + col * 62 - row * 30
      // Panel 4 is column 1, row 1: it starts at y = 103, 120 above its resting place, and ends at
      // 223 with x = 182.
      const y = 185 + row * 38 - (1 - k) * 120
      g.globalAlpha = k
      g.fillStyle = '#c9d0d6'
      g.fillRect(x - 3, y - 3, 58, 34)
      g.fillStyle = '#1f4fa8'
      g.fillRect(x, y, 52, 28)
      g.strokeStyle = 'rgba(255,255,255,0.35)'
      g.beginPath()
      for (let c = 1; c < 4; c++) {
        g.moveTo(x + c * 13, y)
        g.lineTo(x + c * 13, y + 28)
      }
      g.moveTo(x, y + 14)
      g.lineTo(x + 52, y + 14)
      g.stroke()
      // The canvas keeps its opacity between calls, so without this the caption and the next
      // frame's sky would be drawn with a panel's.
      g.globalAlpha = 1
    }
    g.fillStyle = 'rgba(0,0,0,0.35)'
    g.fillRect(0, 420, W, 60)
    g.fillStyle = '#fff'
    g.font = 'bold 28px "Noto Sans CJK SC", sans-serif'
    g.textAlign = 'center'
    g.fillText('安装演示', W / 2, 460)
  }

  recorder.start()
  await new Promise<void>((resolve) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000
      frame(t)
      // The frame that reaches four seconds is still drawn before the promise resolves.
      if (t < seconds) requestAnimationFrame(tick)
      else resolve()
    }
    tick()
  })
  // Stopping is asynchronous: the recorder hands over its remaining data first and then fires
  // stop, so the chunks are complete only after `done`.
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer())
  let bin = ''
  // Goes byte by byte because btoa takes a string of character codes up to 255, and spreading the
  // whole array into one call could exceed the argument limit.
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
})
await browser.close()
mkdirSync('server/public/img/video', { recursive: true })
const buf = Buffer.from(base64, 'base64')
writeFileSync('server/public/img/video/install.mp4', buf)
console.log(`wrote server/public/img/video/install.mp4 (${buf.length} bytes)`)
