// Who may call each route. The table below must name every route the app declares, and only
// those; each route is then called without a token, as every role and as agents in every
// employment state, naming other accounts in its path and body. A refused call leaves every table
// as it was, and an answer shows no identity number or phone the caller may not read. Two
// companies each employ agents and own customers, and one agent has moved from one to the other.
import { randomUUID } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import type { Kysely } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { hashPassword } from '../src/auth/password.ts'
import { issueCode } from '../src/auth/smsCodes.ts'
import { insertEmployment } from '../src/db/employments.ts'
import { insertHouses, recountHouseFollows } from '../src/db/houseWrites.ts'
import { createPendingAccount } from '../src/db/pendingAccounts.ts'
import type { Database } from '../src/db/schema.ts'
import { addReport } from '../src/db/reports.ts'
import { recordUpload } from '../src/db/uploads.ts'
import { createSession } from '../src/auth/sessions.ts'
import { publishRelease } from '../src/services/appPackages.ts'
import { storeImage } from '../src/services/imageStore.ts'
import { nowSeconds } from '../src/time.ts'
import { freshPhone, PASSWORD } from './auth/accountHelpers.ts'
import { KEY } from './mapStandIn/places.fixture.ts'
import { changeApplication, stageApplication, type Application } from './routes/PassengerAudit.fixture.ts'
import { passStage, recordOf, settle } from './routes/Commission.fixture.ts'
import { house } from './routes/propertiessales.fixture.ts'
import { build, injectAs, signedIn, type SignedIn } from './support/build.ts'
import { insertCommissions } from './support/commissionRows.ts'
import { DIALECTS, useDatabase, type TestDatabase } from './support/databases.ts'
import { snapshot } from './support/tables.ts'
import { EMPLOYMENT, ON_THE_JOB, type EmploymentState } from './support/employment.ts'
import { multipart, picture } from './support/uploads.ts'

/**
 * Who may call a route:
 * - `public`: anyone, without a token too;
 * - `any account`: every registered account (the route names no other account);
 * - `own account`: a registered account naming itself;
 * - `registering`: an account made by an SMS login whose registration is not finished (a pending
 *   session reaches the registration's routes only);
 * - `own pending account`: such an account registering itself;
 * - `agent`: an agent account (`user` or `employee`, in any employment state), naming nobody else;
 * - `customer's agent`: an agent naming its own customer, recorded without a company or under the
 *   company that employs it now;
 * - `own company`: a company naming itself;
 * - `employed agent`: a customer's agent that a company employs now, naming itself;
 * - `employer`: a company naming an agent it employs now (passed, not refused, not left);
 * - `company of record`: a company naming an agent whose customer was recorded under it, the
 *   agent employed there now, departed, refused or gone to another company;
 * - `company applied to`: a company naming an agent whose one employment is with it, in any state;
 * - `any company`: a company, whoever it names: the answer is its own rows, and what it may not
 *   read is answered as nothing;
 * - `manager`, `max`: those roles naming an agent or a company, never another manager or max, or
 *   naming nobody (a list of the whole platform).
 */
type Grant =
  | 'public'
  | 'any account'
  | 'own account'
  | 'registering'
  | 'own pending account'
  | 'agent'
  | "customer's agent"
  | 'own company'
  | 'employed agent'
  | 'employer'
  | 'company of record'
  | 'company applied to'
  | 'any company'
  | 'manager'
  | 'max'

const ROLES = ['user', 'employee', 'company', 'manager', 'max'] as const
/**
 * Each role, an account whose registration is not finished, the second company, and agents in
 * the employment states that decide what they reach: refused, departed, gone from the company to
 * the second one, and employed by the second one.
 */
// The second company's agent calls before its company, as the employee before the company: an
// agent hands its customer to a colleague, and the company hands it back.
const CALLERS = [...ROLES, 'pending', 'refused', 'former', 'mover', 'otherEmployee', 'otherCompany'] as const

/** The accounts of a route's test: the callers, and the others a call may name. */
const NAMES = [...CALLERS, 'outsider', 'applicant', 'otherManager', 'otherMax'] as const
type Name = (typeof NAMES)[number]
type Company = 'company' | 'otherCompany'

/** Each agent's one employment (an account holds its latest only): with which company, in which state. */
const EMPLOYMENTS: Partial<Record<Name, [Company, EmploymentState]>> = {
  employee: ['company', EMPLOYMENT.admitted],
  applicant: ['company', EMPLOYMENT.applying],
  refused: ['company', EMPLOYMENT.refused],
  former: ['company', EMPLOYMENT.left],
  // Recorded its customer at the company, then left it and was admitted at the other.
  mover: ['otherCompany', EMPLOYMENT.admitted],
  otherEmployee: ['otherCompany', EMPLOYMENT.admitted],
}
/** The company each agent's customer was recorded under; the others recorded theirs under none. */
const RECORDED_UNDER: Partial<Record<Name, Company>> = {
  employee: 'company',
  refused: 'company',
  former: 'company',
  mover: 'company',
  otherEmployee: 'otherCompany',
}

const employedBy = (name: Name | undefined): Company | undefined => {
  const employment = name && EMPLOYMENTS[name]
  return employment && ON_THE_JOB.some((state) => EMPLOYMENT[state] === employment[1])
    ? employment[0]
    : undefined
}
/** An agent works its customer while the customer is of no company, or of the agent's employer now. */
const worksOwnCustomer = (name: Name | undefined) =>
  name !== undefined && (RECORDED_UNDER[name] === undefined || RECORDED_UNDER[name] === employedBy(name))

