// Checks that what the first screen needs stays small: the entry chunk with its static imports,
// the entry page's chunk and the tab pages' chunks, with all their CSS, gzipped as served.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export const BUDGET_KB = 150

/** Loaded before the entry page first draws, besides index.html's own chunk. */
export const FIRST_SCREEN = [
  'src/pages/render/render.vue',
  'src/pages/home/home.vue',
  'src/pages/houseOrigin/houseOrigin.vue',
  'src/pages/customerPool/customerPool.vue',
  'src/pages/mine/mine.vue',
  'src/pages/home/maxHome.vue',
  'src/pages/customer/customer.vue',
  'src/pages/achievement/achievement.vue',
]

/**
 * The files of the given manifest keys and of everything they import statically. A page that is
 * bundled into another chunk has no key of its own and is already counted there.
 */
export function firstScreenFiles(manifest, roots = ['index.html', ...FIRST_SCREEN]) {
  if (!manifest['index.html']) throw new Error('the build manifest has no index.html entry')
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  roots.forEach(visit)
  return [...files]
}

/** Gzipped size in KB of what the first screen loads from a build in `distDir`. */
export function measureFirstScreen(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'))
  const bytes = firstScreenFiles(manifest).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length,
    0,
  )
  return bytes / 1024
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const kb = measureFirstScreen(join(dirname(fileURLToPath(import.meta.url)), '../dist'))
  console.log(`entry bundle: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)
  if (kb > BUDGET_KB) process.exit(1)
}
