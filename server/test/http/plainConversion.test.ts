// The cheap conversion of plain paths and queries must give what TypeBox's own conversion gives,
// or hand the input back to it.
import Type from 'typebox'
import { Value } from 'typebox/value'
import { describe, expect, test } from 'vitest'
import { plainConversion } from '../../src/http/plainConversion.ts'

/**
 * Holds plainConversion to the results of Value.Convert. It can decline at two points: for a
 * schema it returns undefined instead of a converter, and for a single input the converter returns
 * undefined.
 */
const Plain = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  u_name: Type.Optional(Type.String({ maxLength: 50 })),
  Id: Type.Integer(),
})

describe('plain path and query conversion', () => {
  test.each([
    ['whole numbers and texts', { page: '2', u_name: '张', Id: '7' }],
    ['leading zeros, a minus sign and a negative zero', { page: '007', u_name: '-1', Id: '-0' }],
    ['a number past exact integers', { page: '123456789012345678901234567890', Id: '9007199254740993' }],
    ['empty texts', { u_name: '', Id: '1' }],
    ['a field the schema does not name', { Id: '1', extra: '5' }],
  ])('%s convert as TypeBox converts them', (_case, input) => {
    // toStrictEqual tells -0 from 0, so the negative zero must match too. The spread gives
    // Value.Convert a copy, leaving the table's input as it was.
    expect(plainConversion(Plain)!(input)).toStrictEqual(Value.Convert(Plain, { ...input }))
  })

  // JSON.parse makes "__proto__" an ordinary own key, as parsed input could hold it; written in an
  // object literal it would set the prototype instead.
  test.each([
    ['a repeated field', { Id: ['1', '2'] }],
    ['a key that names the prototype', JSON.parse('{"__proto__": "1", "Id": "1"}') as object],
    ['no object', 'Id=1'],
  ])('%s is left to the general conversion', (_case, input) => {
    expect(plainConversion(Plain)!(input)).toBeUndefined()
  })

  test.each([
    ['a union', Type.Object({ s_type: Type.Union([Type.Literal('1'), Type.Integer()]) })],
    ['a number that may have a fraction', Type.Object({ price: Type.Number() })],
    ['a default', Type.Object({ page: Type.Integer({ default: 1 }) })],
    ['a list', Type.Object({ ids: Type.Array(Type.Integer()) })],
  ])('a schema with %s has no plain conversion', (_case, schema) => {
    expect(plainConversion(schema)).toBeUndefined()
  })
})
