// The app's own pictures go to the phone as WebP, small enough for a slow link.
import { readdirSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { describe, expect, test } from 'vitest'

const root = join(import.meta.dirname, '../../src/static/img')

/**
 * Walks the folders depth first and returns a flat list of file paths relative to `root`, however
 * deep they lie.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [relative(root, path)]
  })
}

describe("the app's pictures", () => {
  const pictures = files(root)

  test('are all WebP', () => {
    // Guards the next check: with a wrong or empty folder the filter would find nothing and pass.
    expect(pictures.length).toBeGreaterThan(50)
    expect(pictures.filter((name) => extname(name) !== '.webp')).toEqual([])
  })

  test.each(['houseOrigin/hot.webp', 'houseOrigin/popular.webp', 'public/none_data.webp'])(
    '%s, drawn large on its page, stays under 15 KB',
    (name) => {
      // The limit is 15360 bytes, and a file of exactly that size still passes.
      expect(statSync(join(root, name)).size).toBeLessThanOrEqual(15 * 1024)
    },
  )
})
