/*
 * Runs the browser storage against the real `localStorage` of the test page: values go in through
 * `set` and have to come back from `get` with their type, while missing or unreadable entries read
 * as undefined. The tests share one storage and one log spy, so the hook after each test empties
 * `localStorage`, puts spied methods back and forgets logged calls.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createBrowserStorage } from '../../../src/platform/storage/browser.ts'

const log = vi.fn()
const storage = createBrowserStorage(log)

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
  log.mockClear()
})

describe('browser storage', () => {
  test.each([
    ['a text', 'u_name', '李明'],
    ['an empty text', 'u_guid', ''],
    ['zero', 'UserStatus', 0],
    ['a negative number', 'UserStatus', -1],
    ['a record', 'city', { name: '北京', provinceCode: '110000', cityCode: '110100' }],
    ['a list', 'note_notes', [{ id: 'note_id_1', processStatus: false }]],
    ['an empty list', 'oldCountList', []],
  ])('%s comes back with its type', (_kind, key, value) => {
    storage.set(key, value)
    // Strict equality, because 0 read back as "0" or an empty text read back as undefined would
    // change what callers see.
    expect(storage.get(key)).toStrictEqual(value)
  })

  test('a key never written, a removed key and an unreadable entry read as absent', () => {
    expect(storage.get('user_Id')).toBeUndefined()
    storage.set('user_Id', 7)
    storage.remove('user_Id')
    expect(storage.get('user_Id')).toBeUndefined()
    // Written past the storage object, so `get` meets raw text that does not parse as JSON.
    localStorage.setItem('user_city', '{not json')
    expect(storage.get('user_city')).toBeUndefined()
  })

  test('a write that the browser refuses is logged and leaves the app running', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.set('u_name', 'x')).not.toThrow()
    expect(log).toHaveBeenCalledWith('storage: cannot write', 'u_name', expect.any(DOMException))
  })
})
