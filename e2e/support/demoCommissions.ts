// The demo commission records as the seed makes them, for the rankings and an agent's own page:
// each seeded agent with its name, its company's name and the fen of its paid-out records, and
// each agent's deals with when they were passed (seconds before the seeding) and what they pay.
import { yuanOfFen } from '../../contract/src/values/money.ts'
import { DEMO_ACCOUNTS, DEMO_COMPANY_NAME } from '../../server/src/seed/accounts.ts'
import { AGENTS, DEALS, commissionFen } from '../../server/src/seed/commissions.ts'
import { DEMO_COMPANY_AGENTS, OTHER_COMPANIES } from '../../server/src/seed/companies.ts'

const PAID_OUT = new Set(['paid', 'audited'])

const demoAgents = [
  ...DEMO_ACCOUNTS.filter(({ role }) => role === 'user').map(({ phone, name }) => ({
    phone,
    name,
    company: '',
  })),
  ...DEMO_ACCOUNTS.filter(({ role }) => role === 'employee').map(({ phone, name }) => ({
    phone,
    name,
    company: DEMO_COMPANY_NAME,
  })),
  ...DEMO_COMPANY_AGENTS.map(({ phone, name }) => ({ phone, name, company: DEMO_COMPANY_NAME })),
  ...OTHER_COMPANIES.flatMap(({ name: company, agents }) =>
    agents.map(({ phone, name }) => ({ phone, name, company })),
  ),
]

/** An agent's deals, newest first: seconds before the seeding, and the yuan paid (0 unless paid out). */
export function dealsOf(phone: string) {
  const at = AGENTS.findIndex((agent) => agent.phone === phone)
  return DEALS.slice(0, AGENTS[at]!.deals)
    .map((deal, serial) => ({
      ...deal,
      yuan: PAID_OUT.has(deal.fate) ? yuanOfFen(commissionFen(at, serial)) : 0,
      fen: PAID_OUT.has(deal.fate) ? commissionFen(at, serial) : 0,
    }))
    .sort((a, b) => a.ago - b.ago)
}

/** Every seeded agent with its paid-out total, highest first. */
export const agentTotals = AGENTS.map(({ phone }) => {
  const agent = demoAgents.find((demo) => demo.phone === phone)!
  return { ...agent, fen: dealsOf(phone).reduce((sum, deal) => sum + deal.fen, 0) }
}).sort((a, b) => b.fen - a.fen)

/** The companies of the seeded agents with their agents' paid-out totals, highest first. */
export const companyTotals = [...new Set(agentTotals.map(({ company }) => company).filter(Boolean))]
  .map((company) => ({
    company,
    fen: agentTotals.filter((agent) => agent.company === company).reduce((sum, agent) => sum + agent.fen, 0),
  }))
  .sort((a, b) => b.fen - a.fen)
