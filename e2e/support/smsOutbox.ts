// The newest SMS code sent to a number, read from the server's outbox as the operator reads it
// with `npm run sms`.
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'

const repo = resolve(import.meta.dirname, '../..')

export async function latestCode(dataDir: string, phone: string): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', resolve(repo, 'server/src/cli/sms.ts'), phone],
    { cwd: repo, env: { ...process.env, DATA_DIR: dataDir } },
  )
  const code = /\b(\d{6})\b/.exec(stdout.split('\n')[0] ?? '')?.[1]
  if (!code) throw new Error(`no code for ${phone} in:\n${stdout}`)
  return code
}
