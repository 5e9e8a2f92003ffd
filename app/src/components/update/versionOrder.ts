// Versions are dotted whole numbers compared part by part as numbers, so 1.0.10 follows 1.0.9;
// a missing part counts as 0, so 1.0 and 1.0.0 are the same version.

const DOTTED_NUMBERS = /^\d+(?:\.\d+)*$/

/** The version's parts, or null for a text that is not dotted whole numbers. */
function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  return DOTTED_NUMBERS.test(trimmed) ? trimmed.split('.').map(Number) : null
}

/**
 * Whether `offered` is a later version than `installed`. A version that is missing or malformed
 * on either side never counts as later: the app offers only what it can tell is newer.
 */
export function isNewerVersion(offered: unknown, installed: unknown): boolean {
  const next = versionParts(offered)
  const own = versionParts(installed)
  if (!next || !own) return false
  for (let index = 0; index < Math.max(next.length, own.length); index++) {
    const difference = (next[index] ?? 0) - (own[index] ?? 0)
    if (difference !== 0) return difference > 0
  }
  return false
}
