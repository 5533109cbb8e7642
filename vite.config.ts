import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { checkBaseUrl } from './src/app/baseUrl'
import { withContentPolicy, type PolicyAddresses } from './src/app/contentPolicy'
import { fileURLToPath, URL } from 'node:url'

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
 * Vant's icon font is embedded in its stylesheet, with a copy on a foreign CDN as the second
 * source: the browser asks for that one too (the policy refuses it, and a phone shell would look
 * for it under its own scheme), so it goes and the embedded font is the only one.
 */
function vantIconsEmbeddedOnly(): Plugin {
  const remote = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g
  return {
    name: 'korvane-vant-icons-embedded-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('@font-face')) return undefined
      return { code: code.replace(remote, ''), map: null }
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
    plugins: [vantIconsEmbeddedOnly(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), inlineEntryCss(), contentSecurityPolicy({ baseUrl, updateUrl: env.VITE_UPDATE_URL })],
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
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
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
