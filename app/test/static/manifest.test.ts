// The web app manifest a phone reads to put the app on its home screen.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, test } from 'vitest'

const publicDir = join(import.meta.dirname, '../../public')
/**
 * The cast checks nothing at run time; the tests below are what prove these fields.
 */
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  name: string
  theme_color: string
  display: string
  start_url: string
  icons: { src: string; sizes: string; type: string; purpose: string }[]
}

describe('web app manifest', () => {
  test('names the app, its colour and how it starts', () => {
    expect(manifest).toMatchObject({
      name: 'Quorvane',
      theme_color: '#4a7475',
      display: 'standalone',
      start_url: '/',
    })
  })

  test.each([48, 72, 96, 144, 192, 512])('has an icon of %i pixels', (size) => {
    // `purpose` may list several words separated by spaces, so it is searched for "any" instead of
    // being compared whole. The size must match exactly, for example "192x192".
    expect(manifest.icons).toContainEqual(
      expect.objectContaining({ sizes: `${size}x${size}`, purpose: expect.stringContaining('any') }),
    )
  })

  test('has maskable icons for launchers that cut their own shape', () => {
    // An icon with the purpose "any maskable" counts here as well as in the test above.
    const sizes = manifest.icons.filter((icon) => icon.purpose.includes('maskable')).map((icon) => icon.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  })

  // The rows are taken from the manifest itself, so an icon added there is checked without a
  // change here.
  test.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    '%s is a PNG of the size it is listed with',
    async (_src, icon) => {
      // Format and dimensions come from the image data and not from the file name, so a renamed or
      // resized picture that no longer fits its entry is caught.
      const { format, width, height } = await sharp(join(publicDir, icon.src)).metadata()
      expect({ type: `image/${format}`, sizes: `${width}x${height}` }).toEqual({
        type: icon.type,
        sizes: icon.sizes,
      })
    },
  )
})
