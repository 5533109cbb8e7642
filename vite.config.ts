import { build, loadEnv, runnerImport, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { checkBaseUrl } from './src/app/baseUrl'
import { withContentPolicy, type PolicyAddresses } from './src/app/contentPolicy'
import { launchOperations } from './src/app/launchOps'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

/**
 * Inlines the entry stylesheet into index.html: it is a few KB, and a separate blocking request
 * for it costs a whole round trip before the launch screen can paint on a phone network.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'korvane-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === 'index.html')
      if (!html || html.type !== 'asset') return
      let text = String(html.source)
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${file.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
        if (!link.test(text)) continue
        text = text.replace(link, () => `<style>${String(file.source)}</style>`)
      }
      html.source = text
    },
  }
}

/**
 * Vant's icon font comes embedded in its stylesheet (with a copy on a foreign CDN as the second
 * source, which the policy refuses and a phone shell would look for under its own scheme). The
 * embedded copy becomes a file of its own: the stylesheet that holds it gates every screen that
 * uses a Vant component, and a third of its bytes would be the font; as a file, the font is asked
 * for once an icon shows, beside the screen's other files.
 */
function vantIconFontAsFile(): Plugin {
  const remote = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g
  const embedded = /url\(\s*["']?data:font\/woff2;(?:charset=[^;]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
  const cache = fileURLToPath(new URL('./node_modules/.cache/korvane/', import.meta.url))
  return {
    name: 'korvane-vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/].*\.css$/.test(file) || !code.includes('@font-face')) return undefined
      const out = code.replace(remote, '').replace(embedded, (_m, data: string) => {
        const bytes = Buffer.from(data, 'base64')
        const font = join(cache, `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`)
        if (!existsSync(font)) {
          mkdirSync(cache, { recursive: true })
          writeFileSync(font, bytes)
        }
        return `url("${relative(dirname(file), font).split(sep).join('/')}")`
      })
      return { code: out, map: null }
    },
  }
}

/**
 * The launch frame's small pictures (and the page icon) go into the page as data: addresses: as
 * files they would take every connection of a phone network before the app's code is asked for.
 * The page's comments stay out of what ships: the page must fit a phone network's first round trip.
 */
function inlineLaunchPictures(): Plugin {
  const publicDir = fileURLToPath(new URL('./public/', import.meta.url))
  return {
    name: 'korvane-inline-launch-pictures',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(/\s*<!--[\s\S]*?-->/g, '').replace(/(<img\b[^>]*\bsrc|<link rel="icon"[^>]*\bhref)="\.\/(static\/[^"]+\.png)"/g, (_m, lead: string, path: string) => {
        const bytes = readFileSync(join(publicDir, path))
        if (bytes.length > 2048) throw new Error(`${path} is too large to go into the page (${bytes.length} bytes)`)
        return `${lead}="data:image/png;base64,${bytes.toString('base64')}"`
      })
    },
  }
}

/**
 * A step of the launch (src/app/launch.ts) as one small script: a build of its own, so that it
 * carries what it uses and nothing of the app's entry. `plugins` change what it is built from.
 */
async function buildLaunchScript(mode: string, entry: string, name: string, plugins: Plugin[] = []): Promise<string> {
  const out = await build({
    configFile: false,
    mode,
    logLevel: 'warn',
    publicDir: false,
    plugins,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name },
    },
  })
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the launch's ${entry} did not build`)
  if (/<\/script/i.test(chunk.code)) throw new Error(`the launch's ${entry} would close its script element`)
  return chunk.code.trim()
}

/**
 * The launch's requests go into the page, which must stay within a phone network's first round
 * trip: they carry the paths of the operations the first-call tables can send, not the whole table.
 */
function launchEndpointsOnly(): Plugin {
  const file = fileURLToPath(new URL('./src/api/endpoints.ts', import.meta.url))
  const tables = fileURLToPath(new URL('./src/app/firstCallTable.ts', import.meta.url))
  return {
    name: 'korvane-launch-endpoints-only',
    enforce: 'pre',
    async load(id) {
      if (id.split('?')[0] !== file) return undefined
      const { module } = await runnerImport<typeof import('./src/api/endpoints')>('/src/api/endpoints.ts', { configFile: false, logLevel: 'warn' })
      const paths = Object.fromEntries(launchOperations(readFileSync(tables, 'utf8'), Object.keys(module.endpoints)).map((op) => [op, module.endpoints[op as keyof typeof module.endpoints]]))
      return `export const endpoints = ${JSON.stringify(paths)}`
    },
  }
}

