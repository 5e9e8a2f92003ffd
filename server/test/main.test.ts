// The real start: settings, database, migrations, seed, listen, and the one line that says where.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, test } from 'vitest'

const main = resolve(import.meta.dirname, '../src/main.ts')

/**
 * Runs the program in a process of its own and resolves once it has exited, with what it printed
 * on both streams and its exit code. A start that announces its address gets one request and is
 * then told to stop; one that fails first ends by itself. The caller's env is spread last, so it
 * can override LOG_LEVEL.
 */
function start(env: Record<string, string>): Promise<{ output: string; code: number | null }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    let asked = false
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Quorvane listening on (http:\/\/\S+)/.exec(output)
      // Once: log lines keep coming after the address.
      if (match?.[1] && !asked) {
        asked = true
        // The version read from the answer is added to the output, where the test looks for it.
        // The signal is sent in finally, so a failed request also ends the child and start does
        // not wait forever.
        fetch(`${match[1]}/api/versioncheck?page=1&limit=10`)
          .then((answer) => answer.json())
          .then((body) => (output += `\nversion ${body.data[0].version}\n`))
          .finally(() => child.kill('SIGTERM'))
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', (code) => done({ output, code }))
  })
}

describe('main', () => {
  test('PORT=0 listens on a free port, says which, and serves the seeded database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-main-'))
    try {
      const { output, code } = await start({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir })
      expect(output).toMatch(/^Quorvane listening on http:\/\/127\.0\.0\.1:[1-9]\d*$/m)
      expect(output).toContain('version 1.0.0')
      // A process killed outright by a signal has a null exit code, so 0 means it handled SIGTERM
      // and finished in its own time.
      expect(code).toBe(0)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  test('writes one log line per request, the last one too, before it stops', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-main-'))
    try {
      // The answer is read, then the server is stopped at once: its line is still buffered then.
      const { output, code } = await start({ PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info' })
      // Filtering by the request's url leaves other log lines out. Since start asks once, a single
      // line is expected.
      const lines = output.split('\n').filter((line) => line.includes('"url":"/api/versioncheck'))
      expect(lines).toHaveLength(1)
      expect(JSON.parse(lines[0]!)).toMatchObject({ msg: 'request completed', res: { statusCode: 200 } })
      expect(code).toBe(0)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  test('a bad setting stops the start with a message naming it', async () => {
    // No address is ever printed here, so no SIGTERM is sent and the exit code 1 is the program's
    // own.
    const { output, code } = await start({ PORT: 'eighty' })
    expect(code).toBe(1)
    expect(output).toContain('PORT must be a whole number')
    expect(output).not.toContain('listening')
  })
})
