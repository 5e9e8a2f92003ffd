// The hashing worker as plain JavaScript. A worker thread does not inherit the server's TypeScript
// loader, and loading the loader in each worker cost about 30 MB a thread: the worker's module is
// compiled once per process, in memory, and each worker runs the result. Its one package with
// native code (argon2) stays outside the bundle and is required from the server's own folder.
import { fileURLToPath } from 'node:url'
import { build, stop } from 'esbuild'

const entry = fileURLToPath(new URL('./hashingWorker.ts', import.meta.url))
const requireBase = fileURLToPath(new URL('../../package.json', import.meta.url))

let compiled: Promise<string> | undefined

async function compile(): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: ['@node-rs/argon2'],
    write: false,
    logLevel: 'silent',
  })
  // The compiler's helper process is needed no more once the one bundle is made.
  await stop()
  const bundle = result.outputFiles[0]!.text
  return `(function (require) {\n${bundle}\n})(require('node:module').createRequire(${JSON.stringify(requireBase)}))`
}

export function hashingWorkerSource(): Promise<string> {
  compiled ??= compile().catch((error: unknown) => {
    // A failed compile is tried again by the next job instead of failing every job after it.
    compiled = undefined
    throw error
  })
  return compiled
}
