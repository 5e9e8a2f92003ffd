// Arbitrary requests for a route, read from its own schemas: values of the schema's form or the
// caller's own identifiers (so that checks of ownership let some requests through) mixed with
// hostile ones (wrong types, huge numbers, 100 KB texts, deep objects, NUL and lone surrogates,
// SQL and HTML fragments), fields left out and fields added.
import fc from 'fast-check'
import type { RouteEntry } from '../../src/http/routeTable.ts'

interface Schema {
  type?: string
  pattern?: string
  maxLength?: number
  minimum?: number
  maximum?: number
  const?: unknown
  anyOf?: Schema[]
  items?: Schema
  properties?: Record<string, Schema>
}

const HUGE_TEXT = 100 * 1024

const hostileText = fc.oneof(
  fc.constantFrom(
    "' OR '1'='1' --",
    "'; DROP TABLE accounts; --",
    '1 UNION SELECT password_hash FROM accounts',
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    '../../../../etc/passwd',
    '%00',
    '%E0%A4%A',
    '\u0000',
    'a\u0000b',
    '\ud800',
    'x\udfff',
    '1.9',
    '0x1',
    ' 1',
    '1e3',
    '-1',
    '99999999999999999999',
    '',
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('a'.repeat(HUGE_TEXT), '楼'.repeat(HUGE_TEXT / 3)),
)

const hugeNumber = fc.constantFrom(
  2 ** 31,
  -(2 ** 31) - 1,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  1e308,
  -1e308,
  5e-324,
)

/** `[[[…]]]` or `{"a":{"a":…}}`, deeper than any schema goes. */
const deepValue = fc.tuple(fc.integer({ min: 50, max: 1000 }), fc.boolean()).map(([depth, asArray]) => {
  let value: unknown = 'bottom'
  for (let level = 0; level < depth; level += 1) value = asArray ? [value] : { a: value }
  return value
})

const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double(),
  hugeNumber,
  fc.boolean(),
  fc.constant(null),
  fc.array(hostileText, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), hostileText, { maxKeys: 3 }),
  deepValue,
)

function textOfForm(schema: Schema): fc.Arbitrary<string> {
  const text = schema.pattern
    ? fc.stringMatching(new RegExp(schema.pattern))
    : fc.string({ unit: 'grapheme', maxLength: 20 })
  return schema.maxLength === undefined ? text : text.map((value) => value.slice(0, schema.maxLength))
}

/** The caller's own identifiers (guid, Id, phone), which a route may require in its input. */
export type OwnValues = readonly (string | number)[]

function arbitraries(own: OwnValues) {
  const ownValue = own.length > 0 ? fc.constantFrom(...own) : hostileValue

  /** A value of the schema's own form, or near it, so that some requests reach the handler. */
  function valueOfForm(schema: Schema): fc.Arbitrary<unknown> {
    if (schema.const !== undefined) return fc.constant(schema.const)
    if (schema.anyOf) return fc.oneof(...schema.anyOf.map(valueOfForm))
    switch (schema.type) {
      case 'integer':
        return fc.integer({ min: schema.minimum ?? -1_000_000, max: schema.maximum ?? 1_000_000 })
      case 'number':
        return fc.double({ noNaN: true, noDefaultInfinity: true })
      case 'boolean':
        return fc.boolean()
      case 'string':
        return textOfForm(schema)
      case 'array':
        return fc.array(schema.items ? valueOf(schema.items) : hostileValue, { maxLength: 3 })
      case 'object':
        return objectOf(schema)
      default:
        return hostileValue
    }
  }

  function valueOf(schema: Schema): fc.Arbitrary<unknown> {
    return fc.oneof(
      { arbitrary: valueOfForm(schema), weight: 3 },
      { arbitrary: ownValue, weight: 1 },
      { arbitrary: hostileValue, weight: 1 },
    )
  }

  /** Any of the schema's fields (each may be missing), and perhaps a few it does not know. */
  function objectOf(schema: Schema): fc.Arbitrary<Record<string, unknown>> {
    const known = Object.fromEntries(
      Object.entries(schema.properties ?? {}).map(([name, field]) => [name, valueOf(field)]),
    )
    const extra = fc.dictionary(fc.string({ unit: 'binary', maxLength: 12 }), hostileValue, { maxKeys: 2 })
    return fc
      .tuple(fc.record(known, { requiredKeys: [] }), extra)
      .map(([fields, added]) => ({ ...added, ...fields }))
  }

  /** The path's `:name` and `*` parts, filled with text of the params schema's form or hostile text. */
  function pathOf(route: RouteEntry): fc.Arbitrary<string> {
    const properties = (route.schema.params as Schema | undefined)?.properties ?? {}
    const parts = route.url.split('/').map((part) => {
      const name = part === '*' ? '*' : part.startsWith(':') ? part.slice(1) : null
      if (name === null) return fc.constant(part)
      const field = properties[name]
      const text = field ? valueOf(field).map(queryText) : hostileText
      return fc.oneof(text, hostileText).map(percentEncoded)
    })
    return fc.tuple(...parts).map((filled) => filled.join('/'))
  }

  return { objectOf, pathOf }
}

