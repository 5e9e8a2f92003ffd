// Paths and query strings carry numbers as text. The schemas' value conversion reads any text that
// JavaScript takes for a number ("1.9" becomes 1, "0x1", " 1" and "1e3" numbers too), so an
// address that was typed wrong would find a row. A whole-number field takes decimal digits only.
import type { TSchema } from 'typebox'

const DECIMAL = /^-?[0-9]+$/

function isInteger(schema: unknown): boolean {
  return (schema as { type?: unknown } | undefined)?.type === 'integer'
}

function takesWholeNumbers(schema: unknown): boolean {
  const items = (schema as { type?: unknown; items?: unknown }).items
  return isInteger(schema) || ((schema as { type?: unknown }).type === 'array' && isInteger(items))
}

/** The names of the object schema's fields that hold whole numbers (alone or in a list). */
export function wholeNumberFields(schema: TSchema): string[] {
  const properties = (schema as { properties?: Record<string, unknown> }).properties ?? {}
  return Object.keys(properties).filter((name) => takesWholeNumbers(properties[name]))
}

/** The first of `fields` whose text, or one of whose repeated texts, is not a decimal number. */
export function notDecimalField(values: unknown, fields: readonly string[]): string | undefined {
  if (values === null || typeof values !== 'object') return undefined
  return fields.find((name) => {
    const value = (values as Record<string, unknown>)[name]
    const texts = Array.isArray(value) ? value : [value]
    return texts.some((text) => typeof text === 'string' && !DECIMAL.test(text))
  })
}
