// The latest suggestions as the operator reads them with `npm run suggestions`.
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'

const repo = resolve(import.meta.dirname, '../..')

export async function latestSuggestions(dataDir: string): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', resolve(repo, 'server/src/cli/suggestions.ts')],
    { cwd: repo, env: { ...process.env, DATA_DIR: dataDir } },
  )
  return stdout
}
