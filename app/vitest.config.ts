import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    // `test/` mirrors `src/` folder by folder, so a source file's tests are found at the same path.
    include: ['test/**/*.test.ts'],
    // Vant's modules import their own stylesheets, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
    // Date texts are local time: one fixed zone keeps their tests the same on every machine.
    env: { TZ: 'Asia/Shanghai' },
  },
})
