// The answers of a refused caller, as the tests expect them whole.
import { ERRORS } from '../../src/http/errors.ts'

const refusal = ({ code, errmsg }: { code: number; errmsg: string }) => ({
  code,
  errmsg,
  data: null,
  count: 0,
})

/** Someone else's data. */
export const FORBIDDEN = refusal(ERRORS.forbidden)
/** A route the caller's role may not use. */
export const ROLE_FORBIDDEN = refusal(ERRORS.role_forbidden)
