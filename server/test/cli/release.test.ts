// The operator's command as it is run: its options, its refusals and its exit codes.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { runCommand } from '../support/operatorCommand.ts'

/**
 * Made while the module loads, before any test runs, so the tests for each dialect share one
 * folder and its files; it is removed once, after all of them.
 */
const folder = mkdtempSync(join(tmpdir(), 'quorvane-release-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))
/**
 * Arbitrary bytes, kept in a constant because the publishing test hashes them again. Both files
 * hold the same content, so the refusal of `update.zip` turns on its name and not on what is in
 * it.
 */
const PACKAGE = Buffer.from('a resource package of the web build')
writeFileSync(join(folder, 'update.wgt'), PACKAGE)
writeFileSync(join(folder, 'update.zip'), PACKAGE)

/**
 * Joins the two streams so that a check on the wording holds whichever one the command writes to.
 */
async function run(database: TestDatabase, args: string[]): Promise<{ code: number; output: string }> {
  // Relative package paths are the operator's, from where `npm run` was started.
  const { code, stdout, stderr } = await runCommand('release', database, args, folder)
  return { code, output: stdout + stderr }
}

describe.each(DIALECTS)('npm run release on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('publishes the package given by a path relative to where it was started', async () => {
    const { code, output } = await run(database, [
      '--version',
      '1.0.1',
      '--notes',
      '修复',
      '--file',
      'update.wgt',
    ])
    // Code and output are compared in one object, so a failed publish shows the command's own
    // message beside its exit code.
    expect({ code, output }).toMatchObject({
      code: 0,
      output: expect.stringContaining('version 1.0.1 published'),
    })
    const row = await database.db
      .selectFrom('versions')
      .select(['version', 'Describe', 'url', 'sha256'])
      .where('version', '=', '1.0.1')
      .executeTakeFirstOrThrow()
    // The stored hash is the full SHA-256 in hex, 64 digits, while the file name in `url` carries
    // only 16 hex digits after the version.
    expect(row).toEqual({
      version: '1.0.1',
      Describe: '修复',
      url: expect.stringMatching(/^packages\/quorvane-1\.0\.1-[0-9a-f]{16}\.wgt$/),
      sha256: createHash('sha256').update(PACKAGE).digest('hex'),
    })
  })

  const options = (version: string, file: string) => ['--version', version, '--notes', '修复', '--file', file]
  // Code 2 goes with a command line that does not fit the usage, and code 1 with one that parses
  // but names an unacceptable version or file. Each case spoils a single thing, so the message can
  // be tied to it.
  test.each([
    { case: 'no options', args: [], code: 2, says: /usage: npm run release/ },
    { case: 'no file', args: ['--version', '1.0.2', '--notes', '修复'], code: 2, says: /usage/ },
    {
      case: 'an unknown option',
      args: [...options('1.0.2', 'update.wgt'), '--force'],
      code: 2,
      says: /usage/,
    },
    { case: 'a version of words', args: options('latest', 'update.wgt'), code: 1, says: /dotted numbers/ },
    { case: 'a zip file', args: options('1.0.2', 'update.zip'), code: 1, says: /\.apk or a \.wgt/ },
    { case: 'a missing file', args: options('1.0.2', 'gone.wgt'), code: 1, says: /no package file/ },
  ])('$case is refused with exit code $code', async ({ args, code, says }) => {
    // The ids are compared before and after, not against an empty table, so versions already
    // published do not disturb the check that a refusal writes nothing.
    const before = await database.db.selectFrom('versions').select('Id').execute()
    const result = await run(database, args)
    expect(result.code).toBe(code)
    expect(result.output).toMatch(says)
    expect(await database.db.selectFrom('versions').select('Id').execute()).toEqual(before)
  })
})
