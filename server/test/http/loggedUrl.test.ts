/*
 * Pairs addresses as requested with the text expected from loggedUrl. Some values are masked for
 * the name they stand under and others for looking like a phone or identity number, while the rest
 * of the address must come through character for character.
 */
import { describe, expect, test } from 'vitest'
import { loggedUrl } from '../../src/http/logging.ts'

const NAME = encodeURIComponent('张三')

describe('the address as logged', () => {
  // Names are compared in decoded form but logged as sent: %75 is "u", so %75_name is masked as
  // u_name and keeps its spelling. The escape %E4%B8 is two bytes of a three-byte character, which
  // decodeURIComponent would throw on, yet the address must still be logged. A thirteen-digit
  // number starting with 1 is not taken for an eleven-digit phone.
  test.each([
    [
      'keeps an address without personal data',
      '/api/propertiessales?page=1&limit=10',
      '/api/propertiessales?page=1&limit=10',
    ],
    [
      'masks the customer search by phone and name',
      `/api/Passenger/g-1/getPassenger?page=1&u_phone=1380&u_name=${NAME}`,
      '/api/Passenger/g-1/getPassenger?page=1&u_phone=[redacted]&u_name=[redacted]',
    ],
    [
      "masks the search of an agent's reported customers by the customer's phone and name",
      `/api/agentReports/customers?page=1&p_phone=1380&p_name=${NAME}&reportStatus=4`,
      '/api/agentReports/customers?page=1&p_phone=[redacted]&p_name=[redacted]&reportStatus=4',
    ],
    ['masks a phone in the path', '/api/SMSCode/13800000001/GetPhone', '/api/SMSCode/[redacted]/GetPhone'],
    [
      'masks a phone with the country code',
      '/api/SMSCode/%2B8613800000001/GetPhone',
      '/api/SMSCode/[redacted]/GetPhone',
    ],
    ['masks an identity number in the path', '//api/x/11010519491231002X', '//api/x/[redacted]'],
    [
      'masks a phone under any name',
      '/api/propertiessales?strWhere=13800000001',
      '/api/propertiessales?strWhere=[redacted]',
    ],
    [
      'masks secrets as before',
      '/amap/v3/place/text?key=abc&keywords=x',
      '/amap/v3/place/text?key=[redacted]&keywords=x',
    ],
    ['masks a percent-escaped name', `/api/x?%75_name=${NAME}`, '/api/x?%75_name=[redacted]'],
    ['keeps a broken escape as sent', '/api/x/%E4%B8?u_name=%E4', '/api/x/%E4%B8?u_name=[redacted]'],
    [
      'keeps numbers that are no phone',
      '/api/Passenger/12345/getinfo?t=1798000000123',
      '/api/Passenger/12345/getinfo?t=1798000000123',
    ],
    ['keeps a value-less part', '/api/x?u_phone&page=1', '/api/x?u_phone&page=1'],
  ])('%s', (_case, url, logged) => {
    expect(loggedUrl(url)).toBe(logged)
  })
})
