// How the account forms tell the user something went wrong: the "提示" dialog with one button.
import type { Answer } from '../../common/index.ts'
import type { Platform } from '../../platform/types.ts'

export const notice = (platform: Platform, content: string): void =>
  void platform.ui.modal({ title: '提示', content })

/** The server's own message, or a general one when its answer carries none (a proxy's error page). */
export function refusalText(answer: Answer): string {
  const errmsg = (answer.data as { errmsg?: unknown } | null | undefined)?.errmsg
  return typeof errmsg === 'string' && errmsg !== '' ? errmsg : '请求失败，请稍后再试'
}

export const succeeded = (answer: Answer): boolean =>
  (answer.data as { code?: unknown } | null | undefined)?.code === 0
