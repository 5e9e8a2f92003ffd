// A picture upload as the app sends it: one file in a multipart form.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { fixtures, injectAs, type SignedIn } from './build.ts'

export const picture = (name: string) => readFileSync(join(fixtures, 'images', name))

/** A PNG signature padded with zeros to exactly `size` bytes. */
export function pngOfSize(size: number): Buffer {
  const bytes = Buffer.alloc(size)
  picture('tiny.png').copy(bytes, 0, 0, 8)
  return bytes
}

export function multipart(
  bytes: Buffer,
  { field = 'quorvane_files_48213907', filename = 'photo.png', type = 'image/png' } = {},
) {
  const boundary = `----quorvane${randomBytes(8).toString('hex')}`
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    method: 'POST' as const,
    url: '/api/houseimages/uploadfiles',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

/** Uploads a tiny picture as `who` and gives its stored path. */
export async function uploadedPicture(app: FastifyInstance, who: SignedIn): Promise<string> {
  const answer = await injectAs(app, who, multipart(picture('tiny.png')))
  if (answer.statusCode !== 200) throw new Error(`upload refused: ${answer.body}`)
  return answer.json().data[0].filepath
}
