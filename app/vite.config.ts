import { randomBytes } from 'node:crypto'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ownFontSources } from './src/styles/ownFonts.ts'
import { rpxToCalc } from './src/styles/rpx.ts'

const server = 'http://127.0.0.1:8081'

// The server's map-service stand-in only checks that a well-formed key comes with each request: a
// build that talks to it gets a fresh key of its own, so no key is ever written down.
if (!process.env.VITE_MAP_BASE && !process.env.VITE_MAP_KEY) {
  process.env.VITE_MAP_KEY = randomBytes(16).toString('hex')
}

/** Lets style sheets be written in the design's units ("40rpx"). */
const designUnits = {
  postcssPlugin: 'design-units',
  Declaration(declaration: { value: string }) {
    if (declaration.value.includes('rpx')) declaration.value = rpxToCalc(declaration.value)
  },
}

/** Keeps fonts to the app's own files (see ownFonts.ts). */
const ownFonts = {
  postcssPlugin: 'own-fonts',
  Declaration(declaration: { prop: string; value: string; parent?: { name?: string } }) {
    if (declaration.prop === 'src' && declaration.parent?.name === 'font-face') {
      declaration.value = ownFontSources(declaration.value)
    }
  },
}

export default defineConfig({
  base: '/',
  plugins: [vue()],
  css: { postcss: { plugins: [designUnits, ownFonts] } },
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
