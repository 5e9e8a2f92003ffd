// Customers of the agents: the pool list, one customer, adding one, and the changes an agent
// asks for (a change of the record, of the report stage, of the follow-up status).
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AddCustomerBody,
  Customer,
  CustomerGuidParams,
  CustomerListParams,
  CustomerListQuery,
  CustomerTransferBody,
  FollowUpBody,
  IdParam,
  PoolCustomer,
  ReportedCustomer,
  ReportedCustomerQuery,
  ReportStageBody,
  UpdateCustomerBody,
  type CustomerFields,
} from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { ensureReachesPool, ensureReadsCustomer, ensureWorksCustomer } from '../auth/customerReach.ts'
import { AGENT_ROLES } from '../auth/roles.ts'
import { ensureMayTransfer } from '../auth/transferReach.ts'
import { changeFollowUp, changeStage, requestChange } from '../db/customerChanges.ts'
import { listCustomers } from '../db/customerList.ts'
import {
  addCustomer,
  findCustomer,
  findCustomerByGuid,
  findCustomerOwners,
  type CustomerEntry,
} from '../db/customers.ts'
import { findEmployer } from '../db/employments.ts'
import { reportedCustomer } from '../db/reports.ts'
import { transferCustomers } from '../db/transfers.ts'
import { dayOf } from '../http/dayFilter.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'
import { nowSeconds } from '../time.ts'

/** The answer to a change the rules refuse as a repeat. */
const REFUSED_REPEAT = -1 as const
/**
 * The response schema of the stage and follow-up routes has to admit the bare -1 beside a
 * customer, as both answer a repeat with a 200.
 */
const CustomerOrRefused = Type.Union([Customer, Type.Literal(REFUSED_REPEAT)])

/** The fields an agent fills in, as stored: codes the pickers send as text become numbers. */
function customerEntry(body: CustomerFields): CustomerEntry {
  // The form lets a name of blanks through; a customer without a name is none.
  if (body.P_name.trim() === '') throw fail('bad_input', '请检查客户姓名格式')
  // `??` steps in only for a field that is missing or null: without them, `P_age` becomes 0 and
  // `P_marriage` and `Updatetype` become 1. An empty text is not replaced, and `Number('')` is 0,
  // so `P_marriage` would then be 0 and not 1. The name is trimmed for the test above only and is
  // kept as it was sent.
  return {
    P_name: body.P_name,
    P_phone: body.P_phone,
    P_sex: Number(body.P_sex),
    P_profession: body.P_profession ?? '',
    P_age: Number(body.P_age ?? 0),
    P_marriage: Number(body.P_marriage ?? 1),
    P_use: body.P_use ?? '',
    P_plate: body.P_plate ?? '',
    P_message: body.P_message ?? '',
    Updatetype: Number(body.Updatetype ?? 1),
  }
}

/**
 * The routes for one customer share an order: load the customer, check the caller's reach over it,
 * then read or change it. The check needs the loaded row, so it cannot come first. The changes
 * report a refusal as a plain string, which must be sorted out before the value is answered as a
 * customer.
 */
