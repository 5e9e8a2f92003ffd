// A company's administration of its agents: one agent read by phone, the decisions on the
// agents' requests to join and leave, and refused or departed agents taken off its list. The list and the edit of an agent are in userInfo.ts.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AgentPhoneQuery, AgentRow, BrokerDecision, IdParam, UserStatus } from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { findAgentByPhone } from '../db/employments.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { decideEmployment, hideFromList } from '../services/accounts/agentDecisions.ts'
import { nowSeconds } from '../time.ts'

const userInfoAgents: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/userInfo/gets',
    {
      config: { access: ['company', 'manager', 'max'], caller: 'session' },
      schema: { querystring: AgentPhoneQuery, response: { 200: EnvelopeOf(Type.Array(AgentRow)) } },
    },
    async (request) => {
      const me = caller(request)
      // A company reads only agents with an employment of its own; another company's agent is
      // answered as no agent at all, so a phone number tells it nothing.
      const company = me.UserStatus === UserStatus.company ? me.u_guid : undefined
      const agent = await findAgentByPhone(app.db, request.query.phone, company)
      return ok(agent ? [agent] : [])
    },
  )

  app.post(
    '/userInfo/:Id/UpdateBrokerStatus',
    {
      config: { access: ['company'], caller: 'session', dailyLimit: 'agentDecisions' },
      schema: { params: IdParam, body: BrokerDecision, response: { 200: EnvelopeOf(Type.Boolean()) } },
    },
    async (request) => {
      await decideEmployment(app.db, {
        companyGuid: caller(request).u_guid,
        accountId: request.params.Id,
        body: request.body,
        now: nowSeconds(),
      })
      return ok(true)
    },
  )

  app.post(
    '/userInfo/:Id/HideBroker',
    {
      config: { access: ['company'], caller: 'session', dailyLimit: 'agentDecisions' },
      schema: { params: IdParam, response: { 200: EnvelopeOf(Type.Boolean()) } },
    },
    async (request) => {
      const hide = { companyGuid: caller(request).u_guid, accountId: request.params.Id, now: nowSeconds() }
      await hideFromList(app.db, hide)
      return ok(true)
    },
  )
}

export default userInfoAgents
