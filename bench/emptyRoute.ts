// The yardstick of the API benchmark: one Fastify route that answers a small JSON object and
// does nothing else, in a process of its own so it shares no event loop with the real server.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/empty', async () => ({ code: 0, errmsg: '', data: null, count: 0 }))
const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`listening on ${address}`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
