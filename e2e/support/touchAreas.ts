// What a finger meets on the page shown: every control a person can tap, with the size of the
// area where a tap reaches it, and every text drawn smaller than the app's least size. Runs in
// the page, so it reads what the browser has laid out, pseudo-elements that widen a touch area
// included (a tap on a control's ::after lands on the control).

export interface SmallControl {
  name: string
  width: number
  height: number
}

export interface Findings {
  controls: number
  small: SmallControl[]
  smallTexts: string[]
}

/**
 * Measured in the page: `least` is the touch area's side and `leastText` the least font size (px);
 * `within` (a selector) narrows what is measured to one part of the page.
 */
export function measureTouchAreas({
  least,
  leastText,
  within = 'body',
}: {
  least: number
  leastText: number
  within?: string
}): Findings {
  const root = document.querySelector(within) ?? document.body
  const CONTROLS = [
    'a',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="option"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(', ')
  const apart = ['.page-host__page[inert]', '[aria-hidden="true"]'].join(', ')
  const covered = (element: Element) => element.closest(apart) !== null
  const drawn = (element: Element) =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'

  // A control inside another is the same target (a picture in a link); an input is reached
  // through the label around it.
  const target = (element: Element): Element => {
    if (element instanceof HTMLInputElement) {
      const label = element.closest('label')
      if (label) return label
    }
    return element
  }
  const targets = new Set<Element>()
  for (const element of root.querySelectorAll(CONTROLS)) {
    if (covered(element) || !drawn(element)) continue
    if (element.parentElement?.closest(CONTROLS)) continue
    targets.add(target(element))
  }

  const nameOf = (element: Element) =>
    (element.getAttribute('aria-label') ??
      element.textContent?.trim().replace(/\s+/g, ' ').slice(0, 30) ??
      '') ||
    element.outerHTML.slice(0, 80)

  const STEP = 0.25
  /** How far from (x, y) a tap still lands on the element, in steps of a quarter pixel, up to `limit`. */
  const reach = (element: Element, x: number, y: number, dx: number, dy: number, limit: number) => {
    let distance = 0
    while (distance < limit) {
      const [px, py] = [x + dx * (distance + STEP), y + dy * (distance + STEP)]
      // A finger past the screen's edge still lands on what lies at the edge.
      if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return limit
      const hit = document.elementFromPoint(px, py)
      if (!hit || !(hit === element || element.contains(hit))) break
      distance += STEP
    }
    return distance
  }

  const small: SmallControl[] = []
  let controls = 0
  for (const element of targets) {
    element.scrollIntoView({ block: 'center', inline: 'center' })
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // Out of the screen (a slide of a carousel) or under something else (a fixed bar): a finger
    // cannot reach it there, so there is nothing to measure.
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
    const atCentre = document.elementFromPoint(x, y)
    if (!atCentre || !(atCentre === element || element.contains(atCentre))) continue
    controls += 1
    // A point stands for the quarter pixel around it: the sum is true to half a pixel.
    const width = STEP + reach(element, x, y, -1, 0, least) + reach(element, x, y, 1, 0, least)
    const height = STEP + reach(element, x, y, 0, -1, least) + reach(element, x, y, 0, 1, least)
    if (width < least - STEP * 2 || height < least - STEP * 2) {
      small.push({ name: nameOf(element), width: Math.round(width), height: Math.round(height) })
    }
  }

  const smallTexts: string[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    const text = node.textContent?.trim() ?? ''
    if (!parent || text === '' || covered(parent) || !drawn(parent)) continue
    const size = parseFloat(getComputedStyle(parent).fontSize)
    if (size < leastText) smallTexts.push(`${text.slice(0, 20)} (${size.toFixed(1)} px)`)
  }
  return { controls, small, smallTexts }
}
