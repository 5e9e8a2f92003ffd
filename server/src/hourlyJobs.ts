// Upkeep the server runs once it is ready and then every hour: the timer never keeps the process
// alive and stops with the server, and a failed run is logged and tried again at the next hour.
import type { FastifyInstance } from 'fastify'

const EVERY_MS = 60 * 60 * 1000

export function runHourly(app: FastifyInstance, name: string, job: () => Promise<void>): void {
  const run = () => job().catch((error: unknown) => app.log.error({ err: error }, `${name} failed`))
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    await run()
    timer = setInterval(() => void run(), EVERY_MS).unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
