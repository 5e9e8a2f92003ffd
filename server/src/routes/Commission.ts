// Commission records: an agent's own, a company's agents', the managers' payout list and payout,
// and max's settlement totals, one agent's paid records, what is still to audit, and the audit.
// A payout takes an unpaid record only, an audit a paid one only, each once.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AccountParam,
  AgentCommissionTotal,
  AgentSettlementQuery,
  CommissionRecord,
  CompanySurplusQuery,
  PayoutBody,
  IdParam,
  RemainingTotal,
  SettlementAuditBody,
  StatsPaging,
  SurplusQuery,
  YuanAmount,
  fenOfYuan,
} from '@quorvane/contract'
import Type from 'typebox'
import { caller } from '../auth/access.ts'
import { callersCompanies } from '../auth/customerReach.ts'
import { oversees } from '../auth/reach.ts'
import {
  listAgentRecords,
  listAgentSettlements,
  listAgentTotals,
  listCompanyRecords,
  listSurplus,
  remainingTotal,
} from '../db/commissionLists.ts'
import { auditSettlement, payOut, type SettlementRefusal } from '../db/commissions.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'
import { nowSeconds } from '../time.ts'

/**
 * Shared by the two reads open to both roles, the surplus list and the totals per agent. The
 * payout route spells out its own config with `manager` alone, so max can look at what is due but
 * cannot pay it out.
 */
const MANAGERS = { access: ['manager', 'max'], caller: 'session' } as const
const MAX = { access: ['max'], caller: 'session' } as const
const Records = EnvelopeOf(Type.Array(CommissionRecord))
/**
 * The schema's own refusal words, reused in the payout handler for an amount that passes the
 * schema and is still refused by `fenOfYuan`, so both refusals read the same. It is undefined if
 * the schema carries no `errmsg`.
 */
const AMOUNT_REFUSED = (YuanAmount as { errmsg?: string }).errmsg

/**
 * Keyed by `SettlementRefusal`, so a refusal added to that type does not compile until it has an
 * answer here. The entries are functions because an error should be made when it is thrown, not
 * once as the module loads. `unpaid` is the very state a payout needs, so getting it back as a
 * refusal is answered as a stale decision.
 */
const PAYOUT_REFUSALS: Record<SettlementRefusal, () => Error> = {
  missing: () => fail('not_found', '该佣金记录不存在'),
  paid: () => fail('decided_otherwise', '该佣金已发放，不能重复发放'),
  audited: () => fail('decided_otherwise', '该佣金已发放，不能重复发放'),
  withdrawn: () => fail('decided_otherwise', '该佣金已撤销，不能发放'),
  unpaid: () => fail('decision_stale'),
}

/**
 * The counterpart for audits, where `paid` is the state needed and therefore the stale one. An
 * unpaid and a withdrawn record get the same words, since neither has a payout to audit.
 */
const AUDIT_REFUSALS: Record<SettlementRefusal, () => Error> = {
  missing: () => fail('not_found', '该佣金记录不存在'),
  unpaid: () => fail('decided_otherwise', '佣金发放后才能审核'),
  withdrawn: () => fail('decided_otherwise', '佣金发放后才能审核'),
  audited: () => fail('decided_otherwise', '该结佣已审核通过'),
  paid: () => fail('decision_stale'),
}

