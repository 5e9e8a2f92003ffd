// How a payout or an audit tells its answer: a 200 changes the row on the phone; a 409 means the
// record changed under the person (another manager paid it, its deal was returned, it was audited
// already), so the server's reason is told in "提示" and the row stays as it was. Any other
// refusal leaves the row unchanged and shows nothing.
import type { Answer } from '../../common/index.ts'
import type { Platform } from '../../platform/types.ts'
import { notice, refusalText } from '../account/notice.ts'

const CONFLICT = 409

export function settled(platform: Platform, answer: Answer, onPassed: () => void): void {
  if (answer.statusCode === 200) return onPassed()
  if (answer.statusCode === CONFLICT) notice(platform, refusalText(answer))
}
