/*
 * Tables for the comparison that decides whether an offered version is newer than the installed
 * one. The first covers well-formed versions and their order, the second input that cannot be read
 * as a version.
 */
import { describe, expect, test } from 'vitest'
import { isNewerVersion } from '../../../src/components/update/versionOrder.ts'

describe('version order', () => {
  test.each([
    { offered: '1.0.1', installed: '1.0.0', newer: true },
    { offered: '1.0.0', installed: '1.0.0', newer: false },
    { offered: '1.0.0', installed: '1.0.1', newer: false },
    { offered: '1.0.10', installed: '1.0.9', newer: true },
    { offered: '1.0.9', installed: '1.0.10', newer: false },
    { offered: '2.0', installed: '1.0.0', newer: true },
    { offered: '1.0', installed: '1.0.0', newer: false },
    { offered: '1.0.0', installed: '1.0', newer: false },
    { offered: '1.0.0.1', installed: '1.0', newer: true },
    { offered: '10.0.0', installed: '9.9.9', newer: true },
    { offered: '1.2.0', installed: '1.10.0', newer: false },
    { offered: ' 1.0.1 ', installed: '1.0.0', newer: true },
  ])('$offered over $installed: $newer', ({ offered, installed, newer }) => {
    expect(isNewerVersion(offered, installed)).toBe(newer)
  })

  // Either side being unreadable gives false instead of an error, and a number such as 2 is
  // refused because it is not text.
  test.each([
    { offered: '', installed: '1.0.0' },
    { offered: undefined, installed: '1.0.0' },
    { offered: null, installed: '1.0.0' },
    { offered: 2, installed: '1.0.0' },
    { offered: 'v1.0.1', installed: '1.0.0' },
    { offered: '1.0.x', installed: '1.0.0' },
    { offered: '1..1', installed: '1.0.0' },
    { offered: '1.0.1.', installed: '1.0.0' },
    { offered: '1.0.1-beta', installed: '1.0.0' },
    { offered: '1.0.1', installed: '' },
    { offered: '1.0.1', installed: 'unknown' },
  ])('a missing or malformed version ($offered over $installed) is never newer', ({ offered, installed }) => {
    expect(isNewerVersion(offered, installed)).toBe(false)
  })
})
