/*
 * Records runtime calls in one ordered list and answers from fields on the same object. The
 * methods read those fields through `runtime` at call time, so a test can change an outcome
 * between calls, even for a method passed around on its own. Nothing is really downloaded, hashed
 * or installed.
 */
import type { Runtime } from '../types.ts'

type InstallResult = Awaited<ReturnType<Runtime['install']>>

export interface RuntimeDouble extends Runtime {
  /** Every call, in order, with its arguments. */
  readonly calls: { name: keyof Runtime; args: unknown[] }[]
  appVersion: string
  installResult: InstallResult
  /** The percents a download reports before it completes, or a download that fails. */
  downloadProgress: number[] | 'fail'
  downloadResult: { path: string; status: number }
  /** What `sha256` answers for any file. */
  fileDigest: string
}

export function createRuntimeDouble(): RuntimeDouble {
  const calls: RuntimeDouble['calls'] = []
  const runtime: RuntimeDouble = {
    calls,
    appVersion: '1.0.0',
    installResult: { ok: true },
    downloadProgress: [50, 100],
    downloadResult: { path: 'blob:test/package', status: 200 },
    fileDigest: 'a'.repeat(64),
    version() {
      calls.push({ name: 'version', args: [] })
      return runtime.appVersion
    },
    async download(url, onProgress) {
      calls.push({ name: 'download', args: [url] })
      // The call is recorded at once, but progress or failure comes a microtask later, after the
      // caller has its promise.
      await Promise.resolve()
      if (runtime.downloadProgress === 'fail') throw new Error('download failed')
      // With [50, 100] the caller hears two reports before the result.
      runtime.downloadProgress.forEach(onProgress)
      return runtime.downloadResult
    },
    async sha256(path) {
      calls.push({ name: 'sha256', args: [path] })
      return runtime.fileDigest
    },
    async install(path) {
      calls.push({ name: 'install', args: [path] })
      return runtime.installResult
    },
    restart: () => void calls.push({ name: 'restart', args: [] }),
    quit: () => void calls.push({ name: 'quit', args: [] }),
    openExternal: (url) => void calls.push({ name: 'openExternal', args: [url] }),
  }
  return runtime
}
