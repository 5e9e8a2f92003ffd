// Draws the demo layouts' artwork: twelve floor plans of one to five bedrooms with labelled rooms,
// and six room pictures (living room, bedroom, kitchen), written as WebP under
// src/seed/images/layouts/. A plan's file name holds its bedroom count (plan-3-b.webp), which
// the layout seed matches to each layout. Run by hand when the artwork changes:
// `npx tsx scripts/render-layout-images.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodeWebp } from './webp.ts'

const out = join(import.meta.dirname, '../src/seed/images/layouts')
/**
 * The labels are Chinese, so the machine that runs the script needs a font with those characters.
 */
const FONT = 'Noto Sans CJK SC'
/** Metres per grid unit, for the dimensions written under each label. */
const METRES_PER_UNIT = 0.9

type Kind = 'living' | 'bedroom' | 'kitchen' | 'bath' | 'balcony' | 'dining'
/**
 * Position and size are in grid units from the plan's top left corner, with y growing downwards;
 * planSvg turns them into pixels.
 */
interface Room {
  kind: Kind
  label: string
  x: number
  y: number
  w: number
  h: number
  /** Which outer wall gets a window. */
  window?: 'top' | 'bottom'
}

/**
 * The Record type makes the compiler demand a colour for any kind added above.
 */
const FILLS: Record<Kind, string> = {
  living: '#f7e9cc',
  bedroom: '#dce9f6',
  kitchen: '#e2f0d8',
  bath: '#d6eeee',
  balcony: '#f3e1ea',
  dining: '#f4efe2',
}

function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/**
 * Rounds to the nearest half unit, so 5.74 becomes 5.5. Halves add up exactly in floating point,
 * which the search for the living room's neighbour relies on.
 */
const round = (value: number) => Math.round(value * 2) / 2

/**
 * A plan in three bands: the kitchen, bathrooms and north bedrooms at the top, the living room
 * and south bedrooms in the middle, a balcony along the south (bottom) side.
 */
function planRooms(bedrooms: number, seed: number): Room[] {
  const next = random(seed * 7919 + 101)
  // One or two bedrooms all face south, three split 2 and 1, five split 3 and 2, and four split 2
  // and 2 or 3 and 1 by chance. The random value is drawn only for four.
  const south = bedrooms <= 2 ? bedrooms : Math.ceil(bedrooms / 2) + (bedrooms === 4 && next() < 0.5 ? 1 : 0)
  const north = bedrooms - south
  const baths = bedrooms >= 3 ? 2 : 1
  const livingWidth = round(5 + next() * 1.5)
  const bedroomWidths = Array.from({ length: south }, (_, index) =>
    round((index === 0 ? 4 : 3.5) + next() * 0.5),
  )
  const middleHeight = round(4 + next())
  const topHeight = round(3 + next() * 0.5)
  // The middle band sets the width of the plan; the top band is fitted to it below.
  const width = livingWidth + bedroomWidths.reduce((sum, each) => sum + each, 0)

  // The living room sits left, right or between the bedrooms.
  const livingAt = bedroomWidths.length === 0 ? 0 : Math.floor(next() * (bedroomWidths.length + 1))
  const middle: { kind: Kind; w: number }[] = bedroomWidths.map((w) => ({ kind: 'bedroom', w }))
  // Position 0 puts the living room at the left, and a position equal to the number of south
  // bedrooms puts it at the right end.
  middle.splice(livingAt, 0, { kind: 'living', w: livingWidth })

  const top: { kind: Kind; w: number }[] = [
    { kind: 'kitchen', w: 3 },
    ...Array.from({ length: baths }, () => ({ kind: 'bath' as Kind, w: 2.5 })),
    ...Array.from({ length: north }, () => ({ kind: 'bedroom' as Kind, w: round(3.5 + next() * 0.5) })),
  ]
  // Reversing comes before the dining room is inserted, so that room ends up second from the left
  // either way.
  if (next() < 0.5) top.reverse()
  const used = top.reduce((sum, each) => sum + each.w, 0)
  // Both bands must end at the same outer wall. A width of 9 with 5.5 used leaves a dining room of
  // 3.5. With less than 2 left over, or too much used, the rooms are scaled instead: width 16 with
  // 15 used widens a kitchen from 3 to 3.2.
  if (width - used >= 2) top.splice(1, 0, { kind: 'dining', w: width - used })
  else top.forEach((each) => (each.w *= width / used))

  // Counts across both bands, so the order of labelling matters. The middle band goes first, which
  // gives 主卧 to the south bedroom with the larger base width.
  let bedroomNumber = 0
  const labelOf = (kind: Kind) => {
    if (kind !== 'bedroom')
      return { living: '客厅', kitchen: '厨房', bath: '卫生间', balcony: '阳台', dining: '餐厅' }[kind]
    bedroomNumber += 1
    return bedroomNumber === 1 ? '主卧' : '卧室'
  }
  const rooms: Room[] = []
  let x = 0
  for (const each of middle) {
    rooms.push({ kind: each.kind, label: labelOf(each.kind), x, y: topHeight, w: each.w, h: middleHeight })
    x += each.w
  }
  x = 0
  for (const each of top) {
    // A dining room gets no window; the other rooms of this band look out at the top.
    const window = each.kind === 'dining' ? undefined : 'top'
    rooms.push({ kind: each.kind, label: labelOf(each.kind), x, y: 0, w: each.w, h: topHeight, window })
    x += each.w
  }
  // The balcony runs along the living room, and on bigger plans past the next room too.
  const living = rooms.find((room) => room.kind === 'living')!
  const wide = bedrooms >= 3 && next() < 0.6
  // The exact comparison works because the next room's x came from this same addition. There is no
  // match when the living room is last, and the balcony then stays as wide as the living room.
  const neighbour = rooms.find((room) => room.y === living.y && room.x === living.x + living.w)
  const balconyWidth = living.w + (wide && neighbour ? neighbour.w : 0)
  rooms.push({
    kind: 'balcony',
    label: '阳台',
    x: living.x,
    y: topHeight + middleHeight,
    w: balconyWidth,
    h: 1.4,
  })
  // Only the middle band starts at topHeight: the top band starts at 0 and the balcony lies lower.
  for (const room of rooms) if (room.y === topHeight && !room.window) room.window = 'bottom'
  return rooms
}

