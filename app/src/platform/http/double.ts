import type { BlobRequest, Http, HttpRequest, HttpResponse, UploadRequest } from '../types.ts'

/** A reply that never arrives: the transport failed (no network, time-out). */
export const TRANSPORT_FAILURE = Symbol('transport failure')

type Reply<Req, Res> =
  Res | typeof TRANSPORT_FAILURE | ((req: Req) => Res | typeof TRANSPORT_FAILURE | Promise<Res>)
export type RequestReply = Reply<HttpRequest, HttpResponse>
export type UploadReply = Reply<UploadRequest, { status: number; text: string }>
export type BlobReply = Reply<BlobRequest, { status: number; blob: Blob }>

export interface HttpDouble extends Http {
  /** Every request, in the order sent. */
  readonly requests: HttpRequest[]
  readonly uploads: UploadRequest[]
  /**
   * Answers requests of this method whose address (without its query) ends with the path; the
   * latest registration for a path wins.
   */
  reply(method: HttpRequest['method'], path: string, reply: RequestReply): void
  /** Answers every upload. */
  replyToUploads(reply: UploadReply): void
  /** Every file asked for by `getBlob`, in the order sent. */
  readonly blobRequests: BlobRequest[]
  /** Answers `getBlob` for an address ending with the path, as `reply` does; others get a 404. */
  replyBlob(path: string, reply: BlobReply): void
}

const NOT_FOUND: HttpResponse = { status: 404, body: { code: 404, errmsg: 'not found', data: null } }

const matches = (url: string, path: string) => {
  const address = url.split('?')[0] ?? ''
  const tail = path.replace(/^\//, '')
  return address === tail || address.endsWith(`/${tail}`)
}

// Answers come after the caller has returned, as real ones do; each caller gets a copy of its own
// (a file is never changed, so it is handed over as it is).
async function settle<Req, Res>(reply: Reply<Req, Res>, req: Req, copy = structuredClone<Res>): Promise<Res> {
  await Promise.resolve()
  const answer = typeof reply === 'function' ? await (reply as (r: Req) => unknown)(req) : reply
  if (answer === TRANSPORT_FAILURE) throw new Error('transport failure')
  return copy(answer as Res)
}

const asItIs = <T>(answer: T) => answer

export function createHttpDouble(): HttpDouble {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const replies: { method: string; path: string; reply: RequestReply }[] = []
  const blobRequests: BlobRequest[] = []
  const blobReplies: { path: string; reply: BlobReply }[] = []
  let uploadReply: UploadReply = { status: 200, text: '' }
  return {
    requests,
    uploads,
    blobRequests,
    replyBlob: (path, reply) => void blobReplies.unshift({ path, reply }),
    getBlob(req) {
      blobRequests.push(req)
      const found = blobReplies.find((r) => matches(req.url, r.path))
      return settle<BlobRequest, { status: number; blob: Blob }>(
        found?.reply ?? { status: 404, blob: new Blob([]) },
        req,
        asItIs,
      )
    },
    reply: (method, path, reply) => void replies.unshift({ method, path, reply }),
    replyToUploads: (reply) => void (uploadReply = reply),
    request(req) {
      requests.push(req)
      const found = replies.find((r) => r.method === req.method && matches(req.url, r.path))
      return settle(found?.reply ?? NOT_FOUND, req)
    },
    upload(req) {
      uploads.push(req)
      return settle(uploadReply, req)
    },
  }
}
