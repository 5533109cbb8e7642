// Renders the app's pictures from their SVG sources:
//   assets/public/<path>.svg -> public/<path>.png   (the app's own pictures)
//   assets/server/<path>.svg -> server/public/<path>.png   (pictures the stand-in backend serves)
// The SVG's width and height are the PNG's pixel size. Each picture is stored with a palette of
// 256 colours when that is smaller: the art is flat colours and soft gradients, the difference
// does not show, and on a phone network a third of the bytes is what the first screen waits for.
// Run: npm run icons
import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const targets: Record<string, string> = { public: 'public', server: 'server/public' }

function* svgFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* svgFiles(p)
    else if (name.endsWith('.svg')) yield p
  }
}

let count = 0
for (const [src, out] of Object.entries(targets)) {
  const base = join('assets', src)
  for (const file of svgFiles(base)) {
    const png = new Resvg(readFileSync(file, 'utf8'), {
      font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    })
      .render()
      .asPng()
    const decoded = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer)
    const paletted = Buffer.from(UPNG.encode(UPNG.toRGBA8(decoded), decoded.width, decoded.height, 256))
    const dest = join(out, relative(base, file)).replace(/\.svg$/, '.png')
    mkdirSync(dirname(dest), { recursive: true })
    writeFileSync(dest, paletted.length < png.length ? paletted : png)
    count++
  }
}
console.log(`rendered ${count} pictures`)