function planSvg(bedrooms: number, seed: number): string {
  const W = 640
  const H = 480
  const rooms = planRooms(bedrooms, seed)
  const planWidth = Math.max(...rooms.map((room) => room.x + room.w))
  const planHeight = Math.max(...rooms.map((room) => room.y + room.h))
  // The tighter direction decides, so the plan fits without distortion. A plan of 9 by 8.4 units
  // gets min(60, 46.4) = 46.4 pixels per unit.
  const scale = Math.min((W - 100) / planWidth, (H - 90) / planHeight)
  const left = (W - planWidth * scale) / 2
  // The scaled plan is at most 390 high, so it starts at 50 or lower, leaving room above.
  const top = 40 + (H - 70 - planHeight * scale) / 2
  const px = (units: number) => (units * scale).toFixed(1)
  // Labels shrink with the plan: 46.4 pixels per unit hits the cap of 20, while 33.75 gives 17.
  const labelSize = Math.round(Math.min(20, scale * 0.5))
  const parts: string[] = []
  for (const room of rooms) {
    const x = left + room.x * scale
    const y = top + room.y * scale
    parts.push(
      `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${px(room.w)}" height="${px(room.h)}" fill="${FILLS[room.kind]}" stroke="#3d3d3d" stroke-width="${room.kind === 'balcony' ? 3 : 6}"/>`,
    )
    if (room.window) {
      const length = room.w * scale * 0.5
      const wx = x + (room.w * scale - length) / 2
      // The strip is 6 high, so moving it up by 3 centres it on the wall line.
      const wy = room.window === 'top' ? y - 3 : y + room.h * scale - 3
      parts.push(
        `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="${length.toFixed(1)}" height="6" fill="#ffffff" stroke="#4a86b5" stroke-width="1.5"/>`,
        `<line x1="${wx.toFixed(1)}" y1="${(wy + 3).toFixed(1)}" x2="${(wx + length).toFixed(1)}" y2="${(wy + 3).toFixed(1)}" stroke="#4a86b5" stroke-width="1"/>`,
      )
    }
    const cx = x + (room.w * scale) / 2
    const cy = y + (room.h * scale) / 2
    // Bathrooms and balconies are small, so their labels are 3 px smaller.
    const size = room.kind === 'balcony' || room.kind === 'bath' ? labelSize - 3 : labelSize
    parts.push(
      `<text x="${cx.toFixed(1)}" y="${(cy + (room.kind === 'balcony' ? size / 3 : 0)).toFixed(1)}" font-family="${FONT}" font-size="${size}" fill="#333333" text-anchor="middle">${room.label}</text>`,
    )
    // A balcony shows no dimensions, which is why its label is nudged down to the middle.
    // Elsewhere the size goes under the label: 5 by 4 units reads 4.5×3.6m.
    if (room.kind !== 'balcony') {
      const dims = `${(room.w * METRES_PER_UNIT).toFixed(1)}×${(room.h * METRES_PER_UNIT).toFixed(1)}m`
      parts.push(
        `<text x="${cx.toFixed(1)}" y="${(cy + size + 2).toFixed(1)}" font-family="${FONT}" font-size="${Math.max(10, size - 7)}" fill="#777777" text-anchor="middle">${dims}</text>`,
      )
    }
  }
  // A compass: north is up.
  parts.push(
    `<g transform="translate(${W - 40},42)"><circle r="18" fill="none" stroke="#888888" stroke-width="1.5"/><polygon points="0,-15 6,6 0,2 -6,6" fill="#c0392b"/><text y="-22" font-family="${FONT}" font-size="13" fill="#555555" text-anchor="middle">北</text></g>`,
  )
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#fbfaf7"/>
  ${parts.join('\n  ')}
</svg>`
}

/**
 * Indexed by variant together with WOOD, so a new variant needs an entry in both lists.
 */
const WALL_COLOURS = ['#efe6d8', '#e3ebef']
const WOOD = ['#b98b5e', '#8c6a4f']

function window(x: number, y: number, w: number, h: number) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#bfe0f5" stroke="#ffffff" stroke-width="8"/><line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#ffffff" stroke-width="6"/>`
}

