// Outside text (names, phones, texts, paths) printed by the operator commands goes through
// `printable`, so that what a person typed into the app cannot steer the operator's terminal:
// escape sequences, a carriage return rewriting a line, direction overrides reordering the
// columns, zero-width characters hiding a difference and line separators splitting a row all
// show as their code instead. The tab stays: it moves nothing but the column.
const HIDDEN = /(?!\t)[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu

const code = (char: string) => {
  const point = char.codePointAt(0)!
  return point > 0xffff ? `\\u{${point.toString(16)}}` : `\\u${point.toString(16).padStart(4, '0')}`
}

export function printable(text: string): string {
  return text.replace(HIDDEN, code)
}
