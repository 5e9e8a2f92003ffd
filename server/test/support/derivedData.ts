// Recomputes what the server keeps beside its rows (the derived data of `src/db/README.md`) from
// the rows themselves, and names every value that disagrees. Every database a test file opens
// through `useDatabase` is checked before it is dropped, so a writer that leaves a counter or a
// customer's company stale fails the file that ran it, whichever test it was.
import type { Kysely, Transaction } from 'kysely'
import { CommissionStats, CommissionType, POPULARITY_PER_FOLLOW, UserStatus } from '@quorvane/contract'
import type { Database } from '../../src/db/schema.ts'

type Db = Kysely<Database> | Transaction<Database>

/** The report counts differing from the reports in force, per company and agent. */
async function staleReportCounts(db: Db): Promise<string[]> {
  const counted = await db
    .selectFrom('reports')
    .select(['Company_guid', 'u_guid', (eb) => eb.fn.countAll<number>().as('count')])
    .where('in_force', '=', 1)
    .groupBy(['Company_guid', 'u_guid'])
    .execute()
  const kept = await db.selectFrom('report_counts').select(['Company_guid', 'u_guid', 'count']).execute()
  const key = (row: { Company_guid: string; u_guid: string }) => `${row.Company_guid}/${row.u_guid}`
  const wanted = new Map(counted.map((row) => [key(row), Number(row.count)]))
  const held = new Map(kept.map((row) => [key(row), Number(row.count)]))
  return [...new Set([...wanted.keys(), ...held.keys()])]
    .filter((at) => (wanted.get(at) ?? 0) !== (held.get(at) ?? 0))
    .map((at) => `report_counts ${at}: ${held.get(at) ?? 0}, reports in force ${wanted.get(at) ?? 0}`)
}

/** A customer's last contact: the later of its recording and its latest visit. */
async function staleLastContacts(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('passengers')
    .select((eb) => [
      'passengers.Id',
      'passengers.CreateAt',
      'passengers.LastContactAt',
      eb
        .selectFrom('return_visits')
        .select((inner) => inner.fn.max('return_visits.Returntime').as('latest'))
        .whereRef('return_visits.P_guid', '=', 'passengers.P_guid')
        .as('latestVisit'),
    ])
    .execute()
  return rows.flatMap((row) => {
    const wanted = Math.max(Number(row.CreateAt), Number(row.latestVisit ?? row.CreateAt))
    return Number(row.LastContactAt) === wanted
      ? []
      : [`customer ${row.Id}: LastContactAt ${row.LastContactAt}, recorded or visited last ${wanted}`]
  })
}

/**
 * A customer's company: a company's account, and for a customer handed on (always within one
 * company) set, with the agent the trail handed it to last. An account keeps only its latest
 * employment, so where the agent worked when it recorded the customer is not in the rows.
 */
async function staleCustomerCompanies(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('passengers')
    .leftJoin('accounts as company', (join) =>
      join
        .onRef('company.u_guid', '=', 'passengers.Company_guid')
        .on('company.UserStatus', '=', UserStatus.company),
    )
    .select((eb) => [
      'passengers.Id',
      'passengers.U_guid',
      'passengers.Company_guid',
      'company.Id as companyId',
      eb
        .selectFrom('customer_transfers')
        .select('customer_transfers.to_guid')
        .whereRef('customer_transfers.customer_id', '=', 'passengers.Id')
        .orderBy('customer_transfers.Id', 'desc')
        .limit(1)
        .as('handedTo'),
    ])
    .execute()
  return rows.flatMap((row) => {
    const faults: string[] = []
    if (row.Company_guid !== '' && row.companyId === null)
      faults.push(`customer ${row.Id}: under ${row.Company_guid}, which is no company`)
    if (row.handedTo !== null && row.handedTo !== row.U_guid)
      faults.push(`customer ${row.Id}: with ${row.U_guid}, last handed to ${row.handedTo}`)
    if (row.handedTo !== null && row.Company_guid === '')
      faults.push(`customer ${row.Id}: handed on within a company, but under none`)
    return faults
  })
}

/** A development's follow, view and popularity counters. */
async function staleHouseCounters(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('houses')
    .select((eb) => [
      'houses.Id',
      'houses.p_followcount',
      'houses.p_viewcount',
      'houses.p_popularity',
      eb
        .selectFrom('follows')
        .select((inner) => inner.fn.countAll<number>().as('count'))
        .whereRef('follows.HouseGuid', '=', 'houses.pro_guid')
        .as('follows'),
      eb
        .selectFrom('house_views')
        .select((inner) => inner.fn.countAll<number>().as('count'))
        .whereRef('house_views.house_id', '=', 'houses.Id')
        .as('views'),
    ])
    .execute()
  return rows.flatMap((row) => {
    const faults: string[] = []
    const [follows, views] = [Number(row.follows), Number(row.views)]
    const [followCount, viewCount] = [Number(row.p_followcount), Number(row.p_viewcount)]
    if (followCount !== follows)
      faults.push(`house ${row.Id}: p_followcount ${followCount}, follows ${follows}`)
    // Past days' views are dropped once counted: the count holds at least the rows still kept.
    if (viewCount < views) faults.push(`house ${row.Id}: p_viewcount ${viewCount}, views kept ${views}`)
    const popularity = viewCount + POPULARITY_PER_FOLLOW * followCount
    if (Number(row.p_popularity) !== popularity)
      faults.push(`house ${row.Id}: p_popularity ${row.p_popularity}, from its counters ${popularity}`)
    return faults
  })
}