const Passenger: FastifyPluginAsyncTypebox = async (app) => {
  // Gives the routes with an `Id` in their path a customer that surely exists; an unknown id ends
  // the request with `not_found` before any check of reach.
  const customerOf = async (id: number) => {
    const customer = await findCustomer(app.db, id)
    if (!customer) throw fail('not_found')
    return customer
  }

  app.get(
    '/Passenger/:u_guid/getPassenger',
    {
      config: { access: 'login', caller: 'session' },
      schema: {
        params: CustomerListParams,
        querystring: CustomerListQuery,
        response: { 200: EnvelopeOf(Type.Array(PoolCustomer)) },
      },
    },
    async (request) => {
      // Does two things at once: it stops a caller who may not see this pool, and it yields the
      // companies that the query below is narrowed by. The list must not be read without it.
      const companies = await ensureReachesPool(request, request.params.u_guid)
      const { page = 1, limit = 10, u_name, u_phone, createTime, outTime } = request.query
      // The same day given as `createTime` and `outTime` covers that one day, from its start up to
      // the start of the next. Where `dayOf` yields nothing, the bound stays undefined.
      const { rows, count } = await listCustomers(
        app.db,
        request.params.u_guid,
        {
          companies,
          nameText: u_name,
          phoneText: u_phone,
          // Whole days, both ends included.
          from: dayOf(createTime, app.settings.timeZone)?.start,
          until: dayOf(outTime, app.settings.timeZone)?.next,
        },
        { page, limit },
      )
      return ok(rows, count)
    },
  )

  app.post(
    '/Passenger',
    {
      config: { access: AGENT_ROLES, caller: 'session', dailyLimit: 'customers' },
      schema: { body: AddCustomerBody, response: { 200: EnvelopeOf(Customer) } },
    },
    async (request) => {
      const me = caller(request)
      // Built before any query, so a name of blanks is refused without touching the database.
      const entry = customerEntry(request.body)
      // The company of a live employment at this moment: what the agent records is read by it.
      const employer = await findEmployer(app.db, me.Id)
      // An agent without an employer still adds customers; the company is then stored as an empty
      // text. The employer is looked up by the account's `Id`, while the customer's owner is its
      // `u_guid`, so the two must not be swapped.
      const added = await addCustomer(
        app.db,
        entry,
        { U_guid: me.u_guid, Company_guid: employer?.company_guid ?? '' },
        nowSeconds(),
      )
      if (added === 'duplicate') throw fail('duplicate_phone')
      return ok(added)
    },
  )

  app.get(
    '/Passenger/:Id/getinfo',
    {
      config: { access: 'login', caller: 'session' },
      schema: { params: IdParam, response: { 200: EnvelopeOf(Customer) } },
    },
    async (request) => {
      const customer = await customerOf(request.params.Id)
      // Reading asks for less than changing: this route uses `ensureReadsCustomer`, the three
      // changes below use `ensureWorksCustomer`.
      await ensureReadsCustomer(request, customer)
      return ok(customer)
    },
  )

  app.post(
    '/Passenger/:Id/Update',
    {
      config: { access: AGENT_ROLES, caller: 'session', dailyLimit: 'changeRequests' },
      schema: { params: IdParam, body: UpdateCustomerBody, response: { 200: EnvelopeOf(Customer) } },
    },
    async (request) => {
      const customer = await customerOf(request.params.Id)
      await ensureWorksCustomer(request, customer)
      // The arguments are evaluated first, so a blank name throws in `customerEntry` before
      // `requestChange` runs and no request is made.
      const changed = await requestChange(
        app.db,
        customer,
        {
          entry: customerEntry(request.body),
          up_message: request.body.up_message ?? '',
          applicant: caller(request).u_guid,
        },
        nowSeconds(),
      )
      // Unlike a repeat of the stage or follow-up status, these two refusals are real errors. Only
      // what is left after both is a customer that fits the response schema.
      if (changed === 'pending') throw fail('change_pending')
      if (changed === 'duplicate') throw fail('duplicate_phone')
      return ok(changed)
    },
  )

  app.post(
    '/Passenger/:Id/Updatereport',
    {
      config: { access: AGENT_ROLES, caller: 'session', dailyLimit: 'stageRequests' },
      schema: { params: IdParam, body: ReportStageBody, response: { 200: EnvelopeOf(CustomerOrRefused) } },
    },
    async (request) => {
      const customer = await customerOf(request.params.Id)
      await ensureWorksCustomer(request, customer)
      const stage = Number(request.body.reportStatus)
      // The whole customer goes along with the caller, where the follow-up change below needs only
      // the `Id`.
      const changed = await changeStage(app.db, customer, stage, caller(request).u_guid, nowSeconds())
      // A repeat is no failure to the app: it reads `data` on a 200 and says so itself.
      return ok(changed === 'refused' ? REFUSED_REPEAT : changed)
    },
  )

  app.post(
    '/Passenger/:Id/UpdatePtatus',
    {
      config: { access: AGENT_ROLES, caller: 'session', dailyLimit: 'followUps' },
      schema: { params: IdParam, body: FollowUpBody, response: { 200: EnvelopeOf(CustomerOrRefused) } },
    },
    async (request) => {
      const customer = await customerOf(request.params.Id)
      await ensureWorksCustomer(request, customer)
      const changed = await changeFollowUp(app.db, customer.Id, Number(request.body.Ptatus), nowSeconds())
      // Setting the status the customer already has comes back as `same` and is answered with -1
      // in `data`.
      return ok(changed === 'same' ? REFUSED_REPEAT : changed)
    },
  )

  app.post(
    '/Passenger/transfer',
    {
      config: { access: [...AGENT_ROLES, 'company'], caller: 'session', dailyLimit: 'transfers' },
      schema: { body: CustomerTransferBody, response: { 200: EnvelopeOf(Type.Integer()) } },
    },
    async (request) => {
      const { P_guid: guids, to_u_guid: receiver } = request.body
      const customers = await findCustomerOwners(app.db, guids)
      // One unknown customer refuses the whole transfer: three guids with two rows found moves
      // none of them.
      if (customers.length < guids.length) throw fail('not_found')
      // Checks the caller's right over all the customers and the receiver together, and returns
      // the company the transfer is made under.
      const companyGuid = await ensureMayTransfer(request, customers, receiver)
      // Asked after the right to transfer, so only a caller who may move these customers is told
      // that the receiver already has one. A single such customer refuses the whole list.
      if (customers.some((customer) => customer.U_guid === receiver))
        throw fail('bad_input', '该客户已属于这位经纪人，无需转移')
      // The customers are passed on with the owners read above. Those may have changed since,
      // which is why the outcome can still be `moved` after every check has passed.
      const moved = await transferCustomers(app.db, {
        customers,
        to: receiver,
        companyGuid,
        by: caller(request).u_guid,
        now: nowSeconds(),
      })
      if (moved === 'duplicate') throw fail('duplicate_phone')
      // Handed on by someone else meanwhile: no longer the caller's to give.
      if (moved === 'moved') throw fail('forbidden')
      // With both string outcomes thrown, a whole number is left, as the response schema demands.
      return ok(moved)
    },
  )

  app.get(
    '/Passenger/:pid/GetCommPassengerinfo',
    {
      config: { access: 'login', caller: 'session' },
      schema: {
        params: CustomerGuidParams,
        querystring: ReportedCustomerQuery,
        response: { 200: EnvelopeOf(Type.Array(ReportedCustomer)) },
      },
    },
    async (request) => {
      // This path names the customer by guid and not by `Id`, so `customerOf` does not serve and
      // its `not_found` is repeated here. The check of reach comes before the report is read, as
      // in the other routes.
      const customer = await findCustomerByGuid(app.db, request.params.pid)
      if (!customer) throw fail('not_found')
      await ensureReadsCustomer(request, customer)
      return ok(await reportedCustomer(app.db, customer.P_guid, request.query.House_guid))
    },
  )
}

export default Passenger
