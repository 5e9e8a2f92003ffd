// Compiles the server into one module, dist/main.mjs, that Node runs without a TypeScript loader:
// the loader's compiler and its caches cost the running server about 50 MB of memory.
// Packages stay outside the bundle, loaded from node_modules as usual, but for the contract,
// which is TypeScript source shared with the app. Each source file's own
// place (`import.meta.dirname`, `import.meta.url`) is written into the bundle as it was, so the
// seed's pictures, the repository's folders and the hashing worker's source are found from where
// they lie in the source tree.
import { readFile } from 'node:fs/promises'
import { dirname, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'esbuild'

const serverDir = resolve(import.meta.dirname, '..')

const sourcePlaces = {
  name: 'source-places',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, ({ path }) =>
      path.startsWith('@quorvane/') ? undefined : { path, external: true },
    )
    builder.onLoad({ filter: /\.ts$/ }, async ({ path }) => {
      const text = await readFile(path, 'utf8')
      return {
        loader: 'ts',
        contents: text
          .replaceAll('import.meta.dirname', JSON.stringify(dirname(path)))
          .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href)),
      }
    })
  },
}

await build({
  entryPoints: [resolve(serverDir, 'src/main.ts')],
  outfile: resolve(serverDir, 'dist/main.mjs'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: 'linked',
  plugins: [sourcePlaces],
  logLevel: 'warning',
})
