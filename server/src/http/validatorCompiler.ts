// Every route's schemas are checked by TypeBox, after two checks of the raw input that its value
// conversion would otherwise blur: refused characters in any text, and whole numbers written in
// anything but decimal digits. Their refusals are schema errors like any other, so each error
// handler answers them in its own form (the API's envelope, the map stand-in's refusal).
// A schema may carry `errmsg`, the message for any refusal of its value, where the field's name
// alone would not tell the person what to correct.
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'
import { badTextPath } from './textInput.ts'
import { plainConversion } from './plainConversion.ts'
import { notDecimalField, wholeNumberFields } from './wholeNumbers.ts'

function schemaError(
  keyword: string,
  path: readonly string[],
  params: Record<string, unknown>,
): FastifySchemaValidationError {
  const instancePath = path.map((part) => `/${part.replace(/~/g, '~0').replace(/\//g, '~1')}`).join('')
  return { keyword, instancePath, schemaPath: '#', params, message: keyword }
}

const errmsgOf = (schema: unknown) => {
  const errmsg = (schema as { errmsg?: unknown } | undefined)?.errmsg
  return typeof errmsg === 'string' ? errmsg : undefined
}

/** The `errmsg` of the innermost schema on the error's path (`#/properties/s_type/anyOf/0`) that has one. */
function schemaErrmsg(schema: unknown, schemaPath: string): string | undefined {
  let at = schema
  let found = errmsgOf(at)
  for (const step of schemaPath.split('/').slice(1)) {
    at = (at as Record<string, unknown> | undefined)?.[step.replace(/~1/g, '/').replace(/~0/g, '~')]
    found = errmsgOf(at) ?? found
  }
  return found
}

/**
 * TypeBox's check, after its value conversion for what comes as text (everything but a body). A
 * path or query of plain texts and whole numbers is converted by `plainConversion`, much cheaper
 * than the general conversion; input it does not take, or that fails the check, takes the general
 * way, so what passes and every refusal stay the same.
 */
function typeBoxCheck(schema: TSchema, httpPart: string | undefined) {
  const check = Compile(schema)
  // Only where whole numbers are held to decimal digits before (`wholeNumbers.ts`).
  const plain = httpPart === 'params' || httpPart === 'querystring' ? plainConversion(schema) : undefined
  return (value: unknown): { value?: unknown; error?: FastifySchemaValidationError[] } => {
    const quick = plain?.(value)
    if (quick && check.Check(quick)) return { value: quick }
    const converted = httpPart === 'body' ? value : Value.Convert(schema, value)
    if (check.Check(converted)) return { value: converted }
    return { error: check.Errors(converted) as FastifySchemaValidationError[] }
  }
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  const typeBox = typeBoxCheck(route.schema, route.httpPart)
  // Bodies are JSON, whose numbers are numbers already; only text input is converted.
  const converted = route.httpPart === 'params' || route.httpPart === 'querystring'
  const wholeNumbers = converted ? wholeNumberFields(route.schema) : []
  return (value) => {
    const badText = badTextPath(value)
    if (badText) return { error: [schemaError('characters', badText, {})] }
    const notDecimal = notDecimalField(value, wholeNumbers)
    if (notDecimal !== undefined) {
      return { error: [schemaError('type', [notDecimal], { type: 'integer' })] }
    }
    const checked = typeBox(value)
    if (!checked.error) return checked
    return {
      error: checked.error.map((error) => {
        // A missing field is refused in the words of the field's own schema, where it has any.
        const missing = (error.params as { requiredProperties?: string[] }).requiredProperties?.[0]
        const path =
          error.keyword === 'required' && missing
            ? `${error.schemaPath}/properties/${missing.replace(/~/g, '~0').replace(/\//g, '~1')}`
            : error.schemaPath
        const errmsg = schemaErrmsg(route.schema, path)
        return errmsg ? { ...error, params: { ...error.params, errmsg } } : error
      }),
    }
  }
}
