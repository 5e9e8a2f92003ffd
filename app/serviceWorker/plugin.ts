// Writes the service worker into the build: the hand-written worker with the addresses of every
// file of this build in front of it, and a digest of their contents naming the build.
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const here = import.meta.dirname
const publicDir = join(here, '../public')

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
}

export function serviceWorker(): Plugin {
  return {
    name: 'quorvane-service-worker',
    apply: 'build',
    // After the page itself is written, so that index.html is among the files.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const digest = createHash('sha256')
      const files: string[] = []
      for (const [name, output] of Object.entries(bundle)) {
        // The build manifest is read by the build's own scripts, never by a phone.
        if (name.startsWith('.vite/') || name.endsWith('.map')) continue
        files.push(name)
        digest.update(name).update(output.type === 'chunk' ? output.code : output.source)
      }
      for (const name of filesUnder(publicDir)) {
        files.push(name)
        digest.update(name).update(readFileSync(join(publicDir, name)))
      }
      const shell = files.sort().map((name) => `/${name}`)
      const worker = readFileSync(join(here, 'sw.js'), 'utf8')
      const build = digest.digest('hex').slice(0, 16)
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const BUILD = ${JSON.stringify(build)}\nconst SHELL = ${JSON.stringify(shell)}\n${worker}`,
      })
    },
  }
}
