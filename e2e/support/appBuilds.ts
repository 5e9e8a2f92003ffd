// Builds of the app made for one test file: a build for a phone's shell (`VITE_PLATFORM`) at a
// version of the test's choosing, in a folder of its own, as a release would make it.
import { execFile } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)
const repo = resolve(import.meta.dirname, '../..')
const vite = join(repo, 'node_modules/.bin/vite')

export async function buildApp(env: { VITE_PLATFORM: string; VITE_APP_VERSION: string }): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `quorvane-app-${env.VITE_APP_VERSION}-`))
  await run(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(repo, 'app'),
    // The test runner's NODE_ENV would make it a development build, without its worker.
    env: { ...process.env, NODE_ENV: 'production', ...env },
  })
  return outDir
}

/** Puts a build where the server serves the app from, in place of the one there. */
export function deploy(build: string, appDir: string): void {
  rmSync(appDir, { recursive: true, force: true })
  cpSync(build, appDir, { recursive: true })
}

/** The app's script file that a build's page loads. */
export function entryScript(build: string): string {
  const page = readFileSync(join(build, 'index.html'), 'utf8')
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1]
  if (!script) throw new Error(`no script in ${build}/index.html`)
  return script
}

/** The operator's `npm run release`, on the server's data folder. */
export async function release(dataDir: string, args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'release', '--', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: dataDir },
  })
  return stdout
}

/** A resource package at `file`: the build packed as the operator ships it. */
export async function resourcePackage(build: string, file: string): Promise<string> {
  await run('tar', ['-czf', file, '-C', build, '.'])
  return file
}
