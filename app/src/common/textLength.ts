// Texts are measured as the server measures them: in Unicode code points, so that an emoji or a
// rare character beyond the basic plane counts one, not the two UTF-16 units of `length`.

export function textLength(text: string): number {
  let count = 0
  for (const _ of text) count += 1
  return count
}

/** The first `max` code points of the text; never half of a pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text
  return Array.from(text).slice(0, max).join('')
}
