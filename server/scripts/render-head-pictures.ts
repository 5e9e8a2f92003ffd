// Draws the demo accounts' head pictures (a person's outline on a colour of its own, 160 px
// square) and writes them as PNG under src/seed/images/heads/. Run once by hand when the
// artwork changes: `npx tsx scripts/render-head-pictures.ts`.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const SIZE = 160
const out = join(import.meta.dirname, '../src/seed/images/heads')

const heads: { name: string; background: string; figure: string }[] = [
  { name: 'head-1', background: '#4a7475', figure: '#d9ecec' },
  { name: 'head-2', background: '#c0607a', figure: '#f8dde4' },
  { name: 'head-3', background: '#2b5fd9', figure: '#dce6fb' },
  { name: 'head-4', background: '#8a6d3b', figure: '#f1e6d2' },
  { name: 'head-5', background: '#5b3cc4', figure: '#e4dcfa' },
]

for (const { name, background, figure } of heads) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="${background}"/>
  <circle cx="80" cy="62" r="30" fill="${figure}"/>
  <path d="M24 160c4-34 28-52 56-52s52 18 56 52z" fill="${figure}"/>
</svg>`
  const png = new Resvg(svg).render().asPng()
  writeFileSync(join(out, `${name}.png`), png)
  console.log(`${name}.png ${png.length} bytes`)
}
