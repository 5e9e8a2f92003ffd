// Starts the real server on a free port with a fresh data folder, as a newcomer's `npm start` would:
// the compiled server that `npm run build` leaves in server/dist.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const repo = resolve(import.meta.dirname, '../..')
const compiledServer = join(repo, 'server/dist/main.mjs')

/** Node's command line for the compiled server, with the flags `npm start` gives it. */
export function serverCommand(): string[] {
  if (!existsSync(compiledServer)) throw new Error(`${compiledServer} is missing: run npm run build first`)
  const manifest = JSON.parse(readFileSync(join(repo, 'server/package.json'), 'utf8'))
  const flags: string = manifest.config?.nodeFlags ?? ''
  return [...flags.split(' ').filter(Boolean), compiledServer]
}

export interface RunningServer {
  baseUrl: string
  dataDir: string
  /** The server's process (the benchmarks read its memory). */
  pid: number
  stop(): Promise<void>
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'))
  const child = spawn(process.execPath, serverCommand(), {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const baseUrl = await listeningAddress(child)
  return {
    baseUrl,
    dataDir,
    pid: child.pid!,
    async stop() {
      await new Promise<void>((done) => {
        if (child.exitCode !== null) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
      })
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolveAddress, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000)
    const read = (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the search runs over everything read so far.
      output += chunk.toString()
      const match = /listening on (http:\/\/[^\s]+)/.exec(output)
      if (match?.[1]) {
        clearTimeout(timer)
        resolveAddress(match[1].replace(/\/$/, ''))
      }
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
}
