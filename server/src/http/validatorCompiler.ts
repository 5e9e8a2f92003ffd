// Every route's schemas are checked by TypeBox, after two checks of the raw input that its value
// conversion would otherwise blur: refused characters in any text, and whole numbers written in
// anything but decimal digits. Their refusals are schema errors like any other, so each error
// handler answers them in its own form (the API's envelope, the map stand-in's refusal).
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import type { TSchema } from 'typebox'
import { badTextPath } from './textInput.ts'
import { notDecimalField, wholeNumberFields } from './wholeNumbers.ts'

function schemaError(
  keyword: string,
  path: readonly string[],
  params: Record<string, unknown>,
): FastifySchemaValidationError {
  const instancePath = path.map((part) => `/${part.replace(/~/g, '~0').replace(/\//g, '~1')}`).join('')
  return { keyword, instancePath, schemaPath: '#', params, message: keyword }
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  const typeBoxCheck = TypeBoxValidatorCompiler(route)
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
    return typeBoxCheck(value)
  }
}