function roomSvg(kind: 'living' | 'bedroom' | 'kitchen', variant: number): string {
  const W = 480
  const H = 360
  const wall = WALL_COLOURS[variant]!
  const wood = WOOD[variant]!
  const floor = `<rect y="250" width="${W}" height="110" fill="${wood}" opacity="0.55"/>`
  // All three lists are built and the kind picks one. Within a list the order is the painting
  // order, so bedding must follow the bed and objects must follow the surface they stand on.
  // Variant 0 counts as false and takes the second colour of each choice.
  const furniture = {
    living: [
      window(60, 50, 150, 130),
      `<rect x="250" y="170" width="190" height="80" rx="14" fill="${variant ? '#5d7a8c' : '#c9825b'}"/>`,
      `<rect x="240" y="195" width="210" height="60" rx="12" fill="${variant ? '#4c6879' : '#b06f4c'}"/>`,
      `<ellipse cx="200" cy="300" rx="150" ry="28" fill="#f3eee4" opacity="0.9"/>`,
      `<rect x="150" y="262" width="110" height="14" rx="4" fill="#6b4f3a"/>`,
      `<line x1="80" y1="250" x2="80" y2="150" stroke="#555555" stroke-width="4"/><path d="M55,150 h50 l-10,-30 h-30 z" fill="#f6d38b"/>`,
    ],
    bedroom: [
      window(300, 50, 130, 120),
      `<rect x="70" y="150" width="200" height="30" rx="6" fill="#6b4f3a"/>`,
      `<rect x="60" y="180" width="240" height="80" rx="10" fill="#ffffff"/>`,
      `<rect x="60" y="205" width="240" height="55" rx="8" fill="${variant ? '#8fb3c9' : '#e3a7a0'}"/>`,
      `<rect x="85" y="168" width="70" height="26" rx="10" fill="#f7f4ee"/><rect x="175" y="168" width="70" height="26" rx="10" fill="#f7f4ee"/>`,
      `<rect x="330" y="205" width="60" height="55" fill="#8a6a50"/><circle cx="360" cy="192" r="13" fill="#f6d38b"/>`,
    ],
    kitchen: [
      window(170, 40, 140, 100),
      `<rect x="30" y="40" width="120" height="90" fill="#ffffff" stroke="#cccccc"/><rect x="330" y="40" width="120" height="90" fill="#ffffff" stroke="#cccccc"/>`,
      `<rect x="20" y="175" width="440" height="20" fill="#d8d8d8"/>`,
      `<rect x="20" y="195" width="440" height="80" fill="${variant ? '#6f8fa3' : '#9fbf8f'}"/>`,
      `<rect x="70" y="165" width="80" height="10" rx="3" fill="#444444"/><circle cx="90" cy="162" r="6" fill="#555555"/><circle cx="130" cy="162" r="6" fill="#555555"/>`,
      `<rect x="300" y="168" width="70" height="8" rx="3" fill="#b7c4cc"/><line x1="335" y1="168" x2="335" y2="148" stroke="#8899a3" stroke-width="4"/>`,
      ...Array.from(
        { length: 4 },
        (_, index) =>
          `<line x1="${20 + (index + 1) * 88}" y1="195" x2="${20 + (index + 1) * 88}" y2="275" stroke="#ffffff" stroke-width="2"/>`,
      ),
    ],
  }[kind]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="${wall}"/>
  ${floor}
  ${furniture.join('\n  ')}
</svg>`
}

/**
 * An entry's position gives its seed, so inserting one in the middle redraws the plans after it;
 * append instead. A bedroom count may occur three times at most, because the file names have only
 * the letters a, b and c.
 */
const PLANS = [1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 5, 5]

mkdirSync(out, { recursive: true })
let bytes = 0
/**
 * Callers await each picture before starting the next, and the total grows only once a file is
 * written.
 */
const write = async (name: string, svg: string) => {
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng()
  const picture = await encodeWebp(png)
  writeFileSync(join(out, name), picture)
  bytes += picture.length
}
const letters = new Map<number, number>()
for (const [index, bedrooms] of PLANS.entries()) {
  // Numbers the plans within one bedroom count: the three entries of 2 become plan-2-a, plan-2-b
  // and plan-2-c, drawn with seeds 3, 4 and 5.
  const serial = letters.get(bedrooms) ?? 0
  letters.set(bedrooms, serial + 1)
  await write(`plan-${bedrooms}-${'abc'[serial]}.webp`, planSvg(bedrooms, index + 1))
}
for (const kind of ['living', 'bedroom', 'kitchen'] as const) {
  for (const variant of [0, 1]) await write(`room-${kind}-${variant + 1}.webp`, roomSvg(kind, variant))
}
// The 6 stands for three room kinds in two variants and must change with the loop above.
console.log(`${PLANS.length + 6} pictures, ${bytes} bytes`)
