// The yardsticks of the API benchmark, in a process of their own so that they share no event loop
// with the real server: an empty Fastify route that answers a small JSON object, and a lean
// hand-written route for each main read over the same SQLite file. A lean route is the least such a
// read can cost here: one prepared statement for the page and one for the count (for the house
// detail, one for the house and one for its pictures), reused on every request, Fastify's own
// JSON, no schema, no access check, no compression.
import SQLite from 'better-sqlite3'
import Fastify from 'fastify'
import { FollowUpStatus, HOUSE_LIST_FIELDS, POOL_CUSTOMER_FIELDS, REMINDER_DAYS } from '@quorvane/contract'
import { readSettings } from '../server/src/settings.ts'
import { endOfLocalDayBefore, nowSeconds } from '../server/src/time.ts'

const file = process.argv[2]
const app = Fastify({ logger: false })
app.get('/empty', async () => ({ code: 0, errmsg: '', data: null, count: 0 }))

if (file) {
  const db = new SQLite(file, { readonly: true, fileMustExist: true })
  const statement = (text: string) => db.prepare(text)
  const pageOf = (query: { page?: string; limit?: string }) => {
    const limit = Number(query.limit ?? 10)
    return { limit, offset: (Number(query.page ?? 1) - 1) * limit }
  }
  const envelope = (data: unknown, count: number) => ({ code: 0, errmsg: '', data, count })
  const counted = (row: unknown) => (row as { count: number }).count

  const houseFields = HOUSE_LIST_FIELDS.join(', ')
  const cityPage = statement(
    `select ${houseFields} from houses where p_citycode = ? order by Id desc limit ? offset ?`,
  )
  const cityCount = statement('select count(*) as count from houses where p_citycode = ?')
  app.get<{ Querystring: { house_citycode: string; page?: string; limit?: string } }>(
    '/lean/houses',
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      const city = request.query.house_citycode
      return envelope(cityPage.all(city, limit, offset), counted(cityCount.get(city)))
    },
  )

  const house = statement('select * from houses where pro_guid = ?')
  const pictures = statement(
    'select Id, pro_guid, house_filepath, sort from house_images where pro_guid = ? order by sort, Id',
  )
  app.get<{ Params: { guid: string } }>('/lean/detail/:guid', async (request) =>
    envelope({ info: house.get(request.params.guid), imagelist: pictures.all(request.params.guid) }, 0),
  )

  // The demo agent measured works for no company: its customers are those recorded under none.
  // Each row carries the house of the customer's latest report in force, as the pool shows it.
  const poolPage = statement(
    `select ${POOL_CUSTOMER_FIELDS.join(', ')},
       coalesce((select houses.pro_name from reports join houses on houses.pro_guid = reports.House_guid
         where reports.P_guid = passengers.P_guid and reports.in_force = 1
         order by reports.CreateAt desc, reports.Id desc limit 1), '') as reportedHouse
     from passengers where U_guid = ? and Company_guid = ''
     order by CreateAt desc, Id desc limit ? offset ?`,
  )
  const poolCount = statement(
    "select count(*) as count from passengers where U_guid = ? and Company_guid = ''",
  )
  app.get<{ Params: { agent: string }; Querystring: { page?: string; limit?: string } }>(
    '/lean/pool/:agent',
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      const agent = request.params.agent
      return envelope(poolPage.all(agent, limit, offset), counted(poolCount.get(agent)))
    },
  )

  const due = "from passengers where U_guid = ? and Ptatus = ? and LastContactAt <= ? and Company_guid = ''"
  const { timeZone } = readSettings()
  const reminderPage = statement(
    `select Id, P_guid, P_name, P_phone, LastContactAt ${due} order by LastContactAt, Id limit ? offset ?`,
  )
  const reminderCount = statement(`select count(*) as count ${due}`)
  app.get<{ Params: { agent: string }; Querystring: { page?: string; limit?: string } }>(
    '/lean/reminders/:agent',
    async (request) => {
      const { limit, offset } = pageOf(request.query)
      const values = [
        request.params.agent,
        FollowUpStatus.following,
        endOfLocalDayBefore(nowSeconds(), REMINDER_DAYS, timeZone),
      ]
      return envelope(reminderPage.all(...values, limit, offset), counted(reminderCount.get(...values)))
    },
  )

  const bannerPage = statement(
    `select Id, ads_name, ads_filepath, ads_urllink, adstype, ads_sort, ads_addtime from ads
     order by ads_sort, Id limit ? offset ?`,
  )
  const bannerCount = statement('select count(*) as count from ads')
  app.get<{ Querystring: { page?: string; limit?: string } }>('/lean/banners', async (request) => {
    const { limit, offset } = pageOf(request.query)
    return envelope(bannerPage.all(limit, offset), counted(bannerCount.get()))
  })

  const articlePage = statement(
    `select Id, mation_title, ProName, mation_pic, mation_content, CreateAt from articles
     order by CreateAt desc, Id desc limit ? offset ?`,
  )
  const articleCount = statement('select count(*) as count from articles')
  app.get<{ Querystring: { page?: string; limit?: string } }>('/lean/articles', async (request) => {
    const { limit, offset } = pageOf(request.query)
    return envelope(articlePage.all(limit, offset), counted(articleCount.get()))
  })
}

const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`listening on ${address}`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
