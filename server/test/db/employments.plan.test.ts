// A company's agent list and the read of one agent by phone search their indexes on SQLite.
import { CompiledQuery, sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { UserStatus, AccountStatus } from '@quorvane/contract'
import { insertAccount } from '../../src/db/accounts.ts'
import { agentByPhoneQuery, companyAgentsQueries, insertEmployment } from '../../src/db/employments.ts'
import { useDatabase } from '../support/databases.ts'
import { EMPLOYMENT } from '../support/employment.ts'

describe('agent query plans on sqlite', () => {
  const database = useDatabase('sqlite')
  // Filled by beforeAll, so it is still empty while the tests are being declared.
  const companies: string[] = []

  // Twenty agencies of fifty agents each, and as many agents of no company.
  beforeAll(async () => {
    // Makes 20 × 50 = 1000 employed agents and 1000 accounts without a company, so a search by
    // company has to pick out a small share of the rows.
    for (let c = 0; c < 20; c += 1) {
      const company = await insertAccount(
        database.db,
        {
          u_name: `公司${c}`,
          u_phone: `1360000${String(c).padStart(4, '0')}`,
          UserStatus: UserStatus.company,
          Status: AccountStatus.normal,
        },
        1,
      )
      companies.push(company.u_guid)
      for (let a = 0; a < 50; a += 1) {
        // Company and agent number are both in the phone, which keeps it unique: c = 3 and a = 7
        // give 13503000007, the phone looked up below.
        const phone = `135${String(c).padStart(2, '0')}${String(a).padStart(6, '0')}`
        const agent = await insertAccount(
          database.db,
          {
            u_name: `经纪人${c}-${a}`,
            u_phone: phone,
            UserStatus: UserStatus.employee,
            Status: AccountStatus.normal,
          },
          1,
        )
        // The employment refers to the account by Id and to the company by its GUID, so both
        // accounts have to be inserted first.
        await insertEmployment(database.db, {
          account_id: agent.Id,
          company_guid: company.u_guid,
          ...EMPLOYMENT.admitted,
          applied_at: 1,
          changed_at: 1,
        })
        // Reuses the agent's last eight digits after 134 in place of 135, so the phones cannot
        // clash. No employment is added for this account.
        await insertAccount(
          database.db,
          {
            u_name: `独立${c}-${a}`,
            u_phone: `134${phone.slice(3)}`,
            UserStatus: UserStatus.user,
            Status: AccountStatus.normal,
          },
          1,
        )
      }
    }
    // Comes after the loops, so that the planner's statistics cover all the accounts and
    // employments.
    await sql`analyze`.execute(database.db)
  })

  // Explains the statement with its own parameters and returns the steps as one string, without
  // reading any agent.
  const plan = async (query: CompiledQuery) => {
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows.map((row) => row.detail).join('; ')
  }

  test('a page of a company’s agents and its count search the company’s index, with no sort', async () => {
    const { rows, count } = companyAgentsQueries(database.db, companies[3]!, {}, { page: 2, limit: 20 })
    for (const query of [rows.compile(), count.compile()]) {
      const text = await plan(query)
      // COVERING is optional because SQLite adds the word when the index alone answers the
      // statement, which can differ between the page and the count.
      expect(text).toMatch(/SEARCH employments USING (COVERING )?INDEX employments_company /)
      // Rules out both a walk through a whole table or index and a sort done apart from the index.
      expect(text).not.toMatch(/SCAN|TEMP B-TREE/)
    }
  })

  // The company is given as a function because this table is built before beforeAll runs, when
  // companies[3] would still be undefined. The test calls it once the company exists. A manager
  // passes undefined, which leaves the read without a company.
  test.each([
    ['a company', () => companies[3]],
    ['a manager', () => undefined],
  ])('the agent of a phone, read by %s, searches the phones’ index', async (_reader, company) => {
    const text = await plan(agentByPhoneQuery(database.db, '13503000007', company()).compile())
    // The read must start from the unique phone, whoever asks; a company given with it must not
    // turn the read into a scan.
    expect(text).toMatch(/SEARCH accounts USING INDEX accounts_phone_unique /)
    expect(text).not.toMatch(/SCAN/)
  })
})
