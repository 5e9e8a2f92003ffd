// The demo pictures are drawn as SVG and stored as WebP: a phone fetches a third of the bytes a
// PNG of the same drawing takes, at a quality where its edges and text stay clean.
import sharp from 'sharp'

export function encodeWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ quality: 82, effort: 6 }).toBuffer()
}