/** Whom a manager or max may name: agents and companies, not the other administrators. */
const ADMINISTRATORS: readonly Name[] = ['manager', 'max', 'otherManager', 'otherMax']
const MANAGED = NAMES.filter((name) => !ADMINISTRATORS.includes(name))
/** The accounts that keep customers: agents in every employment state, and independent ones. */
const AGENTS: readonly Name[] = [
  'user',
  'employee',
  'outsider',
  'applicant',
  'refused',
  'former',
  'mover',
  'otherEmployee',
]
const AGENT_CALLERS: readonly Name[] = AGENTS.filter((name) => (CALLERS as readonly Name[]).includes(name))

type Cast = Record<Name, SignedIn>

interface World {
  cast: Cast
  house: string
  /** A follow of each account, by its Id. */
  follows: Record<Name, number>
  /** A customer of each agent, recorded under the company of `RECORDED_UNDER`. */
  customers: Record<Name, { Id: number; P_guid: string; P_phone: string }>
  /** A stored picture nobody holds. */
  picture: string
  /** A licence picture the pending account uploaded. */
  licence: string
  /** A second agent each company employs now, outside the cast: the one customers are handed to. */
  colleagues: Record<Company, SignedIn>
  /** The address of a published app package, relative to the API. */
  appPackage: string
  /** A stage application and a change request under audit, on customers of the outsider. */
  applications: Record<'stage' | 'change', Application>
  /** Commission records of reported customers: the employee's unpaid, the user's paid out. */
  commissions: Record<'unpaid' | 'paid', number>
  db: Kysely<Database>
}

interface Entry {
  who: Grant[]
  /** The accounts a call names, each tried by every caller; left out, the route names none. */
  names?: readonly Name[]
  request: (world: World, named: SignedIn, name: Name) => InjectOptions | Promise<InjectOptions>
  /** The answer to a caller who may call it; 200 unless said. */
  status?: number
  /** The answer to a caller who may call it, where it depends on the account named. */
  statusFor?: (name: Name) => number | undefined
  /** The answer to a caller naming what it may not reach; 403 unless said. */
  refused?: number
}

const NEW_PASSWORD = 'Another-pass-2026'

/** Who may read a customer: its agent at work, the company it was recorded under, and the platform. */
const CUSTOMER_READERS: Grant[] = ["customer's agent", 'company of record', 'manager', 'max']

/** A customer's change by its own agent, which nobody else may ask for. */
const customerChange = (path: string, payload: (customer: World['customers'][Name]) => object): Entry => ({
  who: ["customer's agent"],
  names: AGENTS,
  request: (world, _named, name) => ({
    method: 'POST',
    url: `/api/Passenger/${world.customers[name].Id}/${path}`,
    payload: payload(world.customers[name]),
  }),
})

/** A GET anyone may call, answered alike for all. */
/** A company reads its own figures whichever company it names; managers and max any company's. */
const figures = (route: string): Entry => ({
  who: ['any company', 'manager', 'max'],
  names: ['company', 'otherCompany'],
  request: (_world, named) => ({ url: `/api/Passenger/${route}?Max=0&company_guid=${named.account.u_guid}` }),
})

/** One agent's orders and deals: the agent's own, its employer's now, and the platform's. */
const agentFigures = (path: string): Entry => ({
  who: ['own account', 'employer', 'manager', 'max'],
  names: MANAGED,
  request: (_world, named) => ({ url: `/api/Report/${path}u_guid=${named.account.u_guid}` }),
})

const publicGet = (url: string): Entry => ({ who: ['public'], request: () => ({ url }) })

