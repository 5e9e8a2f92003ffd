import type { Share, ShareOutcome } from '../types.ts'

/** What sharing needs of the browser; tests hand in a stand-in. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data?: ShareData) => boolean
  clipboard?: Pick<Clipboard, 'writeText'>
}

/**
 * The phone's own share sheet (Web Share) where it offers one; elsewhere, or when the sheet
 * refuses, the link goes to the clipboard so that it can still be pasted into a message.
 */
export function createBrowserShare(host: ShareHost = window.navigator): Share {
  async function copy(url: string): Promise<ShareOutcome> {
    if (!host.clipboard) return 'failed'
    try {
      await host.clipboard.writeText(url)
      return 'copied'
    } catch {
      return 'failed'
    }
  }

  return {
    async share(content) {
      if (host.share && (host.canShare?.(content) ?? true)) {
        try {
          await host.share(content)
          return 'shared'
        } catch (error) {
          // The person closed the sheet: nothing more is tried.
          if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled'
        }
      }
      return copy(content.url)
    },
  }
}
