// Starts the benchmarks' yardsticks (`references.ts`) in a process of their own, so that they share
// no event loop with the server measured, and says where they listen.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

export interface References {
  empty: string
  /** The base address of the lean routes; null when there is no SQLite file to read. */
  lean: string | null
  stop(): void
}

export async function startReferences(sqliteFile: string | null): Promise<References> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'references.ts'), ...(sqliteFile ? [sqliteFile] : [])],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const address = await new Promise<string>((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening on (\S+)/.exec(output)
      if (match?.[1]) resolve(match[1])
    })
    child.once('exit', (code) => reject(new Error(`the references exited with ${code}`)))
  })
  return {
    empty: `${address}/empty`,
    lean: sqliteFile ? `${address}/lean` : null,
    stop: () => child.kill('SIGTERM'),
  }
}