// Every route of the server has its entry here, and every route added later joins this table:
// a route without an entry, or an entry without a route, fails the first test below.
const ACCESS: Record<string, Entry> = {
  'GET /api/adsinfo': publicGet('/api/adsinfo?page=1&limit=10'),
  'GET /api/Information': publicGet('/api/Information?page=1&limit=10'),
  'GET /api/Information/:Id/getinfo': {
    who: ['public'],
    request: () => ({ url: '/api/Information/1/getinfo' }),
    // No article is there: everyone gets the same answer.
    status: 404,
  },
  'GET /api/notice': publicGet('/api/notice?page=1&limit=10'),
  'GET /api/versioncheck': publicGet('/api/versioncheck?page=1&limit=10'),
  'GET /api/packages/:name': {
    who: ['public'],
    request: (world) => ({ url: `/api/${world.appPackage}` }),
  },
  'GET /api/propertiessales': publicGet('/api/propertiessales?page=1&limit=10'),
  'GET /api/propertiessales/getpropertiesSalelist': publicGet(
    '/api/propertiessales/getpropertiesSalelist?page=1&limit=10',
  ),
  'GET /api/propertiessales/getistoplist': publicGet('/api/propertiessales/getistoplist?isTop=1'),
  'GET /api/propertiessales/getPropertiesSaleHotList': publicGet(
    '/api/propertiessales/getPropertiesSaleHotList?isHot=1',
  ),
  'GET /api/propertiessales/:pro_guid/getPropertiesSaleInfo': {
    who: ['public'],
    request: (world) => ({ url: `/api/propertiessales/${world.house}/getPropertiesSaleInfo` }),
  },
  'GET /api/propertiesSaleProsale/getPropertiesSaleProsaleList': {
    who: ['public'],
    request: (world) => ({
      url: `/api/propertiesSaleProsale/getPropertiesSaleProsaleList?request.strWhere=${world.house}`,
    }),
  },
  'GET /api/propertiesSaleProsale/:house_guid/getPropertiesSaleProsaleInfo': {
    who: ['public'],
    request: () => ({ url: `/api/propertiesSaleProsale/${randomUUID()}/getPropertiesSaleProsaleInfo` }),
    status: 404,
  },
  'GET /api/realestatenews': publicGet(`/api/realestatenews?strWhere=${encodeURIComponent('某楼盘')}`),
  'GET /api/upload/images/*': {
    who: ['public'],
    request: (world) => ({ url: `/api/upload/images/${world.picture}` }),
  },
  'POST /api/SMSCode': {
    who: ['public'],
    request: () => ({ method: 'POST', url: '/api/SMSCode', payload: { userMobile: freshPhone() } }),
  },
  'GET /api/SMSCode/:phone/GetPhone': {
    who: ['public'],
    request: () => ({ url: `/api/SMSCode/${freshPhone()}/GetPhone` }),
  },
  'GET /api/userInfo/GetCompany': {
    who: ['public'],
    request: () => ({ url: `/api/userInfo/GetCompany?Company_name=${encodeURIComponent('公司')}` }),
  },
  'POST /api/userInfo/userLogin': {
    who: ['public'],
    request: (world) => ({
      method: 'POST',
      url: '/api/userInfo/userLogin',
      payload: { u_name: world.cast.outsider.account.u_phone, u_pwd: PASSWORD },
    }),
  },
  'POST /api/userInfo/SMSCodeLogin': {
    who: ['public'],
    request: async (world) => {
      const phone = world.cast.outsider.account.u_phone
      const { code } = await issueCode(world.db, phone, nowSeconds())
      return { method: 'POST', url: '/api/userInfo/SMSCodeLogin', payload: { u_phone: phone, u_pwd: code } }
    },
  },
  'POST /api/userInfo/ForgetPassword': {
    who: ['public'],
    request: async (world) => {
      const phone = world.cast.outsider.account.u_phone
      const { code } = await issueCode(world.db, phone, nowSeconds())
      return {
        method: 'POST',
        url: '/api/userInfo/ForgetPassword',
        payload: { phone, checkcode: code, Newpassword: NEW_PASSWORD },
      }
    },
  },
  'POST /api/houseimages/uploadfiles': {
    who: ['any account', 'registering'],
    request: () => multipart(picture('tiny.png')),
  },
  'POST /api/userInfo/logout': {
    who: ['any account'],
    request: () => ({ method: 'POST', url: '/api/userInfo/logout' }),
  },
  'POST /api/userInfo/:u_guid/update': {
    who: ['own pending account'],
    names: NAMES,
    request: (world, named) => ({
      method: 'POST',
      url: `/api/userInfo/${named.account.u_guid}/update`,
      payload: {
        u_guid: named.account.u_guid,
        u_pwd: NEW_PASSWORD,
        Company_name: '安居房地产经纪有限公司',
        Company_filepath: world.licence,
        UserStatus: 1,
      },
    }),
  },
  'POST /api/userInfo/changepassword': {
    who: ['own account'],
    names: NAMES,
    request: (_world, named) => ({
      method: 'POST',
      url: `/api/userInfo/changepassword?guid=${named.account.u_guid}`,
      payload: { Password: PASSWORD, Newpassword: NEW_PASSWORD },
    }),
  },
  'POST /api/userInfo/:u_guid/Updateusers': {
    who: ['own account', 'employer'],
    names: NAMES,
    request: (_world, named) => ({
      method: 'POST',
      url: `/api/userInfo/${named.account.u_guid}/Updateusers`,
      payload: { u_guid: named.account.u_guid, u_name: '新名字' },
    }),
  },
  'POST /api/userInfo/:Id/Updateleave': {
    who: ['own account'],
    names: NAMES,
    request: (_world, named) => ({
      method: 'POST',
      url: `/api/userInfo/${named.account.Id}/Updateleave`,
      payload: { Reasonsleaving: '不再使用' },
    }),
  },
  'GET /api/userInfo/:u_guid/GetCompanyUser': {
    who: ['own company', 'manager', 'max'],
    names: ['company', 'otherCompany'],
    request: (_world, named) => ({ url: `/api/userInfo/${named.account.u_guid}/GetCompanyUser` }),
  },
  'GET /api/userInfo/gets': {
    who: ['any company', 'manager', 'max'],
    names: AGENTS,
    request: (_world, named) => ({ url: `/api/userInfo/gets?phone=${named.account.u_phone}` }),
  },
  'POST /api/userInfo/:Id/UpdateBrokerStatus': {
    who: ['company applied to'],
    names: NAMES,
    // The decision the agent's state waits for: an applicant admitted, anyone else let go.
    request: (_world, named, name) => ({
      method: 'POST',
      url: `/api/userInfo/${named.account.Id}/UpdateBrokerStatus`,
      payload:
        name === 'applicant'
          ? { BrokerStatus: 0, Status: 3, Dimissionmessage: '同意入职' }
          : { BrokerStatus: 1, Status: 3, Dimissionmessage: '个人原因' },
    }),
    // A refused applicant or a departed agent is the company's to look at, no longer to decide on.
    statusFor: (name) => (name === 'refused' || name === 'former' ? 409 : undefined),
  },
  'POST /api/userInfo/:Id/HideBroker': {
    who: ['company applied to'],
    names: NAMES,
    request: (_world, named) => ({ method: 'POST', url: `/api/userInfo/${named.account.Id}/HideBroker` }),
    // Only a refused applicant or a departed agent comes off the list.
    statusFor: (name) => (name === 'refused' || name === 'former' ? undefined : 409),
  },
  'POST /api/suggestions': {
    who: ['any account'],
    request: () => ({ method: 'POST', url: '/api/suggestions', payload: { s_type: '5', s_content: '建议' } }),
  },
  'GET /api/userCollection/:u_guid/GetUserListPage': {
    who: ['own account'],
    names: NAMES,
    request: (_world, named) => ({ url: `/api/userCollection/${named.account.u_guid}/GetUserListPage` }),
  },
  'POST /api/userCollection': {
    who: ['own account'],
    names: NAMES,
    request: (world, named) => ({
      method: 'POST',
      url: '/api/userCollection',
      payload: { UserGuid: named.account.u_guid, HouseGuid: world.house, HouseType: 1 },
    }),
  },
  'POST /api/userCollection/:Id/UserDelete': {
    who: ['own account'],
    names: NAMES,
    request: (world, _named, name) => ({
      method: 'POST',
      url: `/api/userCollection/${world.follows[name]}/UserDelete`,
      payload: {},
    }),
    // Another account's follow answers as one that does not exist.
    refused: 404,
  },
  'GET /api/Passenger/:u_guid/getPassenger': {
    who: ['own account', 'employer', 'manager', 'max'],
    names: MANAGED,
    request: (_world, named) => ({
      url: `/api/Passenger/${named.account.u_guid}/getPassenger?page=1&limit=5`,
    }),
  },
  'POST /api/Passenger': {
    who: ['agent'],
    request: () => ({
      method: 'POST',
      url: '/api/Passenger',
      payload: { P_name: '新客户', P_phone: freshPhone(), P_sex: 1 },
    }),
  },
  'GET /api/Passenger/:Id/getinfo': {
    who: CUSTOMER_READERS,
    names: AGENTS,
    request: (world, _named, name) => ({ url: `/api/Passenger/${world.customers[name].Id}/getinfo` }),
  },
  'GET /api/Passenger/:pid/GetCommPassengerinfo': {
    who: CUSTOMER_READERS,
    names: AGENTS,
    request: (world, _named, name) => ({
      url: `/api/Passenger/${world.customers[name].P_guid}/GetCommPassengerinfo?House_guid=${world.house}`,
    }),
  },
  'POST /api/Passenger/:Id/Update': customerChange('Update', (customer) => ({
    P_name: '改过的名字',
    P_phone: customer.P_phone,
    P_sex: 0,
    Updatetype: 2,
    up_message: '录入错误',
  })),
  'POST /api/Passenger/:Id/Updatereport': customerChange('Updatereport', () => ({ reportStatus: 2 })),
  'POST /api/Passenger/:Id/UpdatePtatus': customerChange('UpdatePtatus', () => ({ Ptatus: 2 })),
  'GET /api/Passenger/GetAuditPage': {
    who: ['manager'],
    request: () => ({ url: '/api/Passenger/GetAuditPage?page=1&limit=10&oldreportStatus=0' }),
  },
  'GET /api/Passenger/GetAuditCount': {
    who: ['manager'],
    request: () => ({ url: '/api/Passenger/GetAuditCount' }),
  },
  'GET /api/Passenger/GetUpdateUser': {
    who: ['manager'],
    request: () => ({ url: '/api/Passenger/GetUpdateUser?page=1&limit=10' }),
  },
  'POST /api/Passenger/:Id/UpdateAudit': {
    who: ['manager'],
    request: (world) => ({
      method: 'POST',
      url: `/api/Passenger/${world.applications.stage.customerId}/UpdateAudit`,
      payload: { ApplyId: world.applications.stage.applyId, Status: 4, refuse_message: '理由' },
    }),
  },
  'POST /api/Passenger/:Id/UpdateUsers': {
    who: ['manager'],
    request: (world) => ({
      method: 'POST',
      url: `/api/Passenger/${world.applications.change.customerId}/UpdateUsers`,
      payload: { ApplyId: world.applications.change.applyId, UpdateUsersStatus: 3, refuse_message: '已通过' },
    }),
  },
  'GET /api/Returnvisit/GetReturnvisitList': {
    who: CUSTOMER_READERS,
    names: AGENTS,
    request: (world, named, name) => ({
      url: `/api/Returnvisit/GetReturnvisitList?p_guid=${world.customers[name].P_guid}&u_guid=${named.account.u_guid}`,
    }),
  },
  'POST /api/Returnvisit': {
    who: ["customer's agent"],
    names: AGENTS,
    request: (world, _named, name) => ({
      method: 'POST',
      url: '/api/Returnvisit',
      payload: { P_guid: world.customers[name].P_guid, Returntime: 1_766_000_000, Condition: '电话回访' },
    }),
  },
  'GET /api/Returnvisit/:u_guid/GetPagesignMoney': {
    who: ['own account'],
    names: AGENTS,
    request: (_world, named) => ({
      url: `/api/Returnvisit/${named.account.u_guid}/GetPagesignMoney?page=1&limit=10`,
    }),
  },
  'POST /api/Passenger/transfer': {
    who: ['employed agent', 'company of record'],
    names: AGENTS,
    request: async (world, _named, name) => {
      // Handed to a colleague at the customer's company, and back by the next call that may: never
      // to the agent who has it.
      const { U_guid } = await world.db
        .selectFrom('passengers')
        .select('U_guid')
        .where('P_guid', '=', world.customers[name].P_guid)
        .executeTakeFirstOrThrow()
      const company = RECORDED_UNDER[name] ?? 'company'
      const colleague = world.colleagues[company]
      const receiver =
        U_guid === colleague.account.u_guid
          ? world.cast[company === 'company' ? 'employee' : 'otherEmployee']
          : colleague
      return {
        method: 'POST',
        url: '/api/Passenger/transfer',
        payload: { P_guid: [world.customers[name].P_guid], to_u_guid: receiver.account.u_guid },
      }
    },
  },
  'POST /api/Report': {
    who: ["customer's agent"],
    names: AGENTS,
    request: (world, named, name) => ({
      method: 'POST',
      url: '/api/Report',
      payload: {
        House_guid: world.house,
        P_guid: world.customers[name].P_guid,
        u_guid: named.account.u_guid,
        Company_guid: world.cast.company.account.u_guid,
        LookTime: 1_800_000_000,
        Review: '客户到场看房',
        imgs: 'string',
        GuestStatus: 0,
      },
    }),
  },
  'GET /api/Passenger/GetCommPassenger': {
    who: ['any company', 'manager', 'max'],
    // A company naming another company, or asking as the platform, reads its own reports still.
    names: ['company', 'otherCompany'],
    request: (_world, named) => ({
      url: `/api/Passenger/GetCommPassenger?max=1&company_guid=${named.account.u_guid}&page=1&limit=5`,
    }),
  },
  'GET /api/Report/GetReportcount': {
    who: ['manager', 'max'],
    request: () => ({ url: '/api/Report/GetReportcount' }),
  },
  'GET /api/Report/GetuUerReportcount': {
    who: ['own company', 'manager', 'max'],
    names: ['company', 'otherCompany'],
    request: (_world, named) => ({
      url: `/api/Report/GetuUerReportcount?Company_guid=${named.account.u_guid}`,
    }),
  },
  'GET /api/Report/GetReportPass': {
    who: ['own account', 'employer', 'manager', 'max'],
    names: MANAGED,
    // Without a company: a company naming itself reads the reports made under it by anyone, which
    // the reporting lists' own tests cover.
    request: (_world, named) => ({
      url: `/api/Report/GetReportPass?u_guid=${named.account.u_guid}&Company_guid=`,
    }),
  },
  'GET /api/Passenger/getCompanyCount': figures('getCompanyCount'),
  'GET /api/Passenger/getTimeCount': figures('getTimeCount'),
  'GET /api/Passenger/Getsum': figures('Getsum'),
  'GET /api/Passenger/GetUserCount': figures('GetUserCount'),
  'GET /api/Passenger/GetUserSum': figures('GetUserSum'),
  'GET /api/Report/getCount': agentFigures('getCount?'),
  'GET /api/Report/getTime': agentFigures('getTime?Time=week&'),
  // A company ranks the agents it employs now, whatever company it names.
  'GET /api/Commission/GetCommission': {
    who: ['any company'],
    names: ['company', 'otherCompany'],
    request: (_world, named) => ({
      url: `/api/Commission/GetCommission?Company_guid=${named.account.u_guid}&group=1&page=1&limit=10`,
    }),
  },
  'GET /api/Commission/GetCommissionTop': {
    who: ['manager', 'max'],
    request: () => ({ url: '/api/Commission/GetCommissionTop?group=1&page=1&limit=10' }),
  },
  'GET /api/Commission/GetTop': {
    who: ['manager', 'max'],
    request: () => ({ url: '/api/Commission/GetTop?group=1&page=1&limit=10' }),
  },
  'GET /api/Commission/:u_guid/GetCommissionUser': {
    who: ['own account', 'manager', 'max'],
    names: AGENTS,
    request: (_world, named) => ({ url: `/api/Commission/${named.account.u_guid}/GetCommissionUser` }),
  },
  'GET /api/Commission/:u_guid/GetCompanySurplus': {
    who: ['own company'],
    names: ['company', 'otherCompany'],
    request: (_world, named) => ({
      url: `/api/Commission/${named.account.u_guid}/GetCompanySurplus?request.page=1&request.limit=10`,
    }),
  },
  'GET /api/Commission/Getsurplus': {
    who: ['manager', 'max'],
    request: () => ({ url: '/api/Commission/Getsurplus?page=1&limit=10&commissionType=0' }),
  },
  'POST /api/Commission/:Id/Updatecomm': {
    who: ['manager'],
    request: (world) => ({
      method: 'POST',
      url: `/api/Commission/${world.commissions.unpaid}/Updatecomm`,
      payload: { Money: '1280.50' },
    }),
  },
  'GET /api/Commission/GetCommissionStats': {
    who: ['manager', 'max'],
    request: () => ({ url: '/api/Commission/GetCommissionStats?page=1&size=10' }),
  },
  'GET /api/Commission/GetCompanyUserStats': {
    who: ['max'],
    names: AGENTS,
    request: (_world, named) => ({
      url: `/api/Commission/GetCompanyUserStats?u_guid=${named.account.u_guid}&CommissionStats=0&page=1&size=100`,
    }),
  },
  'GET /api/Commission/:u_guid/GetCommissionStatsCount': {
    who: ['max'],
    names: AGENTS,
    request: (_world, named) => ({ url: `/api/Commission/${named.account.u_guid}/GetCommissionStatsCount` }),
  },
  'POST /api/Commission/:Id/UpdateCompanyUserStats': {
    who: ['max'],
    request: (world) => ({
      method: 'POST',
      url: `/api/Commission/${world.commissions.paid}/UpdateCompanyUserStats`,
      payload: { Status: 3 },
    }),
  },
  'GET /api/agentReports/customers': {
    who: ['agent'],
    request: () => ({ url: '/api/agentReports/customers?page=1&limit=10' }),
  },
  'GET /api/agentReports/stageCounts': {
    who: ['agent'],
    request: () => ({ url: '/api/agentReports/stageCounts' }),
  },
  'GET /api/agentReports/customer/:pid': {
    who: CUSTOMER_READERS,
    names: AGENTS,
    request: (world, _named, name) => ({ url: `/api/agentReports/customer/${world.customers[name].P_guid}` }),
  },
  'GET /api/agentReports/colleagues': {
    who: ['agent'],
    request: () => ({ url: '/api/agentReports/colleagues' }),
  },
  'GET /amap/v3/place/text': {
    who: ['public'],
    request: () => ({ url: `/amap/v3/place/text?key=${KEY}&keywords=a` }),
  },
  'GET /amap/v3/place/around': {
    who: ['public'],
    request: () => ({ url: `/amap/v3/place/around?key=${KEY}&location=116.4,39.9&keywords=a` }),
  },
  'GET /amap/v4/direction/bicycling': {
    who: ['public'],
    request: () => ({
      url: `/amap/v4/direction/bicycling?key=${KEY}&origin=116.4,39.9&destination=116.41,39.91`,
    }),
  },
  'GET /amap/tiles/:z/:x/:file': publicGet('/amap/tiles/3/1/1.svg'),
  'GET /*': publicGet('/'),
}

