import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { checkBaseUrl } from './src/app/baseUrl'
import { withContentPolicy, type PolicyAddresses } from './src/app/contentPolicy'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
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
 */
function inlineLaunchPictures(): Plugin {
  const publicDir = fileURLToPath(new URL('./public/', import.meta.url))
  return {
    name: 'korvane-inline-launch-pictures',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(/(<img\b[^>]*\bsrc|<link rel="icon"[^>]*\bhref)="\.\/(static\/[^"]+\.png)"/g, (_m, lead: string, path: string) => {
        const bytes = readFileSync(join(publicDir, path))
        if (bytes.length > 2048) throw new Error(`${path} is too large to go into the page (${bytes.length} bytes)`)
        return `${lead}="data:image/png;base64,${bytes.toString('base64')}"`
      })
    },
  }
}

/**
 * Starts the app's code once the launch frame has painted: the module script in the page would
 * be fetched (and on a fast line run) before the first paint, so the frame would wait for the
 * code it is there to cover. A timer starts it too where no frame comes (a page in the background).
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'korvane-entry-after-first-paint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const text = String(html.source)
      const tags = [...text.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)]
      if (tags.length !== 1) throw new Error(`index.html should load one module script, not ${tags.length}`)
      const [tag, src] = tags[0]
      const loader =
        `let started=0;const start=()=>{if(!started){started=1;import(${JSON.stringify(src)})}};` +
        'requestAnimationFrame(()=>setTimeout(start));setTimeout(start,100)'
      html.source = text.replace(tag, () => `<script type="module">${loader}</script>`)
    },
  }
}

/**
 * Puts the Content-Security-Policy into the built index.html, after every other change to it (the
 * inlined stylesheet above included), so that the hashes cover the page as it ships. The dev
 * server goes without: its hot reload injects inline scripts.
 */
function contentSecurityPolicy(addresses: PolicyAddresses): Plugin {
  return {
    name: 'korvane-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html']
        if (!html || html.type !== 'asset') return
        html.source = withContentPolicy(String(html.source), addresses)
      },
    },
  }
}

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
    plugins: [vantIconFontAsFile(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), inlineLaunchPictures(), inlineEntryCss(), entryAfterFirstPaint(), contentSecurityPolicy({ baseUrl, updateUrl: env.VITE_UPDATE_URL })],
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
