// The stand-in refuses as the real service does, HTTP 200 with its own error forms: a bad or
// missing key first, then parameters of the wrong form.
import { describe, expect, test } from 'vitest'
import { readSettings, SettingsError } from '../../src/settings.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { KEY } from './places.fixture.ts'

const TEXT = '/amap/v3/place/text?keywords=a'
const AROUND = '/amap/v3/place/around?location=116.4,39.9&keywords=a'
const ROUTE = '/amap/v4/direction/bicycling?origin=116.4,39.9&destination=116.41,39.91'

/**
 * The two interface families refuse in different shapes: v3 gives its status and infocode as
 * strings, v4 a numeric errcode together with a null errdetail and an empty data object. The tests
 * compare whole bodies with toEqual, so a number sent where a string belongs, or a left-out null,
 * fails them.
 */
const V3_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const V4_KEY = { errcode: 10001, errmsg: 'INVALID_USER_KEY', errdetail: null, data: {} }
const V3_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
const V4_PARAMS = { errcode: 20000, errmsg: 'INVALID_PARAMS', errdetail: null, data: {} }

const OTHER_KEY = 'fedcba9876543210fedcba9876543210'

describe.each(DIALECTS)('map service refusals on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Builds an app for each call, with env as its settings, so one test can ask under different
  // settings. The status and origin checks sit here so that refusals and accepted answers alike
  // pass through them.
  const answer = async (url: string, env: Record<string, string> = {}) => {
    const app = await build(database, { env })
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    // Every answer may be read by an app served from another origin.
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    return reply.json()
  }

  describe.each([
    ['place text', TEXT, V3_KEY],
    ['place around', AROUND, V3_KEY],
    ['bicycling', ROUTE, V4_KEY],
  ])('%s', (_name, url, refusal) => {
    // Each suffix is appended to a URL that already has a query, hence the leading "&". The key
    // ending in g has its full length again after slice(1), so only the letter can cause its
    // refusal. The doubled key repeats a good one, so it is the repetition that is refused.
    test.each([
      ['no key', ''],
      ['an empty key', '&key='],
      ['a key one digit short', `&key=${KEY.slice(1)}`],
      ['a key with a letter beyond f', `&key=${KEY.slice(1)}g`],
      ['two keys', `&key=${KEY}&key=${KEY}`],
    ])('%s is refused', async (_case, key) => {
      expect(await answer(`${url}${key}`)).toEqual(refusal)
    })

    test('with MAP_STANDIN_KEY set, only that key (in either case) is taken', async () => {
      const env = { MAP_STANDIN_KEY: OTHER_KEY }
      expect(await answer(`${url}&key=${KEY}`, env)).toEqual(refusal)
      // Only the key refusal is ruled out here; what the service answers instead is not compared.
      expect(await answer(`${url}&key=${OTHER_KEY.toUpperCase()}`, env)).not.toEqual(refusal)
    })
  })

  // Some rows look harmless but are not: "%20|%20" holds nothing but blanks around the separator,
  // "%00" decodes to a NUL character, and radius=2e3 is refused although JavaScript would read it
  // as 2000. Longitude 190.1 and latitudes 91 and -95 lie outside 180 and 90 degrees.
  test.each([
    ['/amap/v3/place/text?', V3_PARAMS],
    ['/amap/v3/place/text?keywords=%20|%20', V3_PARAMS],
    ['/amap/v3/place/text?keywords=a&page=0', V3_PARAMS],
    ['/amap/v3/place/text?keywords=a&offset=ten', V3_PARAMS],
    ['/amap/v3/place/text?keywords=a%00b', V3_PARAMS],
    ['/amap/v3/place/around?keywords=a', V3_PARAMS],
    ['/amap/v3/place/around?location=116.4', V3_PARAMS],
    ['/amap/v3/place/around?location=abc,def', V3_PARAMS],
    ['/amap/v3/place/around?location=190.1,39.9', V3_PARAMS],
    ['/amap/v3/place/around?location=116.4,91', V3_PARAMS],
    ['/amap/v3/place/around?location=116.4,39.9&radius=-5', V3_PARAMS],
    ['/amap/v3/place/around?location=116.4,39.9&radius=2e3', V3_PARAMS],
    ['/amap/v3/place/around?location=116.4,39.9&extensions=full', V3_PARAMS],
    ['/amap/v4/direction/bicycling?origin=116.4,39.9', V4_PARAMS],
    ['/amap/v4/direction/bicycling?origin=116.4,39.9&destination=116.4;39.9', V4_PARAMS],
    ['/amap/v4/direction/bicycling?origin=116.4,-95&destination=116.4,39.9', V4_PARAMS],
  ])('%s is refused as bad parameters', async (url, refusal) => {
    expect(await answer(`${url}&key=${KEY}`)).toEqual(refusal)
  })

  test('an over-long query is refused as bad parameters', async () => {
    expect(await answer(`/amap/v3/place/text?keywords=${'a'.repeat(5000)}&key=${KEY}`)).toEqual(V3_PARAMS)
  })

  // This request has two faults, no key and an unreadable location. Getting V3_KEY and not
  // V3_PARAMS proves the order of the checks.
  test('the key is refused before the parameters are looked at', async () => {
    expect(await answer('/amap/v3/place/around?location=nowhere')).toEqual(V3_KEY)
  })
})

describe('MAP_STANDIN_KEY setting', () => {
  // One value is too short, one is a digit too long, and the last has the 32 characters of
  // OTHER_KEY but no hex digit among them.
  test.each(['short', `${KEY}0`, 'g'.repeat(32)])('"%s" stops the start', (value) => {
    expect(() => readSettings({ MAP_STANDIN_KEY: value })).toThrow(SettingsError)
  })

  test('unset takes any well-formed key; set, it is kept', () => {
    expect(readSettings({}).mapStandInKey).toBeNull()
    expect(readSettings({ MAP_STANDIN_KEY: KEY }).mapStandInKey).toBe(KEY)
  })
})