const isCompany = (name: Name): name is Company => name === 'company' || name === 'otherCompany'

function mayCall(entry: Entry, caller: Name, named: Name | undefined): boolean {
  return entry.who.some((grant) => {
    switch (grant) {
      case 'public':
        return true
      case 'any account':
        return caller !== 'pending'
      case 'own account':
        return caller !== 'pending' && named === caller
      case 'registering':
        return caller === 'pending'
      case 'own pending account':
        return caller === 'pending' && named === caller
      case 'agent':
        return AGENT_CALLERS.includes(caller)
      case "customer's agent":
        return named === caller && worksOwnCustomer(named)
      case 'own company':
        return isCompany(caller) && named === caller
        return isCompany(caller)
      case 'employed agent':
        return named === caller && worksOwnCustomer(named) && employedBy(named) !== undefined
      case 'employer':
        return isCompany(caller) && employedBy(named) === caller
      case 'company of record':
        return isCompany(caller) && named !== undefined && RECORDED_UNDER[named] === caller
      case 'company applied to':
        return isCompany(caller) && named !== undefined && EMPLOYMENTS[named]?.[0] === caller
      case 'any company':
        return isCompany(caller)
      case 'manager':
      case 'max':
        return caller === grant && (named === undefined || MANAGED.includes(named))
    }
  })
}

