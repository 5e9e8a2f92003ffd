/*
 * Logs in to a server already running on port 18931, takes the first customer of the account's
 * list and posts return visits for that one customer over 100 connections for six seconds.
 */
import autocannon from 'autocannon'
const base = 'http://127.0.0.1:18931'
const login = await (
  await fetch(`${base}/api/userInfo/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ u_name: '13800000001', u_pwd: 'quorvane-demo' }),
  })
).json()
const { u_guid, token } = login.data
const pool = await (
  await fetch(`${base}/api/Passenger/${u_guid}/getPassenger?page=1&limit=1`, {
    headers: { authorization: `Bearer ${token}` },
  })
).json()
/**
 * An account without customers stops here, before any load is sent.
 */
const P_guid = pool.data[0].P_guid
const r = await autocannon({
  url: `${base}/api/Returnvisit`,
  method: 'POST',
  headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  body: JSON.stringify({ P_guid, Returntime: 1767000000, Condition: '电话回访' }),
  connections: 100,
  duration: 6,
})
console.log(r.requests.average, r.latency.p99, r.latency.p50, r.latency.max, r.non2xx)
