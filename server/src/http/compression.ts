// Answers travel compressed to a phone that accepts it: a list of houses shrinks to about a
// tenth, which on a slow mobile link is most of its wait. Pictures are left alone (their formats
// are compressed already, so another pass only costs time), as are answers too small to gain more
// than the headers cost, and the app's files that the build already compressed.
//
// The levels, measured on a page of house rows (25 kB of JSON): brotli 2 makes 2.0 kB in 0.05 ms,
// where the plugin's usual 4 makes 1.8 kB in 0.08 ms and gzip 1 2.9 kB in 0.03 ms, so an answer
// made for one request takes brotli 2 or gzip 1. An answer kept for every caller
// (answerCache.ts) is compressed once: brotli 7 makes 1.6 kB in 0.2 ms; 11 saves another tenth at
// 18 ms, long enough to hold up the requests behind it each time a kept answer is remade.
import fastifyCompress from '@fastify/compress'
import { constants } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** Below this an answer goes as it is. */
export const COMPRESS_MIN_BYTES = 1024
export const KEPT_BROTLI_QUALITY = 7
export const KEPT_GZIP_LEVEL = 9
const BROTLI_QUALITY = 2
const GZIP_LEVEL = 1

/** Methods whose requests Fastify reads no body of. */
const BODILESS = new Set(['GET', 'HEAD'])

export async function installCompression(app: FastifyInstance): Promise<void> {
  // A request without a body has nothing to inflate: its route skips the plugin's per-request
  // look at `content-encoding`. Added before the plugin's own hook, which reads the option.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (methods.every((method) => BODILESS.has(method))) route.decompress = false
  })
  await app.register(fastifyCompress, {
    // Brotli first: smaller than gzip at a cheaper level, and every current phone has it.
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
  })
}