/** A caller the route serves for none of the accounts it names is refused as such, with 403. */
function answerTo(entry: Entry, caller: Name, named: Name | undefined): number {
  if (mayCall(entry, caller, named)) return (named && entry.statusFor?.(named)) ?? entry.status ?? 200
  const servesCaller = NAMES.some((other) => mayCall(entry, caller, other))
  return servesCaller ? (entry.refused ?? 403) : 403
}

interface PlannedCall {
  caller: Name | null
  named: Name | undefined
  /** "status/envelope code ÷ 100", so 200/0, 401/401, 403/403. */
  expected: string
}

const answerOf = (status: number) => `${status}/${status === 200 ? 0 : status}`

function plannedCalls(entry: Entry): PlannedCall[] {
  const namedList = entry.names ?? [undefined]
  const calls: PlannedCall[] = []
  const isPublic = entry.who.includes('public')
  for (const named of namedList) {
    calls.push({ caller: null, named, expected: answerOf(isPublic ? (entry.status ?? 200) : 401) })
    for (const caller of CALLERS) {
      calls.push({ caller, named, expected: answerOf(answerTo(entry, caller, named)) })
    }
  }
  return calls
}

/** Whoever oversees the platform reads every account and customer. */
const oversees = (caller: Name) => caller === 'manager' || caller === 'max'

