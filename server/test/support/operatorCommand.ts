// Runs an operator command of src/cli/ as `npm run` does, on a test database.
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import type { TestDatabase } from './databases.ts'

export interface CommandResult {
  code: number
  stdout: string
  stderr: string
}

/** `startedIn` is where the operator ran npm (relative paths are read from there). */
export function runCommand(
  name: string,
  database: TestDatabase,
  args: string[],
  startedIn = process.cwd(),
): Promise<CommandResult> {
  const script = resolve(import.meta.dirname, `../../src/cli/${name}.ts`)
  const env: Record<string, string | undefined> = {
    ...process.env,
    DATA_DIR: database.dataDir,
    DATABASE_URL: database.databaseUrl ?? '',
    INIT_CWD: startedIn,
  }
  return new Promise((done) => {
    execFile(process.execPath, ['--import', 'tsx', script, ...args], { env }, (error, stdout, stderr) => {
      done({ code: error ? Number(error.code) : 0, stdout, stderr })
    })
  })
}
