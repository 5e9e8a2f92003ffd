// Public answers kept ready. The house lists, a house's details, the banners and the articles are
// the same for every caller and asked for far more often than they change: each answer is kept
// as its JSON bytes and, once asked for so, compressed (at a slower, tighter level than answers made
// per request, as it is made once), keyed by the request's address and the encoding. Only routes
// open to anyone may keep answers, so nothing that depends on the session is ever kept.
//
// A kept answer goes when a committed write changes what it shows (db/changeFeed.ts) and at the
// latest after KEPT_MS: a process learns only of its own writes, so with several processes on one
// database another's change shows within that time.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { onChange, type Change } from '../db/changeFeed.ts'
import { answerEncoding, type AnswerEncoding } from './answerEncoding.ts'
import { COMPRESS_MIN_BYTES, KEPT_BROTLI_QUALITY, KEPT_GZIP_LEVEL } from './compression.ts'

export const KEPT_MS = 5000
/** Bytes of answers kept at most, every encoding counted; past it the oldest go first. */
export const KEPT_BYTES = 16 * 1024 * 1024

/** What an answer shows: the house lists, one house's details, the banners, the articles. */
export type Shown = 'house lists' | `house ${string}` | 'ads' | 'articles'

interface Kept {
  shows: readonly Shown[]
  until: number
  bodies: Partial<Record<AnswerEncoding, Buffer>>
  bytes: number
}

declare module 'fastify' {
  interface FastifyInstance {
    answers: AnswerCache
  }
}

function compress(json: Buffer, encoding: AnswerEncoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(json, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: KEPT_BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    })
  }
  return encoding === 'gzip' ? gzipSync(json, { level: KEPT_GZIP_LEVEL }) : json
}

function shownBy(change: Change): Shown[] {
  if ('ads' in change) return ['ads']
  if ('articles' in change) return ['articles']
  return ['house lists', ...change.houses.map((guid): Shown => `house ${guid}`)]
}

export class AnswerCache {
  readonly #kept = new Map<string, Kept>()
  #bytes = 0
  // Answers being made, so that callers at once wait for one making instead of each making it.
  readonly #making = new Map<string, Promise<Kept>>()
  // Moves with every drop: an answer begun before one is not kept, as it may show what went.
  #drops = 0

  /**
   * The kept answer of this request's address in the encoding the caller takes, else `make`'s,
   * kept from now on; `shows` names what it shows, which decides when it goes. The bytes are typed
   * as `make`'s answer, so that the route's schema still checks what `make` gives.
   */
  async answer<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    shows: readonly Shown[],
    make: () => Promise<T>,
  ): Promise<T> {
    if (request.routeOptions.config.access !== 'anyone') {
      throw new Error(`${request.routeOptions.url}: only answers open to anyone may be kept`)
    }
    const key = request.url
    let kept = this.#kept.get(key)
    if (!kept || kept.until <= Date.now()) kept = await this.#make(key, reply, shows, make)
    const json = kept.bodies.identity!
    const encoding =
      json.length < COMPRESS_MIN_BYTES ? 'identity' : answerEncoding(request.headers['accept-encoding'])
    let body = kept.bodies[encoding]
    if (!body) {
      body = kept.bodies[encoding] = compress(json, encoding)
      if (this.#kept.get(key) === kept) this.#grow(kept, body.length)
    }
    reply.header('content-type', 'application/json; charset=utf-8')
    reply.header('vary', 'accept-encoding')
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    return body as T
  }

  /** Drops every answer that shows any of these. */
  drop(shown: readonly Shown[]): void {
    this.#drops += 1
    this.#making.clear()
    for (const [key, kept] of this.#kept) {
      if (kept.shows.some((one) => shown.includes(one))) this.#remove(key)
    }
  }

  #make(
    key: string,
    reply: FastifyReply,
    shows: readonly Shown[],
    make: () => Promise<unknown>,
  ): Promise<Kept> {
    const making = this.#making.get(key)
    if (making) return making
    const drops = this.#drops
    const made = make().then((answer) => {
      // The route's own response schema writes the JSON, as it would for an answer not kept.
      const identity = Buffer.from(reply.serialize(answer) as string)
      const kept: Kept = { shows, until: Date.now() + KEPT_MS, bodies: { identity }, bytes: 0 }
      if (this.#making.get(key) === made) this.#making.delete(key)
      if (drops === this.#drops) this.#keep(key, kept)
      return kept
    })
    // A failed making is not kept: the next caller makes it again.
    made.catch(() => this.#making.get(key) === made && this.#making.delete(key))
    this.#making.set(key, made)
    return made
  }

  #keep(key: string, kept: Kept): void {
    this.#remove(key)
    this.#kept.set(key, kept)
    this.#grow(kept, kept.bodies.identity!.length)
  }

  #grow(kept: Kept, bytes: number): void {
    kept.bytes += bytes
    this.#bytes += bytes
    // Map keeps insertion order: the first entries were kept longest ago.
    while (this.#bytes > KEPT_BYTES && this.#kept.size > 1) this.#remove(this.#kept.keys().next().value!)
  }

  #remove(key: string): void {
    const kept = this.#kept.get(key)
    if (!kept) return
    this.#kept.delete(key)
    this.#bytes -= kept.bytes
  }
}

export function installAnswerCache(app: FastifyInstance): void {
  const answers = new AnswerCache()
  app.decorate('answers', answers)
  const stop = onChange(app.db, (change) => answers.drop(shownBy(change)))
  app.addHook('onClose', async () => stop())
}
