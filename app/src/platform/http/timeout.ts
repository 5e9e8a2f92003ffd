// How long a request may wait for its answer. The API client calls a page back only when an answer
// comes, so whatever waits on a request gives it up a little past this time.
export const HTTP_TIMEOUT_MS = 60_000
