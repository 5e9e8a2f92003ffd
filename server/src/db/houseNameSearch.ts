// Name search over developments without reading every name: each name is kept with its distinct
// one-, two- and three-character pieces (`house_name_grams`), and a search looks pieces of its text
// up there. Chinese names are short and searched by one or two characters as often as by more,
// which a three-character index alone (SQLite's trigram tokenizer, pg_trgm) cannot serve; one
// table of our own serves every length, the same way on SQLite and PostgreSQL, with no extension
// and no dependence on the database's locale (pg_trgm drops characters its locale does not count
// as letters). A text of up to three characters is one piece, which proves a match by itself; a
// longer one is looked up by the rarest of its three-character pieces (by the counts kept in
// `house_counts`), and the whole text decides.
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

/** The longest piece kept: a text up to this long is one piece. */
const PIECE_CHARS = 3

/** The distinct pieces of one to `longest` characters of each part of a searched text. */
export function namePieces(text: string, longest = PIECE_CHARS): string[] {
  const pieces = new Set<string>()
  for (const part of text.split(PART_BREAK)) {
    const chars = Array.from(searchForm(part))
    for (let length = 1; length <= longest; length += 1) {
      for (let at = 0; at + length <= chars.length; at += 1) pieces.add(chars.slice(at, at + length).join(''))
    }
  }
  return [...pieces]
}

export interface NameQuery {
  /** Pieces every match holds; the rarest gives the candidates from `house_name_grams`. */
  pieces: string[]
  /** The whole text as a LIKE pattern (`%`, `_` and `\` escaped), when a piece doesn't prove it. */
  pattern: string | null
  /**
   * The pieces are of three characters, held by few developments beside the shorter ones: they
   * lead within a place too. A piece of one or two characters may be in a fifth of all names,
   * more than a place holds, so within a place it is looked up under the place
   * (`house_place_grams`).
   */
  narrow: boolean
}

/** How to find a text in names; null for an empty text, which matches every development. */
export function nameQuery(text: string): NameQuery | null {
  const chars = Array.from(searchForm(text.replaceAll(PART_BREAK, ' ')))
  if (chars.length === 0) return null
  const narrow = chars.length >= PIECE_CHARS
  if (chars.length <= PIECE_CHARS) return { pieces: [chars.join('')], pattern: null, narrow }
  const pieces = new Set<string>()
  for (let at = 0; at + PIECE_CHARS <= chars.length; at += 1) {
    pieces.add(chars.slice(at, at + PIECE_CHARS).join(''))
  }
  const escaped = chars.join('').replace(/[\\%_]/g, (char) => `\\${char}`)
  return { pieces: [...pieces], pattern: `%${escaped}%`, narrow }
}
