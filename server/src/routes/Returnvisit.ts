// Return visits of a customer: read by whoever may read the customer, recorded by its own agent;
// and the agent's daily reminders of the customers due for one.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  NewReturnVisitBody,
  Reminder,
  REMINDER_DAYS,
  ReminderListParams,
  ReminderListQuery,
  ReturnVisit,
  ReturnVisitListQuery,
  VISIT_CLOCK_SKEW_SECONDS,
  VISIT_IN_FUTURE,
} from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { callersCompanies, ensureReadsCustomer, ensureWorksCustomer } from '../auth/customerReach.ts'
import { ensureReach } from '../auth/reach.ts'
import { AGENT_ROLES } from '../auth/roles.ts'
import { findCustomerByGuid, findCustomerOwners } from '../db/customers.ts'
import { listReminders } from '../db/reminders.ts'
import { insertReturnVisits, listReturnVisits } from '../db/returnVisits.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'
import { ownPicturePath } from '../services/picturePath.ts'
import { dayNumber, endOfLocalDayBefore, nowSeconds } from '../time.ts'

const Returnvisit: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/Returnvisit/GetReturnvisitList',
    {
      config: { access: 'login', caller: 'session' },
      schema: { querystring: ReturnVisitListQuery, response: { 200: EnvelopeOf(Type.Array(ReturnVisit)) } },
    },
    async (request) => {
      // `u_guid` only repeats who calls: the session says that, and the customer decides the rest.
      const customer = await findCustomerByGuid(app.db, request.query.p_guid)
      if (!customer) throw fail('not_found')
      await ensureReadsCustomer(request, customer)
      return ok(await listReturnVisits(app.db, customer.P_guid))
    },
  )

  app.post(
    '/Returnvisit',
    {
      config: { access: AGENT_ROLES, caller: 'session', dailyLimit: 'visits' },
      schema: { body: NewReturnVisitBody, response: { 200: EnvelopeOf(Type.Integer()) } },
    },
    async (request) => {
      // Its agent is all a visit needs to know of the customer.
      const [customer] = await findCustomerOwners(app.db, [request.body.P_guid])
      if (!customer) throw fail('not_found')
      await ensureWorksCustomer(request, customer)
      // The visit is the session account's, whatever the body names.
      const me = caller(request)
      const { Manner, Returntime, Condition, filepath, ReturnvisitType } = request.body
      // A visit dated ahead would be the customer's last contact until that day: off the reminders.
      const now = nowSeconds()
      if (Returntime > now + VISIT_CLOCK_SKEW_SECONDS) throw fail('bad_input', VISIT_IN_FUTURE)
      // The photo is shown to whoever reads the customer: only the agent's own upload, by its path.
      const photo = await ownPicturePath(app.db, filepath ?? '', me.Id)
      const [id] = await insertReturnVisits(app.db, [
        {
          P_guid: customer.P_guid,
          u_guid: me.u_guid,
          u_name: me.u_name,
          Manner: Number(Manner ?? 0),
          Returntime,
          Condition,
          filepath: photo,
          ReturnvisitType: Number(ReturnvisitType ?? 0),
          CreateAt: now,
        },
      ])
      return ok(id!)
    },
  )

  app.get(
    '/Returnvisit/:u_guid/GetPagesignMoney',
    {
      config: { access: AGENT_ROLES, caller: 'session' },
      schema: {
        params: ReminderListParams,
        querystring: ReminderListQuery,
        response: { 200: EnvelopeOf(Type.Array(Reminder)) },
      },
    },
    async (request) => {
      await ensureReach(request, { account: request.params.u_guid })
      const { page = 1, limit = 10 } = request.query
      // Due from the start of the REMINDER_DAYS-th local day after the last contact, here: a visit
      // late on the 28th is due on the 31st from midnight, as the agent counts days.
      const zone = app.settings.timeZone
      const now = nowSeconds()
      const dueBy = endOfLocalDayBefore(now, REMINDER_DAYS, zone)
      const companies = callersCompanies(request)
      const { rows, count } = await listReminders(app.db, request.params.u_guid, companies, dueBy, {
        page,
        limit,
      })
      // Days as the agent counts them, in the business's calendar: not hours divided by 24.
      const today = dayNumber(now, zone)
      const due = rows.map((row) => ({ ...row, DaysWaited: today - dayNumber(row.LastContactAt, zone) }))
      return ok(due, count)
    },
  )
}

export default Returnvisit
