/*
 * Profiles the built server while it takes in new reports, running it as a child process on a
 * fresh data directory. One account logs in, collects the houses page by page and registers 400
 * customers. Autocannon then posts prepared reports, and stopping the child ends the profile.
 */
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
/**
 * The script path is relative: start this from a directory beside `server`.
 */
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/prof', '--max-semi-space-size=4', '../server/dist/main.mjs'], { env: { ...process.env, PORT: '38111', HOST: '127.0.0.1', DATA_DIR: mkdtempSync('/tmp/pd-'), LOG_LEVEL: 'warn', LIMIT_REPORTS_PER_DAY: '1000000', LIMIT_CUSTOMERS_PER_DAY: '1000000' }, stdio: 'inherit' })
const baseUrl = 'http://127.0.0.1:38111'
// Any HTTP answer, even an error status, ends the wait; a failed fetch tries again after 300 ms.
for (;;) { try { await fetch(baseUrl + '/api/adsinfo?adstype=2'); break } catch { await new Promise((r) => setTimeout(r, 300)) } }
const server = { stop: async () => { child.kill('SIGTERM'); await new Promise((r) => child.on('exit', r)) } }
const post = async (path: string, body: object, token?: string) => {
  const answer = await fetch(`${baseUrl}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })
  return (await answer.json()).data
}
const { token } = (await post('userInfo/userLogin', { u_name: '13800000002', u_pwd: 'quorvane-demo' })) as { token: string }
const houses: string[] = []
for (let page = 1; ; page += 1) {
  const list = await (await fetch(`${baseUrl}/api/propertiessales?page=${page}&limit=100`)).json()
  houses.push(...list.data.map((h: { pro_guid: string }) => h.pro_guid))
  if (list.data.length < 100) break
}
const customers: string[] = []
for (let at = 0; at < 400; at += 1) customers.push((await post('Passenger', { P_name: '压测客户', P_phone: `136${String(at).padStart(8, '0')}`, P_sex: 1 }, token)).P_guid)
/**
 * The house changes fastest: with 30 houses, pair 65 is house 5 with customer 2, so no combination
 * comes twice.
 */
const bodies = Array.from({ length: 200000 }, (_, pair) => JSON.stringify({ House_guid: houses[pair % houses.length], P_guid: customers[Math.floor(pair / houses.length)], LookTime: 1_800_000_000, Review: '压测报备，客户到场看房', imgs: 'string', GuestStatus: 0 }))
let sent = 0
/**
 * All connections draw from the one counter, so each request takes the next body.
 */
const r = await autocannon({ url: `${baseUrl}/api/Report`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, connections: 100, duration: 6, method: 'POST', requests: [{ setupRequest: (req: object) => ({ ...req, body: bodies[sent++] }) }] })
console.log('req/s', r.requests.average, 'p99', r.latency.p99, 'non2xx', r.non2xx, 'errors', r.errors)
await server.stop()
