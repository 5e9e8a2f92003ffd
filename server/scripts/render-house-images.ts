// Draws the demo developments' artwork: 30 building pictures (towers, slabs and villas under
// varied skies) and 15 logos, written as WebP under src/seed/images/houses/. Run by hand when
// the artwork changes: `npx tsx scripts/render-house-images.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodeWebp } from './webp.ts'

const out = join(import.meta.dirname, '../src/seed/images/houses')
/**
 * Each pair runs from the top of the gradient to its bottom. A logo uses the same pairs on a
 * diagonal.
 */
const SKIES: [string, string][] = [
  ['#7fb7ff', '#e3f1ff'],
  ['#ff9a62', '#ffe1bd'],
  ['#4b6cb7', '#a9c2ff'],
  ['#8ed6c4', '#eafff7'],
  ['#c79bff', '#f5e8ff'],
  ['#ffb3a7', '#fff0e0'],
]
const WALLS = ['#f4efe6', '#e8e2d4', '#d9dee6', '#efe3d3', '#cfd8d4', '#e9d9cc', '#dcd3e6']
const ACCENTS = ['#b5523b', '#2f6f8f', '#3c7a4f', '#8a5a2b', '#4b4f8f', '#9b3d5c']

/**
 * Repeatable generator with values from 0 up to but not including 1, so a seed redraws the same
 * picture. The product can exceed 2^53, where a double rounds it; doing the sum in BigInt would
 * change the sequence and so the artwork.
 */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

function tower(
  x: number,
  width: number,
  height: number,
  ground: number,
  wall: string,
  accent: string,
  next: () => number,
) {
  const parts = [`<rect x="${x}" y="${ground - height}" width="${width}" height="${height}" fill="${wall}"/>`]
  parts.push(`<rect x="${x}" y="${ground - height}" width="${width}" height="10" fill="${accent}"/>`)
  // At least two columns of about 22 px. A tower 80 wide gets 3 columns of 26.7, and each pane
  // loses 4 px on both sides, leaving 18.7.
  const columns = Math.max(2, Math.floor(width / 22))
  const gap = width / columns
  // Rows start below the roof strip and stop early enough that an 11 px pane ends above the ground
  // line. A height of 220 gives 10 rows.
  for (let y = ground - height + 22; y < ground - 14; y += 20) {
    for (let c = 0; c < columns; c += 1) {
      // One draw per pane, about three in ten lit. The number of draws depends on the tower's
      // size, so changing the window grid also moves whatever is drawn afterwards.
      const lit = next() > 0.7
      parts.push(
        `<rect x="${(x + c * gap + 4).toFixed(1)}" y="${y}" width="${(gap - 8).toFixed(1)}" height="11" fill="${lit ? '#ffe7a3' : '#7d94ad'}" opacity="0.85"/>`,
      )
    }
  }
  return parts.join('')
}

function villa(x: number, width: number, ground: number, wall: string, accent: string) {
  // All proportions follow from the width: 130 gives walls 71.5 high and a roof rising another
  // 41.6.
  const height = width * 0.55
  return [
    `<rect x="${x}" y="${ground - height}" width="${width}" height="${height}" fill="${wall}"/>`,
    `<polygon points="${x - 12},${ground - height} ${x + width / 2},${ground - height - width * 0.32} ${x + width + 12},${ground - height}" fill="${accent}"/>`,
    `<rect x="${x + width * 0.15}" y="${ground - height * 0.7}" width="${width * 0.22}" height="${height * 0.3}" fill="#7d94ad"/>`,
    `<rect x="${x + width * 0.6}" y="${ground - height * 0.7}" width="${width * 0.22}" height="${height * 0.3}" fill="#7d94ad"/>`,
    `<rect x="${x + width * 0.42}" y="${ground - height * 0.45}" width="${width * 0.16}" height="${height * 0.45}" fill="${accent}" opacity="0.8"/>`,
  ].join('')
}

function trees(ground: number, width: number, next: () => number) {
  const parts: string[] = []
  // The gap is drawn after the tree's radius, 30 to 70 px at a time.
  for (let x = 10; x < width; x += 30 + next() * 40) {
    const r = 12 + next() * 14
    parts.push(`<rect x="${x - 2}" y="${ground - r}" width="4" height="${r}" fill="#6b4f2f"/>`)
    // The crown's lower edge is 0.6 r above the ground and the trunk is r tall, so they overlap
    // and no gap shows.
    parts.push(`<circle cx="${x}" cy="${ground - r - r * 0.6}" r="${r}" fill="#4f9a5a" opacity="0.9"/>`)
  }
  return parts.join('')
}

