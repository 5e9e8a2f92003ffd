// The password hash formats, computed synchronously: this runs inside the hashing pool's workers
// (see hashingPool.ts), never on the server's main thread. New hashes are argon2id at OWASP's
// minimum (19 MiB, two passes, one lane) in the PHC form "$argon2id$v=19$m=19456,t=2,p=1$salt$hash".
// Hashes of the earlier form "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>" still verify, and a login
// replaces them.
import { hashSync, verifySync } from '@node-rs/argon2'
import { scryptSync, timingSafeEqual } from 'node:crypto'

const ARGON2 = { memoryCost: 19_456, timeCost: 2, parallelism: 1 }
const CURRENT_PREFIX = `$argon2id$v=19$m=${ARGON2.memoryCost},t=${ARGON2.timeCost},p=${ARGON2.parallelism}$`
const ARGON2_PARAMETERS = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$/
// Bounds on what a stored hash may ask for, so that an odd row cannot tie a worker up for long.
const MAX_ARGON2 = { memoryCost: 65_536, timeCost: 10, parallelism: 4 }
const SCRYPT_KEY_BYTES = 32
// N = 2^17 with r = 8 needs 128 MiB, above Node's 32 MiB default ceiling.
const SCRYPT_MAX_MEMORY = 256 * 1024 * 1024

export function hashPasswordNow(password: string): string {
  return hashSync(password.normalize('NFC'), ARGON2)
}

/** False for a wrong password and for a missing or unreadable stored hash. */
export function verifyPasswordNow(password: string, stored: string | null): boolean {
  if (stored?.startsWith('scrypt$')) return verifyScrypt(password.normalize('NFC'), stored)
  const parameters = ARGON2_PARAMETERS.exec(stored ?? '')
  if (!stored || !parameters) return false
  const [memoryCost, timeCost, parallelism] = parameters.slice(1).map(Number) as [number, number, number]
  if (
    memoryCost > MAX_ARGON2.memoryCost ||
    timeCost > MAX_ARGON2.timeCost ||
    parallelism > MAX_ARGON2.parallelism
  )
    return false
  try {
    return verifySync(stored, password.normalize('NFC'))
  } catch {
    return false
  }
}

/** Whether a stored hash is of an older form or cost than new hashes are made with. */
export function isOutdated(stored: string): boolean {
  return !stored.startsWith(CURRENT_PREFIX)
}

function verifyScrypt(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6) return false
  const [log2N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  if (![log2N, r, p].every(Number.isInteger) || log2N > 20 || r > 16 || p > 4) return false
  const salt = Buffer.from(parts[4] ?? '', 'base64url')
  const expected = Buffer.from(parts[5] ?? '', 'base64url')
  try {
    const key = scryptSync(password, salt, SCRYPT_KEY_BYTES, {
      N: 2 ** log2N,
      r,
      p,
      maxmem: SCRYPT_MAX_MEMORY,
    })
    return key.length === expected.length && timingSafeEqual(key, expected)
  } catch {
    return false
  }
}