/** Whose identity number a caller reads: its own; a company those of its agents now and applicants. */
function readsIdentity(caller: Name, of: Name): boolean {
  if (caller === of || oversees(caller)) return true
  const [at, state] = EMPLOYMENTS[of] ?? []
  const known = [...ON_THE_JOB, 'applying'] as const
  return at === caller && known.some((name) => EMPLOYMENT[name] === state)
}

/** Whose phone a caller reads: its own; a company those of everyone with an employment there. */
const readsPhone = (caller: Name, of: Name) =>
  caller === of || oversees(caller) || EMPLOYMENTS[of]?.[0] === caller

/** Whose customer's phone a caller reads: those it reads the customer of. */
const readsCustomer = (caller: Name, of: Name) =>
  oversees(caller) || (caller === of && worksOwnCustomer(of)) || RECORDED_UNDER[of] === caller

/** The identity numbers and phones of the cast that an answer shows and the caller may not read. */
function unreadable(world: World, caller: Name, answer: string): string[] {
  const shown: string[] = []
  for (const name of NAMES) {
    const { idCardNumber, u_phone } = world.cast[name].account
    if (idCardNumber && answer.includes(idCardNumber) && !readsIdentity(caller, name))
      shown.push(`${name}'s identity number`)
    if (u_phone && answer.includes(u_phone) && !readsPhone(caller, name)) shown.push(`${name}'s phone`)
    const customer = world.customers[name]
    if (customer && answer.includes(customer.P_phone) && !readsCustomer(caller, name))
      shown.push(`${name}'s customer's phone`)
  }
  return shown
}

const isAllowed = (call: PlannedCall) => call.expected.startsWith('2')
const label = (call: PlannedCall) => `${call.caller ?? 'no token'} naming ${call.named ?? 'nobody'}`

/** Every row of every table, as comparable text. */
let passwordHash: string

async function castOf(database: TestDatabase): Promise<Cast> {
  const now = nowSeconds()
  // Every account has an identity number of its own, so an answer that shows one is seen to.
  const account = (role: (typeof ROLES)[number], fields: Parameters<typeof signedIn>[2] = {}) =>
    signedIn(database, role, {
      u_phone: freshPhone(),
      password_hash: passwordHash,
      idCardNumber: `ID-${randomUUID()}`,
      ...fields,
    })
  const company = await account('company')
  const otherCompany = await account('company')
  const companies: Record<Company, SignedIn> = { company, otherCompany }
  const agent = async (name: Name) => {
    const [at, state] = EMPLOYMENTS[name]!
    const made = await account('employee')
    await insertEmployment(database.db, {
      account_id: made.account.Id,
      company_guid: companies[at].account.u_guid,
      ...state,
      Brokertime: state === EMPLOYMENT.left ? now : 0,
      applied_at: now,
      changed_at: now,
    })
    return made
  }
  const pendingAccount = await createPendingAccount(database.db, freshPhone(), now)
  const { token } = await createSession(database.db, pendingAccount.Id, 30)
  return {
    user: await account('user'),
    employee: await agent('employee'),
    company,
    manager: await account('manager'),
    max: await account('max'),
    pending: { account: pendingAccount, token },
    otherCompany,
    refused: await agent('refused'),
    former: await agent('former'),
    mover: await agent('mover'),
    otherEmployee: await agent('otherEmployee'),
    outsider: await account('user'),
    applicant: await agent('applicant'),
    otherManager: await account('manager'),
    otherMax: await account('max'),
  }
}

