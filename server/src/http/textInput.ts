// Text that no field of this system holds: NUL (PostgreSQL refuses it in any text, so it would
// surface as a failed query) and lone UTF-16 surrogates (no valid UTF-8 spells them, so they
// would be stored as something else than was sent). Both are refused as bad input everywhere.

const LONE_SURROGATE = /\p{Cs}/u

export function isBadText(text: string): boolean {
  return text.includes('\u0000') || LONE_SURROGATE.test(text)
}

interface Visit {
  value: unknown
  key: string
  parent: Visit | null
}

function pathOf(visit: Visit): string[] {
  const path: string[] = []
  for (let at: Visit | null = visit; at?.parent; at = at.parent) path.unshift(at.key)
  return path
}

/**
 * The path (property names and indexes) to the first string in `value` that holds a refused
 * character, or to the object with such a key (a key is never echoed in a message); null when
 * there is none. Walks without recursion and without copying paths, so a deeply nested body
 * costs neither stack nor time out of measure.
 */
export function badTextPath(value: unknown): string[] | null {
  const pending: Visit[] = [{ value, key: '', parent: null }]
  for (let visit = pending.pop(); visit; visit = pending.pop()) {
    const current = visit.value
    if (typeof current === 'string') {
      if (isBadText(current)) return pathOf(visit)
    } else if (current !== null && typeof current === 'object') {
      for (const [key, inner] of Object.entries(current)) {
        if (isBadText(key)) return pathOf(visit)
        pending.push({ value: inner, key, parent: visit })
      }
    }
  }
  return null
}
