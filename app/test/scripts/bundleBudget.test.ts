/*
 * Checks which built files count towards the first screen and how their gzipped size is summed. A
 * small hand-written manifest feeds both parts: first the file list is taken from it directly,
 * then a temporary build directory is written with that manifest and made-up contents, and the
 * measured size is compared with a sum worked out here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, test } from 'vitest'
import { firstScreenFiles, measureFirstScreen, type ManifestChunk } from '../../scripts/bundle-budget.mjs'

// An entry with a shared vendor chunk, the entry page with a tab page in a chunk of its own, and a
// page that only opens later.
const manifest: Record<string, ManifestChunk> = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    css: ['assets/index.css'],
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/render/render.vue', 'src/pages/login/login.vue'],
  },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'] },
  'src/pages/render/render.vue': {
    file: 'assets/render.js',
    css: ['assets/render.css'],
    imports: ['_vendor.js', '_tabBar.js'],
  },
  '_tabBar.js': { file: 'assets/tabBar.js', css: ['assets/tabBar.css'] },
  'src/pages/mine/mine.vue': { file: 'assets/mine.js', imports: ['_vendor.js'] },
  'src/pages/login/login.vue': {
    file: 'assets/login.js',
    css: ['assets/login.css'],
    imports: ['_vendor.js'],
  },
}

describe('entry bundle budget', () => {
  let dist = ''
  // Tests that write no build have nothing to delete, and `force` keeps the removal from failing
  // on a missing path.
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  test('counts the entry, the entry page and the tab pages with their static imports and CSS, once each', () => {
    // The vendor chunk imports the entry back, so the walk has to stop at chunks it has already
    // seen. The mine page is counted although no chunk refers to it, while the login page is left
    // out although the entry imports it dynamically.
    expect(firstScreenFiles(manifest).sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/mine.js',
      'assets/render.css',
      'assets/render.js',
      'assets/tabBar.css',
      'assets/tabBar.js',
      'assets/vendor.js',
    ])
  })

  test('refuses a manifest without the app entry rather than measuring nothing', () => {
    expect(() => firstScreenFiles({ 'src/main.ts': { file: 'main.js' } })).toThrow('index.html')
  })

  test('sums the gzipped sizes of those files in a build', () => {
    dist = mkdtempSync(join(tmpdir(), 'bundle-budget-'))
    mkdirSync(join(dist, '.vite'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
    let expected = 0
    // The set keeps a file from being written and counted twice. The growing run of "x" gives the
    // files different contents and lengths.
    for (const [i, file] of [
      ...new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])])),
    ].entries()) {
      const content = `/* ${file} */ ${'x'.repeat(100 * i)}`
      writeFileSync(join(dist, file), content)
      // Only the two login files are outside the first screen; the result is compared in units of
      // 1024 bytes.
      if (!file.includes('login')) expected += gzipSync(content).length
    }
    expect(measureFirstScreen(dist)).toBeCloseTo(expected / 1024, 6)
  })
})
