// Draws the demo banners (city skylines in the day's colours) and writes them as WebP under
// src/seed/images/. Run once by hand when the artwork changes: `npx tsx scripts/render-seed-images.ts`.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodeWebp } from './webp.ts'

const WIDTH = 750
const HEIGHT = 360
const out = join(import.meta.dirname, '../src/seed/images')

/**
 * The name becomes the file name. Setting water raises the ground line and adds the sun's
 * reflection; without it the skyline reaches the bottom edge.
 */
interface Scene {
  name: string
  sky: [string, string]
  sun: string
  far: string
  near: string
  water?: string
  seed: number
}

const scenes: Scene[] = [
  { name: 'home-1', sky: ['#ff9a62', '#ffd7a8'], sun: '#fff3d6', far: '#c0607a', near: '#6b2f4f', seed: 3 },
  { name: 'home-2', sky: ['#2b5fd9', '#8fc6ff'], sun: '#ffffff', far: '#5a7fc4', near: '#1d3270', seed: 11 },
  { name: 'home-3', sky: ['#0f9b8e', '#a6f0c6'], sun: '#f7ffe0', far: '#3f8f7a', near: '#14493f', seed: 23 },
  {
    name: 'house-1',
    sky: ['#5b3cc4', '#d3a5ff'],
    sun: '#ffe8f7',
    far: '#7d5bbf',
    near: '#2e1a63',
    water: '#3b2a7a',
    seed: 5,
  },
  {
    name: 'house-2',
    sky: ['#f25c54', '#ffc971'],
    sun: '#fff6c2',
    far: '#b5524b',
    near: '#5a1f24',
    water: '#7a3038',
    seed: 17,
  },
  {
    name: 'house-3',
    sky: ['#1b263b', '#4d7ea8'],
    sun: '#f4f1de',
    far: '#415a77',
    near: '#0d1b2a',
    water: '#1b3048',
    seed: 29,
  },
]

// A small fixed generator, so the same scene always draws the same skyline.
function random(seed: number): () => number {
  let state = seed
  return () => {
    // The remainder keeps the state below 2^31, so the result stays below 1. Seed 3 gives
    // 1163074432 first, or about 0.5416.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

function skyline(
  next: () => number,
  base: number,
  minHeight: number,
  maxHeight: number,
  colour: string,
): string {
  const parts: string[] = []
  // Starting left of the picture lets the first building be cut by the edge. The step is at the
  // end of the body because it depends on the width drawn there.
  for (let x = -10; x < WIDTH;) {
    const width = 30 + Math.floor(next() * 50)
    const height = minHeight + Math.floor(next() * (maxHeight - minHeight))
    parts.push(
      `<rect x="${x}" y="${base - height}" width="${width}" height="${height + 2}" fill="${colour}"/>`,
    )
    // About four buildings in ten carry a mast, centred on the roof.
    if (next() > 0.6) {
      parts.push(
        `<rect x="${x + width / 2 - 2}" y="${base - height - 18}" width="4" height="18" fill="${colour}"/>`,
      )
    }
    // Leaves a gap of 0 to 5 px, so neighbours never overlap.
    x += width + Math.floor(next() * 6)
  }
  return parts.join('')
}

function windows(next: () => number, base: number): string {
  const parts: string[] = []
  for (let i = 0; i < 60; i++) {
    const x = Math.floor(next() * WIDTH)
    // Panes start 10 to 99 px above the base and are 8 high, so they end above it.
    const y = base - 10 - Math.floor(next() * 90)
    parts.push(
      `<rect x="${x}" y="${y}" width="6" height="8" fill="#ffe9a8" opacity="${(0.4 + next() * 0.5).toFixed(2)}"/>`,
    )
  }
  return parts.join('')
}

function svg(scene: Scene): string {
  const next = random(scene.seed)
  // Water takes the lowest 70 px of the picture.
  const ground = scene.water ? 290 : HEIGHT
  // Drawn once and kept, because the reflection must lie under the sun. Seed 3 puts it at 390.
  const sunX = 120 + Math.floor(next() * 500)
  // The far row, near row and lit windows share one generator and run in this order; swapping them
  // would change the scene as well as the layering.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="110" r="46" fill="${scene.sun}" opacity="0.9"/>
  ${skyline(next, ground, 80, 200, scene.far)}
  ${skyline(next, ground, 40, 130, scene.near)}
  ${windows(next, ground)}
  ${scene.water ? `<rect y="${ground}" width="${WIDTH}" height="${HEIGHT - ground}" fill="${scene.water}"/>` : ''}
  ${scene.water ? `<rect x="${sunX - 40}" y="${ground + 12}" width="80" height="4" fill="${scene.sun}" opacity="0.6"/>` : ''}
</svg>`
}

for (const scene of scenes) {
  const picture = await encodeWebp(new Resvg(svg(scene)).render().asPng())
  // The folder is not created here, so it must exist before the run or the write throws.
  writeFileSync(join(out, `${scene.name}.webp`), picture)
  console.log(`${scene.name}.webp ${picture.length} bytes`)
}
