// A free text field that stops at its longest text, counted as the server counts it. The field's
// own `maxlength` counts UTF-16 units and would stop an emoji short of what the server takes.
import { cutToLength } from '../common/textLength.ts'

/**
 * Handles an `input` or `compositionend` of a text field: cuts the field to `max` characters and
 * gives the text kept; undefined while an input method is still composing (its letters are not
 * the text yet).
 */
export function limitedInput(event: Event, max: number): string | undefined {
  if ((event as InputEvent).isComposing) return undefined
  const field = event.target as HTMLTextAreaElement | HTMLInputElement
  const kept = cutToLength(field.value, max)
  if (kept !== field.value) field.value = kept
  return kept
}
