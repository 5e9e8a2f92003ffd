/*
 * Dials nothing: each number is appended, in call order, to the live `calls` array.
 */
import type { Dialler } from '../types.ts'

export interface DiallerDouble extends Dialler {
  readonly calls: string[]
}

export function createDiallerDouble(): DiallerDouble {
  const calls: string[] = []
  return { calls, call: (phoneNumber) => void calls.push(phoneNumber) }
}