const Commission: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/Commission/:u_guid/GetCommissionUser',
    {
      config: { access: 'login', caller: 'session' },
      schema: { params: AccountParam, response: { 200: Records } },
    },
    async (request) => {
      const me = caller(request)
      const agent = request.params.u_guid
      // The route lets in any logged-in account, so this line draws the real border: whoever
      // oversees may name any agent, everyone else only their own `u_guid`. It stands before the
      // query, so a refused caller causes no read.
      if (!oversees(me) && agent !== me.u_guid) throw fail('forbidden')
      // An agent sees the phones of the customers it still works: its own and its employer's now.
      const phones = oversees(me) ? undefined : callersCompanies(request)
      return ok(await listAgentRecords(app.db, agent, phones))
    },
  )

  app.get(
    '/Commission/:u_guid/GetCompanySurplus',
    {
      config: { access: ['company'], caller: 'session' },
      schema: { params: AccountParam, querystring: CompanySurplusQuery, response: { 200: Records } },
    },
    async (request) => {
      const me = caller(request)
      // The access list admits every company account; this narrows it to the one named in the
      // path.
      if (request.params.u_guid !== me.u_guid) throw fail('forbidden')
      // The query fields have a dot in their very names, hence the quoted keys and the renaming.
      // Without them the list starts at page 1 with 10 rows.
      const { 'request.page': page = 1, 'request.limit': limit = 10 } = request.query
      const { rows, count } = await listCompanyRecords(app.db, me.u_guid, { page, limit })
      return ok(rows, count)
    },
  )

  app.get(
    '/Commission/Getsurplus',
    { config: MANAGERS, schema: { querystring: SurplusQuery, response: { 200: Records } } },
    async (request) => {
      const { page = 1, limit = 10, commissionType = 0 } = request.query
      const { rows, count } = await listSurplus(app.db, commissionType, { page, limit })
      return ok(rows, count)
    },
  )

  app.post(
    '/Commission/:Id/Updatecomm',
    {
      config: { access: ['manager'], caller: 'session', dailyLimit: 'payouts' },
      schema: { params: IdParam, body: PayoutBody, response: { 200: EnvelopeOf(Type.Null()) } },
    },
    async (request) => {
      // The amount is turned from yuan into fen before anything is written. The test is for
      // undefined and not for a falsy value, so an amount of 0 fen is not refused by this line.
      const fen = fenOfYuan(request.body.Money)
      if (fen === undefined) throw fail('bad_input', AMOUNT_REFUSED)
      // The record is not read here first: `payOut` gets the id, the amount, the payer and the
      // time in one call, and its outcome alone decides the answer.
      const outcome = await payOut(app.db, request.params.Id, fen, {
        by: caller(request).u_guid,
        at: nowSeconds(),
      })
      // Past the comparison with `done`, the type leaves only refusals, so the lookup finds an
      // entry. A `withdrawn` outcome, for example, throws `decided_otherwise` with the words for a
      // withdrawn record.
      if (outcome !== 'done') throw PAYOUT_REFUSALS[outcome]()
      return ok(null)
    },
  )

  app.get(
    '/Commission/GetCommissionStats',
    {
      config: MANAGERS,
      schema: { querystring: StatsPaging, response: { 200: EnvelopeOf(Type.Array(AgentCommissionTotal)) } },
    },
    async (request) => {
      // The stats routes call the page length `size` where the lists in `db` take `limit`, so it
      // is renamed on the way through.
      const { page = 1, size = 10 } = request.query
      const { rows, count } = await listAgentTotals(app.db, { page, limit: size })
      return ok(rows, count)
    },
  )

  app.get(
    '/Commission/GetCompanyUserStats',
    { config: MAX, schema: { querystring: AgentSettlementQuery, response: { 200: Records } } },
    async (request) => {
      const { page = 1, size = 10, u_guid, CommissionStats = 0 } = request.query
      const { rows, count } = await listAgentSettlements(app.db, u_guid, CommissionStats, {
        page,
        limit: size,
      })
      return ok(rows, count)
    },
  )

  app.get(
    '/Commission/:u_guid/GetCommissionStatsCount',
    { config: MAX, schema: { params: AccountParam, response: { 200: EnvelopeOf(RemainingTotal) } } },
    async (request) => {
      const sum = await remainingTotal(app.db, request.params.u_guid)
      // No total is answered as an empty list, not as a zero. A total of 0 is still a total and
      // gives `[{ sum: 0 }]`, which a falsy test would lose.
      return ok(sum === undefined ? [] : [{ sum }])
    },
  )

  app.post(
    '/Commission/:Id/UpdateCompanyUserStats',
    {
      config: { ...MAX, dailyLimit: 'settlementAudits' },
      schema: { params: IdParam, body: SettlementAuditBody, response: { 200: EnvelopeOf(Type.Null()) } },
    },
    async (request) => {
      const outcome = await auditSettlement(app.db, request.params.Id, {
        by: caller(request).u_guid,
        at: nowSeconds(),
      })
      // The same outcomes as a payout's, but read through the audit table: `paid` means a stale
      // decision here, while for a payout it means the money is already out.
      if (outcome !== 'done') throw AUDIT_REFUSALS[outcome]()
      return ok(null)
    },
  )
}

export default Commission
