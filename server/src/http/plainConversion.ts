// The value conversion of a query string or path whose schema holds only plain texts and whole
// numbers, as most of them do: each text stays as it came and each whole number is read as one.
// TypeBox's general conversion walks every schema kind for every value, which costs a list request
// more than its check.
import type { TSchema } from 'typebox'

type Field = 'text' | 'integer'

function fieldOf(schema: unknown): Field | undefined {
  const { type, ...rest } = schema as { type?: unknown }
  // Unions, literals, defaults and the like have a conversion of their own.
  if (['anyOf', 'allOf', 'oneOf', 'not', 'const', 'enum', 'default'].some((key) => key in rest))
    return undefined
  if (type === 'string') return 'text'
  if (type === 'integer') return 'integer'
  return undefined
}

/**
 * The conversion of input to an object schema of texts and whole numbers alone, or undefined for
 * any other schema. It takes an object of single texts only (undefined for anything else, such as
 * a repeated query field), and is meant for input whose whole numbers are decimal digits, as
 * `wholeNumbers.ts` makes sure: `Number` reads those as TypeBox's conversion does.
 */
export function plainConversion(schema: TSchema): ((value: unknown) => object | undefined) | undefined {
  const { type, properties } = schema as { type?: unknown; properties?: Record<string, unknown> }
  if (type !== 'object' || !properties) return undefined
  const fields = new Map<string, Field>()
  for (const [name, property] of Object.entries(properties)) {
    const field = fieldOf(property)
    if (!field) return undefined
    fields.set(name, field)
  }
  return (value) => {
    if (value === null || typeof value !== 'object') return undefined
    const converted: Record<string, unknown> = {}
    for (const [name, text] of Object.entries(value)) {
      // A key that plain assignment would not keep as a field is left to the general way.
      if (typeof text !== 'string' || name === '__proto__') return undefined
      converted[name] = fields.get(name) === 'integer' ? Number(text) : text
    }
    return converted
  }
}