/**
 * For each of `routes` (screens with first calls: the main screens), the files its chunk needs
 * beyond the entry: the chunk, the chunks it imports, their stylesheets.
 */
function screenFiles(bundle: OutputBundle, routes: string[]): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)?.fileName
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  const out: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId
    if (!id || chunk.isEntry || !id.endsWith('.vue')) continue
    const route = relative(src, id).split(sep).join('/').replace(/\.vue$/, '')
    if (!routes.includes(route)) continue
    const files = new Set<string>()
    const walk = (file: string) => {
      const c = byFile.get(file)
      if (!c || file === entry || files.has(file)) return
      files.add(file)
      c.viteMetadata?.importedCss.forEach((css) => files.add(css))
      c.imports.forEach(walk)
    }
    walk(chunk.fileName)
    out[route] = [...files]
  }
  return out
}

/**
 * The screens the launch asks first calls for (the main screens and the entry screen), from
 * src/app/launch.ts read with the app's aliases.
 */
async function mainRoutes(): Promise<string[]> {
  const { module } = await runnerImport<typeof import('./src/app/launch')>('/src/app/launch.ts', {
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  })
  return module.launchedScreens()
}

/** The same, shorter for the page: each file named once, the routes by the files' places. */
function fileIndex(byRoute: Record<string, string[]>): { files: string[]; routes: Record<string, number[]> } {
  const files = [...new Set(Object.values(byRoute).flat())]
  return { files, routes: Object.fromEntries(Object.entries(byRoute).map(([r, fs]) => [r, fs.map((f) => files.indexOf(f))])) }
}

/**
 * The launch in the page. At its top, a script sends the launch's requests as the page is read (the
 * configuration and the first screen's first calls, the route being in the address; the client
 * takes their answers later, so their round trips run while the app's code is read): sent from the
 * launch's file they left ~50 ms after the frame's first paint on a slow phone. Requests of the
 * server do not hold the first paint back, in a browser or in Lighthouse's count; files of the app
 * do. So the page's inline loader, once the launch frame has painted, asks at a screen with first
 * calls for the launch's file (the pictures the launch's answers name, the first screen's own
 * pictures and files), preloads the app's code and runs it once that file has run: run first, the
 * entry held the launch back by its whole evaluation. The module script in the page would be
 * fetched (and on a fast line run) before the first paint, so the frame would wait for the code it
 * is there to cover. A timer starts it too where no frame comes (a page in the background).
 */
