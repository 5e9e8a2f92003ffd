// Password hashing with scrypt. The stored text names its parameters, so they can be raised later
// while old hashes still verify: "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", both in base64url.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const LOG2_N = 17
const R = 8
const P = 1
const KEY_BYTES = 32
const SALT_BYTES = 16
// N = 2^17 with r = 8 needs 128 MiB, above Node's 32 MiB default ceiling.
const MAX_MEMORY = 256 * 1024 * 1024

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { ...options, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, { N: 2 ** LOG2_N, r: R, p: P })
  return ['scrypt', LOG2_N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** False for a wrong password and for a missing or unreadable stored hash. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? []
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [log2N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  if (![log2N, r, p].every(Number.isInteger) || log2N > 20 || r > 16 || p > 4) return false
  const salt = Buffer.from(parts[4] ?? '', 'base64url')
  const expected = Buffer.from(parts[5] ?? '', 'base64url')
  const key = await derive(password, salt, { N: 2 ** log2N, r, p })
  return key.length === expected.length && timingSafeEqual(key, expected)
}
