// Who may call each route. The table below must name every route the app declares, and only
// those; each route is then called without a token, as every role, and naming other accounts in
// its path and body. A refused call leaves every table as it was.
import { randomUUID } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { sql, type Kysely } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { BrokerStatus, EmploymentStatus } from '@quorvane/contract'
import { hashPassword } from '../src/auth/password.ts'
import { issueCode } from '../src/auth/smsCodes.ts'
import { insertEmployment } from '../src/db/employments.ts'
import { insertHouses, recountHouseFollows } from '../src/db/houses.ts'
import { createPendingAccount } from '../src/db/pendingAccounts.ts'
import type { Database } from '../src/db/schema.ts'
import { recordUpload } from '../src/db/uploads.ts'
import { createSession } from '../src/auth/sessions.ts'
import { publishRelease } from '../src/services/appPackages.ts'
import { storeImage } from '../src/services/imageStore.ts'
import { nowSeconds } from '../src/time.ts'
import { freshPhone, PASSWORD } from './auth/accountHelpers.ts'
import { KEY } from './mapStandIn/places.fixture.ts'
import { house } from './routes/propertiessales.fixture.ts'
import { build, injectAs, signedIn, type SignedIn } from './support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from './support/databases.ts'
import { multipart, picture } from './support/uploads.ts'

/**
 * Who may call a route:
 * - `public`: anyone, without a token too;
 * - `any account`: every registered account (the route names no other account);
 * - `own account`: a registered account naming itself;
 * - `registering`: an account made by an SMS login whose registration is not finished (a pending
 *   session reaches the registration's routes only);
 * - `own pending account`: such an account registering itself;
 * - `agent`: an agent account (`user` or `employee`), naming nobody else;
 * - `own company`: a company naming itself;
 * - `employed agent`: an agent the company employs now, naming itself;
 * - `employer`: a company naming an agent it employs now (passed, not refused, not left);
 * - `company of record`: a company naming a departed agent's customer recorded while employed;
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
  | 'own company'
  | 'employed agent'
  | 'employer'
  | 'company of record'
  | 'manager'
  | 'max'

const ROLES = ['user', 'employee', 'company', 'manager', 'max'] as const
/** Each role, and an account whose registration is not finished. */
const CALLERS = [...ROLES, 'pending'] as const

/** The accounts of a route's test: the callers, and the others a call may name. */
const NAMES = [
  ...CALLERS,
  'outsider',
  'otherCompany',
  'applicant',
  'refused',
  'former',
  'otherManager',
  'otherMax',
] as const
type Name = (typeof NAMES)[number]

/** Whom a manager or max may name: agents and companies, not the other administrators. */
const ADMINISTRATORS: readonly Name[] = ['manager', 'max', 'otherManager', 'otherMax']
const MANAGED = NAMES.filter((name) => !ADMINISTRATORS.includes(name))
/** The accounts that keep customers: agents in every employment state, and independent ones. */
const AGENTS: readonly Name[] = ['user', 'employee', 'outsider', 'applicant', 'refused', 'former']

type Cast = Record<Name, SignedIn>

interface World {
  cast: Cast
  house: string
  /** A follow of each account, by its Id. */
  follows: Record<Name, number>
  /** A customer of each agent; the employee's and the departed agent's recorded under the company. */
  customers: Record<Name, { Id: number; P_guid: string; P_phone: string }>
  /** A stored picture nobody holds. */
  picture: string
  /** A licence picture the pending account uploaded. */
  licence: string
  /** A second agent the company employs now, outside the cast: the one customers are handed to. */
  colleague: SignedIn
  /** The address of a published app package, relative to the API. */
  appPackage: string
  db: Kysely<Database>
}

interface Entry {
  who: Grant[]
  /** The accounts a call names, each tried by every caller; left out, the route names none. */
  names?: readonly Name[]
  request: (world: World, named: SignedIn, name: Name) => InjectOptions | Promise<InjectOptions>
  /** The answer to a caller who may call it; 200 unless said. */
  status?: number
  /** The answer to a caller naming what it may not reach; 403 unless said. */
  refused?: number
}

const NEW_PASSWORD = 'Another-pass-2026'

/** Who may read a customer: its agent, the company employing it or recorded under, and the platform. */
const CUSTOMER_READERS: Grant[] = ['own account', 'employer', 'company of record', 'manager', 'max']

/** A customer's change by its own agent, which nobody else may ask for. */
const customerChange = (path: string, payload: (customer: World['customers'][Name]) => object): Entry => ({
  who: ['own account'],
  names: AGENTS,
  request: (world, _named, name) => ({
    method: 'POST',
    url: `/api/Passenger/${world.customers[name].Id}/${path}`,
    payload: payload(world.customers[name]),
  }),
})