async function publishedPackage(database: TestDatabase): Promise<string> {
  const file = join(database.dataDir, 'update.wgt')
  writeFileSync(file, 'a resource package')
  const version = `1.${Math.floor(Math.random() * 1e6)}`
  return (await publishRelease(database.db, database.dataDir, { version, notes: '更新', file }, 1)).url
}

async function worldOf(database: TestDatabase): Promise<World> {
  const cast = await castOf(database)
  const [houseGuid] = await insertHouses(database.db, [house(`权限楼盘${Math.random()}`)])
  const follows = {} as Record<Name, number>
  for (const name of NAMES) {
    const row = await database.db
      .insertInto('follows')
      .values({
        UserGuid: cast[name].account.u_guid,
        HouseGuid: houseGuid!,
        CollectDate: 1,
        HouseType: 1,
        ColloectStatus: 1,
      })
      .returning('Id')
      .executeTakeFirstOrThrow()
    follows[name] = row.Id
  }
  // Written in bulk, as the demo seed does: the counters follow the rows.
  await recountHouseFollows(database.db)
  const customers = {} as World['customers']
  for (const name of AGENTS) {
    const recordedUnder = RECORDED_UNDER[name]
    customers[name] = await database.db
      .insertInto('passengers')
      .values({
        P_guid: randomUUID(),
        U_guid: cast[name].account.u_guid,
        Company_guid: recordedUnder ? cast[recordedUnder].account.u_guid : '',
        P_name: `${name}的客户`,
        P_phone: freshPhone(),
        Status: 1,
        UpdateUsersStatus: 1,
        Ptatus: 1,
        CreateAt: 1,
        LastContactAt: 1,
      })
      .returning(['Id', 'P_guid', 'P_phone'])
      .executeTakeFirstOrThrow()
  }
  // Reported to a second development, so the report lists show customers to check the fields of;
  // only agents that still work their customer report, as the report route lets them.
  const [reportedHouse] = await insertHouses(database.db, [house(`报备楼盘${Math.random()}`)])
  for (const name of ['employee', 'otherEmployee', 'user'] as const) {
    const recordedUnder = RECORDED_UNDER[name]
    await addReport(database.db, {
      House_guid: reportedHouse!,
      P_guid: customers[name].P_guid,
      P_phone: customers[name].P_phone,
      u_guid: cast[name].account.u_guid,
      Company_guid: recordedUnder ? cast[recordedUnder].account.u_guid : '',
      LookTime: 1,
      Review: '客户到场看房',
      CreateAt: 1,
    })
  }
  // Paid commissions of agents of both companies and of a departed one, so the rankings show rows.
  await insertCommissions(
    database.db,
    (['employee', 'otherEmployee', 'former', 'user'] as const).map((name, at) => ({
      u_guid: cast[name].account.u_guid,
      House_guid: reportedHouse!,
      Company_guid: RECORDED_UNDER[name] ? cast[RECORDED_UNDER[name]].account.u_guid : '',
      CreateAt: 1,
      state: 'paid' as const,
      amount: 100 * (at + 1),
    })),
  )
  const colleagueAt = async (company: Company) => {
    const colleague = await signedIn(database, 'employee', { u_phone: freshPhone() })
    await insertEmployment(database.db, {
      account_id: colleague.account.Id,
      company_guid: cast[company].account.u_guid,
      ...EMPLOYMENT.admitted,
      applied_at: 1,
      changed_at: 1,
    })
    return colleague
  }
  const colleagues = {
    company: await colleagueAt('company'),
    otherCompany: await colleagueAt('otherCompany'),
  }
  // The reported customers' contracts passed: a record the manager may pay, one max may audit.
  for (const name of ['employee', 'user', 'otherEmployee'] as const) {
    await passStage(database, cast[name], customers[name].Id, { to: 6 })
  }
  const commissions = {
    unpaid: await recordOf(database, customers.employee.Id),
    paid: await settle(database, await recordOf(database, customers.user.Id), 'paid'),
  }
  const licence = (await storeImage(database.dataDir, picture('tiny.png')))!
  await recordUpload(database.db, { path: licence, accountId: cast.pending.account.Id, bytes: 67, now: 1 })
  return {
    cast,
    house: houseGuid!,
    follows,
    customers,
    picture: (await storeImage(database.dataDir, picture('tiny.gif')))!,
    licence,
    colleagues,
    appPackage: await publishedPackage(database),
    applications: {
      stage: await stageApplication(database, cast.outsider, { to: 2 }),
      change: await changeApplication(database, cast.outsider),
    },
    commissions,
    db: database.db,
  }
}

