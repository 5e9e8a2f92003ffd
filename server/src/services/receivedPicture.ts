// The one file of a picture upload's multipart body, whole, or why there is none. A client that
// breaks its body off is gone: nobody reads an answer, and it is no failure of the server's.
import type { FastifyRequest } from 'fastify'
import { fail } from '../http/errors.ts'

/** The file's bytes, or 'aborted' when the client broke the body off; refusals throw. */
export async function receivedPicture(request: FastifyRequest): Promise<Buffer | 'aborted'> {
  try {
    const part = await request.file()
    if (!part) throw fail('upload_missing')
    const bytes = await part.toBuffer().catch((error: { code?: string }) => {
      throw error.code === 'FST_REQ_FILE_TOO_LARGE' ? fail('upload_too_large') : error
    })
    // The parser marks the file cut only once bytes past the limit arrive; when they come in a
    // read of their own after the rest was taken, the buffer is whole up to the limit and no
    // error was raised: the mark decides.
    if (part.file.truncated) throw fail('upload_too_large')
    return bytes
  } catch (error) {
    if (request.raw.readableAborted) return 'aborted'
    throw error
  }
}