/** The house list's kept counts: every development, each room count, each name piece. */
async function staleHouseListCounts(db: Db): Promise<string[]> {
  const [all, rooms, grams, kept] = await Promise.all([
    db
      .selectFrom('houses')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .execute(),
    db
      .selectFrom('house_rooms')
      .select(['rooms', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('rooms')
      .execute(),
    db
      .selectFrom('house_name_grams')
      .select(['gram', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('gram')
      .execute(),
    db.selectFrom('house_counts').select(['kind', 'key', 'count']).execute(),
  ])
  const wanted = new Map<string, number>([
    ['all ', Number(all[0]!.count)],
    ...rooms.map((row): [string, number] => [`rooms ${row.rooms}`, Number(row.count)]),
    ...grams.map((row): [string, number] => [`gram ${row.gram}`, Number(row.count)]),
  ])
  const held = new Map(kept.map((row) => [`${row.kind} ${row.key}`, Number(row.count)]))
  return [...new Set([...wanted.keys(), ...held.keys()])]
    .filter((at) => (wanted.get(at) ?? 0) !== (held.get(at) ?? 0))
    .map((at) => `house_counts ${at}: ${held.get(at) ?? 0}, developments ${wanted.get(at) ?? 0}`)
}

/** Each agent's paid-out fen and records per company, against the paid records. */
async function staleCommissionTotals(db: Db): Promise<string[]> {
  const [paid, kept] = await Promise.all([
    db
      .selectFrom('commissions')
      .select((eb) => [
        'u_guid',
        'Company_guid',
        eb.fn.sum<number | string>('amount').as('amount'),
        eb.fn.countAll<number>().as('records'),
      ])
      .where('CommissionType', '=', CommissionType.paid)
      .groupBy(['u_guid', 'Company_guid'])
      .execute(),
    db.selectFrom('commission_totals').select(['u_guid', 'Company_guid', 'amount', 'records']).execute(),
  ])
  const key = (row: { u_guid: string; Company_guid: string }) => `${row.u_guid}/${row.Company_guid}`
  const figures = (row: { amount: number | string | null; records: number }) =>
    `${Number(row.amount ?? 0)} fen in ${Number(row.records)}`
  const wanted = new Map(paid.map((row) => [key(row), figures(row)]))
  const held = new Map(kept.map((row) => [key(row), figures(row)]))
  const none = figures({ amount: 0, records: 0 })
  return [...new Set([...wanted.keys(), ...held.keys()])]
    .filter((at) => (wanted.get(at) ?? none) !== (held.get(at) ?? none))
    .map((at) => `commission_totals ${at}: ${held.get(at) ?? none}, paid records ${wanted.get(at) ?? none}`)
}

/**
 * A commission record's state as its trail tells it: a paid one (audited or not) has its payer,
 * time and a positive amount and a 'paid' event; an audited one is paid and has an 'audited'
 * event; an unpaid or withdrawn one holds no amount. The unique key keeps one per customer and house.
 */
async function commissionsDisagreeingWithTrail(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('commissions')
    .select((eb) => [
      'commissions.Id',
      'commissions.amount',
      'commissions.CommissionType',
      'commissions.CommissionStats',
      'commissions.paid_by',
      'commissions.paid_at',
      ...(['paid', 'audited'] as const).map((kind) =>
        eb
          .selectFrom('commission_events')
          .select((inner) => inner.fn.countAll<number>().as('events'))
          .whereRef('commission_events.commission_id', '=', 'commissions.Id')
          .where('commission_events.kind', '=', kind)
          .as(kind),
      ),
    ])
    .execute()
  return rows.flatMap((row) => {
    const paid = row.CommissionType === CommissionType.paid
    const audited = row.CommissionStats === CommissionStats.passed
    const faults: string[] = []
    if (paid !== (row.paid_by !== null && row.paid_at !== null && Number(row.amount) > 0))
      faults.push('its payout fields')
    if (!paid && row.amount !== null) faults.push('an amount while unpaid')
    if (Number(row.paid) !== (paid ? 1 : 0)) faults.push(`${row.paid} 'paid' events`)
    if (audited && !paid) faults.push('an audit before its payout')
    else if (Number(row.audited) !== (audited ? 1 : 0)) faults.push(`${row.audited} 'audited' events`)
    return faults.map((fault) => `commission ${row.Id} (type ${row.CommissionType}): ${fault}`)
  })
}

/** Every derived value that disagrees with its rows, in words; empty when all agree. */
export async function staleDerivedData(db: Db): Promise<string[]> {
  return [
    ...(await staleReportCounts(db)),
    ...(await staleLastContacts(db)),
    ...(await staleCustomerCompanies(db)),
    ...(await staleHouseCounters(db)),
    ...(await staleHouseListCounts(db)),
    ...(await commissionsDisagreeingWithTrail(db)),
    ...(await staleCommissionTotals(db)),
  ]
}