/** A GET anyone may call, answered alike for all. */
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
  'GET /api/Returnvisit/GetReturnvisitList': {
    who: CUSTOMER_READERS,
    names: AGENTS,
    request: (world, named, name) => ({
      url: `/api/Returnvisit/GetReturnvisitList?p_guid=${world.customers[name].P_guid}&u_guid=${named.account.u_guid}`,
    }),
  },
  'POST /api/Returnvisit': {
    who: ['own account'],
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
    who: ['employed agent', 'employer', 'company of record'],
    names: AGENTS,
    request: async (world, _named, name) => {
      // Handed to the colleague, and back by the next call that may: never to the agent who has it.
      const { U_guid } = await world.db
        .selectFrom('passengers')
        .select('U_guid')
        .where('P_guid', '=', world.customers[name].P_guid)
        .executeTakeFirstOrThrow()
      const receiver = U_guid === world.colleague.account.u_guid ? world.cast.employee : world.colleague
      return {
        method: 'POST',
        url: '/api/Passenger/transfer',
        payload: { P_guid: [world.customers[name].P_guid], to_u_guid: receiver.account.u_guid },
      }
    },
  },
  'POST /api/Report': {
    who: ['own account'],
    names: AGENTS,
    request: (world, named, name) => ({
      method: 'POST',
      url: '/api/Report',
      payload: {
        House_guid: world.house,
        P_guid: world.customers[name].P_guid,
        u_guid: named.account.u_guid,
        Company_guid: named.account.Company_guid,
        LookTime: 1_800_000_000,
        Review: '客户到场看房',
        imgs: 'string',
        GuestStatus: 0,
      },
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
        return caller === 'user' || caller === 'employee'
      case 'own company':
        return caller === 'company' && named === caller
      case 'employed agent':
        return caller === 'employee' && named === caller
      case 'employer':
        return caller === 'company' && named === 'employee'
      case 'company of record':
        return caller === 'company' && named === 'former'
      case 'manager':
      case 'max':
        return caller === grant && (named === undefined || MANAGED.includes(named))
    }
  })
}

/** A caller the route serves for none of the accounts it names is refused as such, with 403. */
function answerTo(entry: Entry, caller: Name, named: Name | undefined): number {
  if (mayCall(entry, caller, named)) return entry.status ?? 200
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

const isAllowed = (call: PlannedCall) => call.expected.startsWith('2')
const label = (call: PlannedCall) => `${call.caller ?? 'no token'} naming ${call.named ?? 'nobody'}`

/** Every row of every table, as comparable text. */
async function snapshot(db: Kysely<Database>): Promise<Record<string, string[]>> {
  const tables = await db.introspection.getTables()
  const rows: Record<string, string[]> = {}
  for (const { name } of tables) {
    const { rows: found } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db)
    rows[name] = found.map((row) => JSON.stringify(row)).sort()
  }
  return rows
}

let passwordHash: string

async function castOf(database: TestDatabase): Promise<Cast> {
  const now = nowSeconds()
  const account = (role: (typeof ROLES)[number], fields: Parameters<typeof signedIn>[2] = {}) =>
    signedIn(database, role, { u_phone: freshPhone(), password_hash: passwordHash, ...fields })
  const company = await account('company')
  const agentOf = async (BrokerStatus: number, Status: number) => {
    // The copied company field names the company whatever the employment says.
    const agent = await account('employee', { Company_guid: company.account.u_guid })
    await insertEmployment(database.db, {
      account_id: agent.account.Id,
      company_guid: company.account.u_guid,
      BrokerStatus,
      Status,
      Brokertime: BrokerStatus === 1 && Status === EmploymentStatus.passed ? now : 0,
      applied_at: now,
      changed_at: now,
    })
    return agent
  }
  const pendingAccount = await createPendingAccount(database.db, freshPhone(), now)
  const { token } = await createSession(database.db, pendingAccount.Id, 30)
  return {
    user: await account('user'),
    employee: await agentOf(BrokerStatus.joining, EmploymentStatus.passed),
    company,
    manager: await account('manager'),
    max: await account('max'),
    pending: { account: pendingAccount, token },
    outsider: await account('user'),
    otherCompany: await account('company'),
    applicant: await agentOf(BrokerStatus.joining, EmploymentStatus.audit),
    refused: await agentOf(BrokerStatus.joining, EmploymentStatus.refused),
    former: await agentOf(BrokerStatus.leaving, EmploymentStatus.passed),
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
    const recordedUnder = name === 'employee' || name === 'former' ? cast.company.account.u_guid : ''
    customers[name] = await database.db
      .insertInto('passengers')
      .values({
        P_guid: randomUUID(),
        U_guid: cast[name].account.u_guid,
        Company_guid: recordedUnder,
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
  const colleague = await signedIn(database, 'employee', { u_phone: freshPhone() })
  await insertEmployment(database.db, {
    account_id: colleague.account.Id,
    company_guid: cast.company.account.u_guid,
    BrokerStatus: BrokerStatus.joining,
    Status: EmploymentStatus.passed,
    applied_at: 1,
    changed_at: 1,
  })
  const licence = (await storeImage(database.dataDir, picture('tiny.png')))!
  await recordUpload(database.db, { path: licence, accountId: cast.pending.account.Id, bytes: 67, now: 1 })
  return {
    cast,
    house: houseGuid!,
    follows,
    customers,
    picture: (await storeImage(database.dataDir, picture('tiny.gif')))!,
    licence,
    colleague,
    appPackage: await publishedPackage(database),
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
      return `${answer.statusCode}/${Math.floor(code / 100)}${envelope}`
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
})
