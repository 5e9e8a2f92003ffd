import type { Share, ShareContent, ShareOutcome } from '../types.ts'

export interface ShareDouble extends Share {
  /** Everything handed over to be shared, oldest first. */
  readonly shared: ShareContent[]
  /** How every later share ends; "shared" until set. */
  setOutcome(outcome: ShareOutcome): void
}

export function createShareDouble(): ShareDouble {
  const shared: ShareContent[] = []
  let outcome: ShareOutcome = 'shared'
  return {
    shared,
    setOutcome: (next) => void (outcome = next),
    share(content) {
      shared.push({ ...content })
      return Promise.resolve(outcome)
    },
  }
}
