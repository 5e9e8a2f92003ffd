// Name search over developments without reading every name: each name is kept with its distinct
// one- and two-character pieces (`house_name_grams`), and a search looks pieces of its text up
// there. Chinese names are short and searched by one or two characters as often as by more, which
// a three-character index (SQLite's trigram tokenizer, pg_trgm) cannot serve; this serves every
// length, the same way on SQLite and PostgreSQL.

/** The form names are kept and searched in: compatibility forms folded (全角 → 半角), lower case. */
export function searchForm(text: string): string {
  return text.normalize('NFKC').toLowerCase().trim()
}

/** The distinct one- and two-character pieces of a searched name. */
export function namePieces(name: string): string[] {
  const chars = Array.from(searchForm(name))
  const pieces = new Set<string>(chars)
  for (let at = 0; at + 1 < chars.length; at += 1) pieces.add(chars[at]! + chars[at + 1]!)
  return [...pieces]
}

export interface NameQuery {
  /** Pieces every match holds; the first gives the candidates from `house_name_grams`. */
  pieces: string[]
  /** The whole text as a LIKE pattern (`%`, `_` and `\` escaped), when the pieces don't prove it. */
  pattern: string | null
}

/** How to find a text in names; null for an empty text, which matches every development. */
export function nameQuery(text: string): NameQuery | null {
  const chars = Array.from(searchForm(text))
  if (chars.length === 0) return null
  if (chars.length <= 2) return { pieces: [chars.join('')], pattern: null }
  // The first two characters narrow the candidates; the whole text decides.
  const escaped = chars.join('').replace(/[\\%_]/g, (char) => `\\${char}`)
  return { pieces: [chars[0]! + chars[1]!], pattern: `%${escaped}%` }
}
