// Paging shared by every list query: page numbers from 1, the page's rows by LIMIT/OFFSET in SQL,
// and the count of the same filters read with them. A list's statements may be builders or
// statements compiled once (`boundQuery`): the readers run either.
import type { Compilable, CompiledQuery, SelectQueryBuilder } from 'kysely'
import { readRows } from './directReads.ts'
import type { Database, Queryable } from './schema.ts'

export interface PageRequest {
  page: number
  limit: number
}

export interface PageOf<T> {
  rows: T[]
  /** The total of rows that match the same filters as `rows`. */
  count: number
}

/** A page as SQL reads it; the values a statement compiled once binds. */
export interface PageWindow {
  limit: number
  offset: number
}

export function offsetOf({ page, limit }: PageRequest): number {
  return (page - 1) * limit
}

export function pageWindow(paging: PageRequest): PageWindow {
  return { limit: paging.limit, offset: offsetOf(paging) }
}

/** The rows of one page of the query, in its order. */
export function onPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  window: PageWindow,
): SelectQueryBuilder<DB, TB, O> {
  return query.limit(window.limit).offset(window.offset)
}

type Statement<Row> = Compilable<Row> | CompiledQuery<Row>

function rowsOf<Row>(db: Queryable, statement: Statement<Row>): Promise<Row[]> {
  return readRows(db, 'compile' in statement ? statement.compile() : statement)
}

// pg gives a sum as a numeric string; SQLite and pg's counts come as numbers (`open.ts`).
type CountRow = { count: number | string }

export interface PageStatements<Row> {
  rows: Statement<Row>
  /** One row: the count of every row the filters of `rows` match. */
  count: Statement<CountRow>
}

/** A page's rows and their count, read by two statements side by side. */
export async function readPage<Row>(db: Queryable, statements: PageStatements<Row>): Promise<PageOf<Row>> {
  const [rows, total] = await Promise.all([rowsOf(db, statements.rows), rowsOf(db, statements.count)])
  return { rows, count: Number(total[0]!.count) }
}

/**
 * The page's rows each carrying the count as `list_count`, a subquery both databases run once per
 * statement: a list whose count reads the same index range as its rows pays one statement.
 */
export function carryingCount<DB, TB extends keyof DB, O>(
  rows: SelectQueryBuilder<DB, TB, O>,
  count: SelectQueryBuilder<DB, TB, { count: number }>,
) {
  return rows.select(count.$asScalar().as('list_count'))
}

type Counted = { list_count: number | string }

/**
 * A page read with `carryingCount`: only a page without rows (past the end, or nothing matches)
 * asks for the count on its own.
 */
export async function readCountedPage<Row extends Counted>(
  db: Queryable,
  statements: { rows: Statement<Row>; count: Statement<CountRow> },
): Promise<PageOf<Omit<Row, 'list_count'>>> {
  const page = await rowsOf(db, statements.rows)
  const first = page[0]
  if (!first) {
    const [total] = await rowsOf(db, statements.count)
    return { rows: [], count: Number(total!.count) }
  }
  return { rows: page.map(({ list_count: _count, ...row }) => row), count: Number(first.list_count) }
}

/**
 * How far past the page a list whose count no kept count answers is counted: a count that grows
 * with the table would cost more than the page, and the app only compares it with the rows it shows,
 * so past the page plus this many it pages on and meets a larger count on the next page.
 */
export const COUNTED_PAST_PAGE = 1000

/** The count of a query's rows, up to `COUNTED_PAST_PAGE` past the page, exact below that. */
export function cappedCount<T extends keyof Database>(
  db: Queryable,
  matching: SelectQueryBuilder<Database, T, object>,
  paging: PageRequest,
) {
  const upTo = offsetOf(paging) + paging.limit + COUNTED_PAST_PAGE
  return db
    .selectFrom(
      matching
        .select((eb) => eb.lit(1).as('one'))
        .limit(upTo)
        .as('matched'),
    )
    .select((eb) => eb.fn.countAll<number>().as('count'))
}