function entryAfterFirstPaint(mode: string): Plugin {
  let send: Promise<string> | undefined
  let launch: Promise<string> | undefined
  let routes: Promise<string[]> | undefined
  return {
    name: 'korvane-entry-after-first-paint',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      send = buildLaunchScript(mode, './src/app/launchSendEntry.ts', 'korvaneSend', [launchEndpointsOnly()])
      launch = buildLaunchScript(mode, './src/app/launchEntry.ts', 'korvaneLaunch')
      routes = mainRoutes()
    },
    async generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const text = String(html.source)
      const tags = [...text.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)]
      if (tags.length !== 1) throw new Error(`index.html should load one module script, not ${tags.length}`)
      const [tag, src] = tags[0]
      // The rest of the launch is a file beside the page, not inline: read in the page it would hold
      // the first paint back by its length.
      const launchCode = `var KORVANE_SCREEN_FILES=${JSON.stringify(fileIndex(screenFiles(bundle, (await routes) ?? [])))};${await launch}`
      // The operations' table is asked for by the entry as it starts; it comes beside the entry.
      const withEntry = Object.values(bundle)
        .filter((c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => /[\\/]src[\\/]api[\\/]endpoints\.ts$/.test(id)))
        .map((c) => './' + c.fileName)
      if (withEntry.length !== 1) throw new Error('the operations table should be a file of its own')
      const launchFile = `assets/launch-${createHash('sha256').update(launchCode).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName: launchFile, source: launchCode })
      // Only a launch at a screen the tables ask something for besides the configuration sends and
      // fetches the file: elsewhere it would be one more file beside the entry and nothing earlier.
      const sender = await send
      const loader =
        `let here=0;try{here=korvaneSend.here}catch{}` +
        `const app=()=>import(${JSON.stringify(src)});let started=0;` +
        `const start=()=>{if(!started){started=1;` +
        `if(here){const s=document.createElement('script');s.onload=s.onerror=app;s.fetchPriority='high';s.src=${JSON.stringify('./' + launchFile)};document.head.append(s)}else app();` +
        `for(const f of ${JSON.stringify([src, ...withEntry])}){const l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.append(l)}}};` +
        'requestAnimationFrame(()=>setTimeout(start));setTimeout(start,100)'
      html.source = text.replace(/<meta charset[^>]*>/, (m) => `${m}<script>${sender}</script>`).replace(tag, () => `<script type="module">${loader}</script>`)
    },
  }
}

/** A step on the built index.html as it ships, after every other change to it. */
function onShippedPage(name: string, step: (html: string) => string | void): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html']
        if (!html || html.type !== 'asset') return
        const changed = step(String(html.source))
        if (changed !== undefined) html.source = changed
      },
    },
  }
}

/**
 * Puts the Content-Security-Policy into the built index.html, after every other change to it (the
 * inlined stylesheet above included), so that the hashes cover the page as it ships. The dev
 * server goes without: its hot reload injects inline scripts.
 */
const contentSecurityPolicy = (addresses: PolicyAddresses) => onShippedPage('korvane-content-security-policy', (html) => withContentPolicy(html, addresses))

/**
 * The page must come in a phone network's first round trip, ten segments of 1460 bytes with its
 * reply's headers (~400 bytes): the launch frame and the launch's requests wait for all of it.
 */
const PAGE_GZIP_LIMIT = 14_200
const pageWithinFirstRoundTrip = () =>
  onShippedPage('korvane-page-within-first-round-trip', (html) => {
    const size = gzipSync(html).length
    if (size > PAGE_GZIP_LIMIT) throw new Error(`index.html is ${size} bytes gzip, over ${PAGE_GZIP_LIMIT}: it would take a second round trip`)
  })

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // A build that ships (any mode but the tests') must never talk to the marketplace in the clear.
  const baseUrl = checkBaseUrl(env.VITE_BASE_URL, { shipped: command === 'build' && mode !== 'test', allowHttp: process.env.KORVANE_ALLOW_HTTP === '1' })
  process.env.VITE_BASE_URL = baseUrl
  return {
    base: './',
    // Every component is written with setup (ours and Vant's): the Options API's code stays out of
    // the entry.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    plugins: [vantIconFontAsFile(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), inlineLaunchPictures(), inlineEntryCss(), entryAfterFirstPaint(mode), contentSecurityPolicy({ baseUrl, updateUrl: env.VITE_UPDATE_URL }), pageWithinFirstRoundTrip()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      // Parallel builds (several test servers on one machine) each get their own folder.
      outDir: process.env.KORVANE_DIST || 'dist',
      manifest: true,
      // No dependency lists for the screens' chunks in the entry: they cost the first paint a few KB,
      // and a screen's chunk asks for its own imports as soon as it arrives (ahead of a tap, see
      // prefetchScreen, or from the phone's own files).
      modulePreload: false,
      target: 'es2020',
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry loads stays in the entry, one file.
              { name: 'boot', tags: ['$initial'], priority: 2 },
              // The Vant components the screens use beyond those, in one file instead of some
              // fifty small ones: a screen opened by its address waits for each round trip of
              // those, six at a time, on a phone network.
              { name: 'kit', test: /[\\/]node_modules[\\/]@?vant[\\/]/, priority: 1 },
              // The request builders the first-call table shares with the screens: one small file
              // beside the table, not one each.
              { name: 'requests', test: /[\\/]src[\\/].*Requests\.ts$/, priority: 1 },
            ],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // Screen tests mount the whole page stack over the in-memory stand-in; on a busy machine
      // (several builds at once) the 5 s default times out tests that take 1 s alone.
      testTimeout: 20_000,
      // Vant ships its styles as .css imports; let Vite handle them instead of Node.
      server: { deps: { inline: [/vant/] } },
      reporters: process.env.CI ? ['default', ['json', { outputFile: 'test-results/unit.json' }]] : ['default'],
    },
  }
})
