// A stored hash of the form accounts had before argon2id, for the tests of its verification and upgrade.
import { scryptSync } from 'node:crypto'

/** At a small cost, so that the tests stay quick; the form names its parameters. */
export function scryptHash(password: string): string {
  const salt = Buffer.from('0123456789abcdef')
  const key = scryptSync(password, salt, 32, { N: 2 ** 12, r: 8, p: 1 })
  return ['scrypt', 12, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$')
}
