import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fontSizeToCalc, rpxToCalc } from './src/styles/designUnits.ts'
import { serviceWorker } from './serviceWorker/plugin.ts'

const server = 'http://127.0.0.1:8081'

// The app's own version is the product's: the root package's, unless the build names another.
if (!process.env.VITE_APP_VERSION) {
  const product = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))
  process.env.VITE_APP_VERSION = product.version
}

// The server's map-service stand-in only checks that a well-formed key comes with each request: a
// build that talks to it gets a fresh key of its own, so no key is ever written down.
if (!process.env.VITE_MAP_BASE && !process.env.VITE_MAP_KEY) {
  process.env.VITE_MAP_KEY = randomBytes(16).toString('hex')
}

/** Lets style sheets be written in the design's units ("40rpx"). */
const designUnits = {
  postcssPlugin: 'design-units',
  Declaration(declaration: { prop: string; value: string }) {
    if (!declaration.value.includes('rpx')) return
    declaration.value =
      declaration.prop === 'font-size' ? fontSizeToCalc(declaration.value) : rpxToCalc(declaration.value)
  },
}

/**
 * Vant's icon font comes inlined in its style sheet (and with a fallback on a third party's host):
 * inlined, every first screen downloads it, though icons only show in toasts. As a file of its
 * own, the browser fetches it the first time an icon is drawn.
 */
const iconFontFile = {
  postcssPlugin: 'icon-font-file',
  AtRule: {
    'font-face'(rule: {
      walkDecls: (visit: (declaration: { prop: string; value: string }) => void) => void
    }) {
      let vantIcon = false
      rule.walkDecls((declaration) => {
        if (declaration.prop === 'font-family' && declaration.value === 'vant-icon') vantIcon = true
      })
      if (!vantIcon) return
      rule.walkDecls((declaration) => {
        if (declaration.prop === 'src')
          declaration.value = 'url(/src/static/fonts/vant-icon.woff2) format("woff2")'
      })
    },
  },
}

export default defineConfig({
  base: '/',
  plugins: [vue(), serviceWorker()],
  css: { postcss: { plugins: [designUnits, iconFontFile] } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': server, '/amap': server },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Read by scripts/bundle-budget.mjs to find what the first screen loads.
    manifest: true,
    // Pictures stay files: inlined, every tab picture of both sets would ride in the entry chunk,
    // while the browser fetches only the few on screen.
    assetsInlineLimit: 0,
  },
})