/** Percent-encodes every byte but the unreserved ones; a lone surrogate goes as U+FFFD's bytes. */
function percentEncoded(text: string): string {
  return Array.from(Buffer.from(text, 'utf8'))
    .map((byte) => {
      const char = String.fromCharCode(byte)
      return /[A-Za-z0-9_.~-]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
    })
    .join('')
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '')
}

function queryString(values: Record<string, unknown>): string {
  const pairs = Object.entries(values).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map(
      (one) => `${percentEncoded(name)}=${percentEncoded(queryText(one))}`,
    ),
  )
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`
}

const PART_HEAD =
  'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'

/** Bodies a route without a body schema may be sent: JSON of any kind, broken multipart, plain text. */
const unexpectedBody = fc.oneof(
  hostileValue.map((value) => ({ type: 'application/json', payload: JSON.stringify(value) ?? 'null' })),
  fc
    .tuple(
      fc.constantFrom(
        'multipart/form-data; boundary=b0',
        'multipart/form-data',
        'multipart/form-data; boundary=',
      ),
      fc.oneof(
        fc.constantFrom(
          `--b0\r\n${PART_HEAD}\x89PNG`,
          `--b0\r\n${PART_HEAD}\x89PNG\r\n--b0--\r\n`,
          '--b0\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b0--\r\n',
          '--b0--',
        ),
        fc.string({ unit: 'binary', maxLength: 200 }),
      ),
    )
    .map(([type, payload]) => ({ type, payload })),
  fc.string({ maxLength: 40 }).map((payload) => ({ type: 'text/plain', payload })),
)

export interface ArbitraryRequest {
  url: string
  /** Absent: no body at all. */
  body?: { type: string; payload: string }
}

export function arbitraryRequest(route: RouteEntry, own: OwnValues): fc.Arbitrary<ArbitraryRequest> {
  const { objectOf, pathOf } = arbitraries(own)
  const query = route.schema.querystring
    ? objectOf(route.schema.querystring as Schema).map(queryString)
    : fc.constant('')
  const bodySchema = route.schema.body as Schema | undefined
  const body: fc.Arbitrary<ArbitraryRequest['body']> =
    route.method === 'GET'
      ? fc.constant(undefined)
      : bodySchema
        ? fc
            .oneof({ arbitrary: objectOf(bodySchema), weight: 4 }, { arbitrary: hostileValue, weight: 1 })
            .map((value) => ({ type: 'application/json', payload: JSON.stringify(value) ?? 'null' }))
        : unexpectedBody
  return fc.record({ path: pathOf(route), query, body }).map(({ path, query, body }) => ({
    url: `${path}${query}`,
    ...(body === undefined ? {} : { body }),
  }))
}
