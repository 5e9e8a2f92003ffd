// The managers' audit of the applications agents raise on their customers: the stage
// applications with their counts per stage, the customer-change requests, and a decision on one.
// The path's `Id` is the customer's (as the app sends it) and the body's `ApplyId` names the very
// application, so a decision never lands on a later one of the same customer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  ApplicationState,
  AuditCounts,
  AuditDecision,
  AuditPageQuery,
  ChangeDecisionBody,
  ChangeRequest,
  ChangeRequestQuery,
  IdParam,
  StageApplication,
  StageDecisionBody,
} from '@quorvane/contract'
import Type from 'typebox'
import { caller } from '../auth/access.ts'
import { countStageApplications, listChangeRequests, listStageApplications } from '../db/applicationAudit.ts'
import { decideChange, decideStage, type DecisionOutcome } from '../db/customerChanges.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'
import { nowSeconds } from '../time.ts'

const AUDIT = { access: ['manager'], caller: 'session' } as const

/** The state a decision asks for, as the schema has let it through (3 or 4, number or text). */
const stateOf = (asked: number | string) =>
  Number(asked) === ApplicationState.passed ? ApplicationState.passed : ApplicationState.refused

function answered(outcome: DecisionOutcome) {
  if (outcome === 'missing') throw fail('not_found', '该申请不存在')
  if (outcome === 'decided') throw fail('decided_otherwise')
  if (outcome === 'duplicate') throw fail('duplicate_phone', '该经纪人已有使用此手机号的客户，申请仍待审核')
  return ok(outcome)
}

const PassengerAudit: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/Passenger/GetAuditPage',
    {
      config: AUDIT,
      schema: { querystring: AuditPageQuery, response: { 200: EnvelopeOf(Type.Array(StageApplication)) } },
    },
    async (request) => {
      const { page = 1, limit = 10, oldreportStatus = 0 } = request.query
      const { rows, count } = await listStageApplications(app.db, oldreportStatus, { page, limit })
      return ok(rows, count)
    },
  )

  app.get(
    '/Passenger/GetAuditCount',
    { config: AUDIT, schema: { response: { 200: EnvelopeOf(AuditCounts) } } },
    async () => ok(await countStageApplications(app.db)),
  )

  app.get(
    '/Passenger/GetUpdateUser',
    {
      config: AUDIT,
      schema: { querystring: ChangeRequestQuery, response: { 200: EnvelopeOf(Type.Array(ChangeRequest)) } },
    },
    async (request) => {
      const { page = 1, limit = 10 } = request.query
      const { rows, count } = await listChangeRequests(app.db, { page, limit })
      return ok(rows, count)
    },
  )

  const decision = (request: FastifyRequest, asked: number | string, message: string | undefined) => ({
    state: stateOf(asked),
    by: caller(request).u_guid,
    at: nowSeconds(),
    message: message ?? '',
  })

  app.post(
    '/Passenger/:Id/UpdateAudit',
    {
      config: { ...AUDIT, dailyLimit: 'audits' },
      schema: { params: IdParam, body: StageDecisionBody, response: { 200: EnvelopeOf(AuditDecision) } },
    },
    async (request) => {
      const { ApplyId, Status, refuse_message, Money } = request.body
      const ids = { customerId: request.params.Id, applyId: ApplyId }
      const made = { ...decision(request, Status, refuse_message), amount: Money }
      return answered(await decideStage(app.db, ids, made))
    },
  )

  app.post(
    '/Passenger/:Id/UpdateUsers',
    {
      config: { ...AUDIT, dailyLimit: 'audits' },
      schema: { params: IdParam, body: ChangeDecisionBody, response: { 200: EnvelopeOf(AuditDecision) } },
    },
    async (request) => {
      const { ApplyId, UpdateUsersStatus, refuse_message } = request.body
      const ids = { customerId: request.params.Id, applyId: ApplyId }
      return answered(await decideChange(app.db, ids, decision(request, UpdateUsersStatus, refuse_message)))
    },
  )
}

export default PassengerAudit
