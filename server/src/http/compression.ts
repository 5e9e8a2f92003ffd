// Answers travel compressed to a phone that accepts it: a list of houses shrinks to about a
// quarter, which on a slow mobile link is most of its wait. Pictures are left alone (their
// formats are compressed already, so another pass only costs time), as are answers too small to
// gain more than the headers cost, and the app's files that the build already compressed.
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Below this an answer goes as it is. */
export const COMPRESS_MIN_BYTES = 1024

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    // Brotli first: smaller than gzip at the plugin's quick setting, and every current phone has it.
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
  })
}