function building(seed: number): string {
  const W = 750
  const H = 540
  // Multiplying spreads neighbouring seeds apart. Seed 1 starts the generator at 7932, whose first
  // value of about 0.972 puts the ground at 468.
  const next = random(seed * 7919 + 13)
  // The remainders keep the indexes inside the lists. Seed 7 takes sky 1, wall 0 and accent 5. Sky
  // and wall repeat together only after 42 seeds, so the 30 pictures have distinct pairs.
  const [top, bottom] = SKIES[seed % SKIES.length]!
  const wall = WALLS[seed % WALLS.length]!
  const accent = ACCENTS[(seed * 5) % ACCENTS.length]!
  const ground = 430 + Math.floor(next() * 40)
  // Six skies divide evenly by three kinds, so a given sky goes with one kind: skies 2 and 5 are
  // the villa ones.
  const kind = seed % 3 // 0 towers, 1 slab blocks, 2 villas
  const parts: string[] = []
  if (kind === 2) {
    for (let x = 30; x < W - 120; x += 170 + next() * 60)
      parts.push(villa(x, 130 + next() * 40, ground, wall, accent))
  } else {
    let x = 20 + next() * 40
    // The last block may run past the right edge, where the view box cuts it off.
    while (x < W - 60) {
      const width = kind === 0 ? 80 + next() * 50 : 160 + next() * 90
      const height = kind === 0 ? 220 + next() * 170 : 150 + next() * 110
      parts.push(tower(x, width, height, ground, wall, accent, next))
      x += width + 25 + next() * 40
    }
  }
  // The sun and the trees take their random values here, after the buildings took theirs. Later
  // shapes cover earlier ones, so the buildings hide the sun and the grass covers their feet.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="${100 + next() * 550}" cy="${70 + next() * 60}" r="${30 + next() * 20}" fill="#fffbe8" opacity="0.85"/>
  ${parts.join('')}
  <rect y="${ground}" width="${W}" height="${H - ground}" fill="#9cc38f"/>
  <rect y="${ground + 30}" width="${W}" height="16" fill="#c9c4b8"/>
  ${trees(ground + 6, W, next)}
</svg>`
}

function logo(seed: number): string {
  const W = 320
  const H = 240
  const next = random(seed * 104729 + 7)
  const accent = ACCENTS[seed % ACCENTS.length]!
  const [top, bottom] = SKIES[(seed + 2) % SKIES.length]!
  // Three to five bars share the baseline at 170. Seeds six apart agree in accent, sky, shape and
  // bar count, so logos 1, 7 and 13 differ only in bar heights.
  const bars = Array.from({ length: 3 + (seed % 3) }, (_, index) => {
    const height = 50 + next() * 80
    return `<rect x="${95 + index * 30}" y="${170 - height}" width="22" height="${height}" rx="3" fill="#ffffff" opacity="${0.75 + index * 0.05}"/>`
  })
  const shape =
    seed % 2 === 0
      ? `<circle cx="160" cy="118" r="86" fill="${accent}"/>`
      : `<rect x="74" y="32" width="172" height="172" rx="28" fill="${accent}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  ${shape}
  ${bars.join('')}
  <rect x="88" y="170" width="144" height="6" rx="3" fill="#ffffff"/>
</svg>`
}

mkdirSync(out, { recursive: true })
let bytes = 0
for (let index = 1; index <= 30; index += 1) {
  const picture = await encodeWebp(new Resvg(building(index)).render().asPng())
  writeFileSync(join(out, `building-${String(index).padStart(2, '0')}.webp`), picture)
  bytes += picture.length
}
for (let index = 1; index <= 15; index += 1) {
  const picture = await encodeWebp(new Resvg(logo(index)).render().asPng())
  writeFileSync(join(out, `logo-${String(index).padStart(2, '0')}.webp`), picture)
  bytes += picture.length
}
// The count is fixed text and must follow the limits of the two loops above.
console.log(`45 pictures, ${bytes} bytes`)
