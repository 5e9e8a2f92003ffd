// The house detail page's opening counts a view (db/houseViews.ts). A transaction for each would
// make every opening a write: views wait here and are counted together once a second, in one
// transaction, whose counters are exact at its commit, as every triple still decides. The details
// and lists show the counters as of the last count. A view waits at most a second in this
// process's memory; those of the last moment are counted as the server closes.
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { announceChange } from '../db/changeFeed.ts'
import { countHouseViews, type HouseView } from '../db/houseViews.ts'
import type { Database } from '../db/schema.ts'
import { dayNumber } from '../time.ts'

export const COUNT_EVERY_MS = 1000
/** Views waiting at most: a burst past it is counted at once. */
const WAITING_AT_MOST = 5000

declare module 'fastify' {
  interface FastifyInstance {
    houseViews: HouseViewCounter
  }
}

export class HouseViewCounter {
  // By development, viewer and day: a burst of one viewer's views waits once.
  readonly #waiting = new Map<string, HouseView>()
  #counting: Promise<void> = Promise.resolve()

  constructor(
    private readonly db: Kysely<Database>,
    private readonly log: FastifyInstance['log'],
    /** The business's time zone, whose days a viewer's views count once. */
    private readonly zone: string,
  ) {}

  add(view: HouseView): void {
    this.#waiting.set(`${view.guid} ${view.viewer} ${dayNumber(view.at, this.zone)}`, view)
    if (this.#waiting.size >= WAITING_AT_MOST) void this.flush()
  }

  /** Counts every view waiting now; resolves once they are committed. */
  flush(): Promise<void> {
    const views = [...this.#waiting.values()]
    this.#waiting.clear()
    // One count at a time, in the order they were asked for.
    this.#counting = this.#counting.then(() =>
      this.#count(views).catch((error: unknown) => this.log.error({ err: error }, 'counting views failed')),
    )
    return this.#counting
  }

  async #count(views: HouseView[]): Promise<void> {
    const counted = await countHouseViews(this.db, views, this.zone)
    if (counted.size > 0) announceChange(this.db, { houses: [...counted.keys()] })
  }
}

export function installHouseViewCounter(app: FastifyInstance): void {
  const counter = new HouseViewCounter(app.db, app.log, app.settings.timeZone)
  app.decorate('houseViews', counter)
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => void counter.flush(), COUNT_EVERY_MS).unref()
  })
  // Before the database closes (the start-up's own closing hook runs ahead of the app's).
  app.addHook('preClose', async () => {
    clearInterval(timer)
    await counter.flush()
  })
}
