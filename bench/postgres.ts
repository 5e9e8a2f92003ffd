// A throwaway PostgreSQL database for a benchmark, on the server BENCH_DATABASE_URL names.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

export async function postgresDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `quorvane_bench_${randomBytes(6).toString('hex')}`
  // Opens a connection per statement, to the database adminUrl names: PostgreSQL cannot drop the
  // one a client is connected to.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl })
    await client.connect()
    try {
      await client.query(statement)
    } finally {
      await client.end()
    }
  }
  await admin(`create database ${name}`)
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  // force ends connections still open to the database, which would otherwise make the drop fail.
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) }
}
