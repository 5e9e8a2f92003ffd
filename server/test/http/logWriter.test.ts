// The log's writer keeps every line, in order: through a file, through a pipe that fills faster
// than it is read, and when the process exits with lines still waiting.
import { execFile } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, onTestFinished, test } from 'vitest'
import { loggerOptions } from '../../src/http/logging.ts'
import { LogWriter } from '../../src/http/logWriter.ts'
import { readSettings } from '../../src/settings.ts'

/**
 * Sends numbered lines through a LogWriter and compares the whole output with the expected text,
 * so a line lost, doubled or out of place fails the test. The file case runs in this process; the
 * pipe cases need a child process, because they depend on how its standard output behaves and on
 * how it ends.
 */
const run = promisify(execFile)
const writerModule = resolve(import.meta.dirname, '../../src/http/logWriter.ts')

/**
 * Index 7 with width 3 gives "00000007 xxx" and a line end. The script in childOutput builds its
 * lines by the same pattern, so the two must change together.
 */
const lines = (count: number, width = 40) =>
  Array.from({ length: count }, (_, index) => `${String(index).padStart(8, '0')} ${'x'.repeat(width)}\n`)

/** A process that writes the lines through a writer on its standard output, then runs `end`. */
async function childOutput(count: number, width: number, end: string): Promise<string> {
  const script = `
    import { LogWriter } from ${JSON.stringify(writerModule)}
    // Touching stdout makes a pipe non-blocking, as it is in a server that prints its address.
    process.stdout.fd
    const writer = new LogWriter(1)
    for (let index = 0; index < ${count}; index += 1)
      writer.write(String(index).padStart(8, '0') + ' ' + 'x'.repeat(${width}) + '\\n')
    ${end}
  `
  // The largest case prints 20000 lines of 410 bytes, about 8.2 million, far past execFile's
  // default maxBuffer, at which the child would be killed.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    maxBuffer: 64 * 1024 * 1024,
  })
  return stdout
}

describe('the log writer', () => {
  test('writes the lines of many turns to a file, in order', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvane-log-'))
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }))
    const file = join(folder, 'log')
    const fd = openSync(file, 'w')
    const writer = new LogWriter(fd)
    const expected = lines(3000)
    for (const [index, line] of expected.entries()) {
      writer.write(line)
      // Letting the event loop turn after every hundredth line spreads the writes over thirty
      // turns.
      if (index % 100 === 0) await new Promise((done) => setImmediate(done))
    }
    // Lines may still be waiting when the loop ends, so the file is watched until its length is
    // right, and the descriptor is closed only then.
    await expect
      .poll(() => readFileSync(file, 'utf8').length, { timeout: 10_000 })
      .toBe(expected.join('').length)
    closeSync(fd)
    expect(readFileSync(file, 'utf8')).toBe(expected.join(''))
  })

  // An empty end lets the child finish once it has nothing left to do. After process.exit no
  // further turn of the event loop comes, so waiting lines must be written during the exit itself.
  test.each([
    ['left to end by itself', 2000, 40, ''],
    ['ended at once by process.exit', 2000, 40, 'process.exit(0)'],
    ['filling the pipe many times over', 20000, 400, ''],
  ])('keeps every line of a process %s', async (_case, count, width, end) => {
    expect(await childOutput(count, width, end)).toBe(lines(count, width).join(''))
  })

  test('is one for the whole process, however many servers it builds', () => {
    const settings = readSettings({ LOG_LEVEL: 'info' })
    const before = process.listenerCount('exit')
    for (let built = 0; built < 20; built += 1) loggerOptions(settings)
    // The first logger built may add one exit listener; one for each build would add twenty.
    expect(process.listenerCount('exit')).toBeLessThanOrEqual(before + 1)
  })
})
