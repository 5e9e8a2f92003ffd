// Name search over developments without reading every name: each name is kept with its distinct
// one- and two-character pieces (`house_name_grams`), and a search looks pieces of its text up
// there. Chinese names are short and searched by one or two characters as often as by more, which
// a three-character index (SQLite's trigram tokenizer, pg_trgm) cannot serve; this serves every
// length, the same way on SQLite and PostgreSQL.
//
// People search a development by its city and district as often as by its own name ("天津",
// "南开区"), so the searched text is the name with the region table's names of its place, each
// kept apart: no piece and no match spans two of them.
import { areaList } from '@vant/area-data'

/** Keeps the parts of the searched text apart; a search's own text never holds it (see nameQuery). */
const PART_BREAK = '\n'

/** The form names are kept and searched in: compatibility forms folded (全角 → 半角), lower case. */
export function searchForm(text: string): string {
  return text.normalize('NFKC').toLowerCase().trim()
}

/** A development's place as searched: its city's and district's names in the region table. */
export function placeNames(cityCode: string, districtCode: string): string[] {
  return [areaList.city_list[cityCode], areaList.county_list[districtCode]].filter(
    (name): name is string => typeof name === 'string' && name !== '',
  )
}

/** What a development is searched by: its name, then the names of its place. */
export function searchedText(name: string, places: string[]): string {
  return [name, ...places].map(searchForm).join(PART_BREAK)
}

/** The distinct one- and two-character pieces of each part of a searched text. */
export function namePieces(text: string): string[] {
  const pieces = new Set<string>()
  for (const part of text.split(PART_BREAK)) {
    const chars = Array.from(searchForm(part))
    for (const char of chars) pieces.add(char)
    for (let at = 0; at + 1 < chars.length; at += 1) pieces.add(chars[at]! + chars[at + 1]!)
  }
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
  const chars = Array.from(searchForm(text.replaceAll(PART_BREAK, ' ')))
  if (chars.length === 0) return null
  if (chars.length <= 2) return { pieces: [chars.join('')], pattern: null }
  // The first two characters narrow the candidates; the whole text decides.
  const escaped = chars.join('').replace(/[\\%_]/g, (char) => `\\${char}`)
  return { pieces: [chars[0]! + chars[1]!], pattern: `%${escaped}%` }
}
