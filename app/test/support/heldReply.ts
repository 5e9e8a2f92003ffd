import type { HttpResponse } from '../../src/platform/types.ts'

/** A reply the HTTP double holds back until the test releases it, to settle answers in any order. */
export function heldReply() {
  let release: (reply: HttpResponse) => void = () => undefined
  const reply = () => new Promise<HttpResponse>((done) => (release = done))
  return { reply, release: (response: HttpResponse) => release(response) }
}
