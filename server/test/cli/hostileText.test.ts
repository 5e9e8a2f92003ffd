// What people typed into the app reaches the operator's terminal escaped, whichever command
// prints it: no escape sequence, carriage return, direction override or invisible character
// gets through raw.
import { describe, expect, test } from 'vitest'
import { AccountStatus } from '@quorvane/contract'
import { insertSuggestion } from '../../src/db/suggestions.ts'
import { freshPhone } from '../auth/accountHelpers.ts'
import { signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { runCommand } from '../support/operatorCommand.ts'

// Moves up a line, clears it and writes there; then reverses the rest and hides a space.
const HOSTILE = '恶意房产\r\u001b[1A\u001b[2K示范房产\u202eabc\u200b'
const SHOWN = '恶意房产\\u000d\\u001b[1A\\u001b[2K示范房产\\u202eabc\\u200b'
// Anything that can move the cursor or reorder text, line breaks between rows aside.
const RAW = /(?![\n\t])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

const underReview = (database: TestDatabase) =>
  signedIn(database, 'company', {
    u_phone: freshPhone(),
    Company_name: HOSTILE,
    Company_filepath: `202701/${HOSTILE}.png`,
    Status: AccountStatus.audit,
  })

describe.each(DIALECTS)('operator commands print hostile text escaped on %s', (dialect) => {
  const database = useDatabase(dialect)

  test.each([
    {
      command: 'companies',
      args: async () => (await underReview(database), []),
      shows: [`  ${SHOWN}  202701/${SHOWN}.png`],
    },
    {
      command: 'companies',
      args: async () => ['--admit', (await underReview(database)).account.u_phone],
      shows: [`${SHOWN} (`, ') admitted.'],
    },
    {
      command: 'suggestions',
      args: async () => {
        const { account } = await signedIn(database, 'employee', { u_phone: freshPhone(), u_name: HOSTILE })
        await insertSuggestion(database.db, {
          s_type: '7',
          s_content: `第一行\n${HOSTILE}`,
          u_guid: account.u_guid,
          s_time: 1_900_000_000,
        })
        return ['--limit', '1']
      },
      // The text keeps its lines, a carriage return among them; the sender's name is one line.
      shows: [` ${SHOWN}\n  第一行\n  恶意房产\n  \\u001b[1A\\u001b[2K示范房产\\u202eabc\\u200b`],
    },
    { command: 'sms', args: async () => [HOSTILE], shows: [`No messages to ${SHOWN}.`] },
    {
      command: 'release',
      args: async () => ['--version', '1.0.9', '--notes', '修复', '--file', `${HOSTILE}.wgt`],
      shows: [`${SHOWN}.wgt`],
    },
  ])('npm run $command', async ({ command, args, shows }) => {
    const { stdout, stderr } = await runCommand(command, database, await args())
    const output = stdout + stderr
    for (const shown of shows) expect(output).toContain(shown)
    expect(output).not.toMatch(RAW)
  })
})
