/*
 * Checks that remote fallbacks are dropped from a font `src` list when the list has a source of
 * its own, and that other lists stay as they are.
 */
import { describe, expect, test } from 'vitest'
import { ownFontSources } from '../../src/styles/ownFonts.ts'

const INLINE = 'url("data:font/woff2;charset=utf-8;base64,d09GMgAB,AAA") format("woff2")'

describe('font sources in style sheets', () => {
  test.each([
    ['a CDN fallback', `${INLINE}, url("//at.alicdn.com/t/font.woff?t=1") format("woff")`, INLINE],
    ['an https fallback', `${INLINE}, url(https://fonts.example/a.ttf)`, INLINE],
    ['own files only', 'url(/assets/a.woff2) format("woff2"), local("PingFang SC")', null],
    ['nothing of its own', 'url(https://fonts.example/a.woff2)', null],
  ])('%s', (_name, src, expected) => {
    // A null expectation stands for "unchanged", so the input itself is compared.
    expect(ownFontSources(src)).toBe(expected ?? src)
  })
})