describe.each(DIALECTS)('who may call each route on %s', (dialect) => {
  const database = useDatabase(dialect)
  beforeAll(async () => {
    passwordHash ??= await hashPassword(PASSWORD)
  })

  test('the table names every declared route, and only those', async () => {
    const app = await build(database)
    // HEAD answers beside each GET, under the same declaration.
    const declared = app.routeTable
      .filter((route) => route.method !== 'HEAD')
      .map((route) => `${route.method} ${route.url}`)
    expect(declared.sort()).toEqual(Object.keys(ACCESS).sort())
  })

  test('each route finds its caller as its entry says who calls it', async () => {
    const app = await build(database)
    /** Open to anyone: no session needed; for a pending account too: one read where it may be. */
    const findingsOf = (entry: Entry) => {
      if (entry.who.includes('public')) return ['none', 'optional']
      const registering = entry.who.some(
        (grant) => grant === 'registering' || grant === 'own pending account',
      )
      return registering ? ['pending', 'bodyToken'] : ['session']
    }
    const misfits = app.routeTable
      .filter((route) => route.method !== 'HEAD')
      .map((route) => ({ route: `${route.method} ${route.url}`, caller: route.config.caller }))
      .filter(({ route, caller }) => !findingsOf(ACCESS[route]!).includes(caller ?? ''))
    expect(misfits).toEqual([])
  })

  test.each(Object.entries(ACCESS))('%s', async (_route, entry) => {
    const app = await build(database)
    const world = await worldOf(database)
    const calls = plannedCalls(entry)
    const send = async (call: PlannedCall) => {
      const name = call.named ?? 'outsider'
      const options = await entry.request(world, world.cast[name], name)
      const answer = call.caller
        ? await injectAs(app, world.cast[call.caller], options)
        : await app.inject(options)
      // The map stand-in answers in the map service's forms and the app's files are no JSON.
      const body = String(answer.headers['content-type']).includes('json') ? answer.json() : {}
      const code = typeof body.code === 'number' ? body.code : 0
      const envelope = code !== 0 && body.data !== null ? ', with data' : ''
      // A public answer is alike for all, or a login's: of the account whose password or code it has.
      const isPublic = entry.who.includes('public')
      const shown = call.caller && !isPublic ? unreadable(world, call.caller, answer.body) : []
      const leaks = shown.length > 0 ? `, showing ${shown.join(', ')}` : ''
      return `${answer.statusCode}/${Math.floor(code / 100)}${envelope}${leaks}`
    }
    const answers: Record<string, string> = {}
    const expected: Record<string, string> = {}
    let tables = await snapshot(database.db)
    // Refusals first, each compared with the tables just before it; then the calls that may act.
    const refusedFirst = [...calls].sort((a, b) => Number(isAllowed(a)) - Number(isAllowed(b)))
    for (const call of refusedFirst) {
      expected[label(call)] = call.expected
      const answer = await send(call)
      if (isAllowed(call) || entry.who.includes('public')) {
        answers[label(call)] = answer
        continue
      }
      const after = await snapshot(database.db)
      answers[label(call)] =
        JSON.stringify(after) === JSON.stringify(tables) ? answer : `${answer}, and the data changed`
      tables = after
    }
    expect(answers).toEqual(expected)
  })

  /** Whom the employee's customer may go to, handed on by the employee or by its company. */
  const RECEIVERS: [string, (world: World) => SignedIn, number][] = [
    ['a colleague employed at the company', (world) => world.colleagues.company, 200],
    ['an agent of the other company', (world) => world.cast.otherEmployee, 403],
    ['an agent who left the company', (world) => world.cast.former, 403],
    ['an applicant not yet admitted', (world) => world.cast.applicant, 403],
    ['an applicant the company refused', (world) => world.cast.refused, 403],
    ['an agent gone from the company to the other', (world) => world.cast.mover, 403],
    ['an agent of no company', (world) => world.cast.user, 403],
    ['the agent that has it', (world) => world.cast.employee, 400],
    ['the company itself', (world) => world.cast.company, 403],
    ['the other company', (world) => world.cast.otherCompany, 403],
  ]
  /** The customers of agents no longer at the company it was recorded under, handed on. */
  const LEFT_BEHIND: [Name, Name, string, (world: World) => SignedIn, number][] = [
    ['former', 'former', 'its former colleague', (world) => world.colleagues.company, 403],
    ['refused', 'refused', 'its former colleague', (world) => world.colleagues.company, 403],
    ['mover', 'mover', 'its former colleague', (world) => world.colleagues.company, 403],
    ['mover', 'mover', 'a colleague at its new company', (world) => world.colleagues.otherCompany, 403],
    ['otherCompany', 'mover', 'one of its agents', (world) => world.colleagues.otherCompany, 403],
    ['company', 'mover', 'one of its agents', (world) => world.colleagues.company, 200],
  ]

  test.each([
    ...RECEIVERS.flatMap(([receiver, pick, status]) => [
      ['employee', 'employee', receiver, pick, status] as const,
      ['company', 'employee', receiver, pick, status] as const,
    ]),
    ...LEFT_BEHIND,
  ])('the %s hands the %s’s customer to %s', async (callerName, ownerName, _receiver, pick, status) => {
    const app = await build(database)
    const world = await worldOf(database)
    const receiver = pick(world)
    const before = await snapshot(database.db)
    const answer = await injectAs(app, world.cast[callerName], {
      method: 'POST',
      url: '/api/Passenger/transfer',
      payload: { P_guid: [world.customers[ownerName].P_guid], to_u_guid: receiver.account.u_guid },
    })
    expect([answer.statusCode, Math.floor(answer.json().code / 100)]).toEqual([
      status,
      status === 200 ? 0 : status,
    ])
    // Handed over, the customer is the receiver's, still the company's; refused, no row has changed.
    const handed = status === 200
    const customer = await database.db
      .selectFrom('passengers')
      .select(['U_guid', 'Company_guid'])
      .where('Id', '=', world.customers[ownerName].Id)
      .executeTakeFirstOrThrow()
    expect(customer).toEqual({
      U_guid: (handed ? receiver : world.cast[ownerName]).account.u_guid,
      Company_guid: world.cast.company.account.u_guid,
    })
    const changed = JSON.stringify(await snapshot(database.db)) !== JSON.stringify(before)
    expect(changed).toBe(handed)
  })
})
