import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { TestPlatform } from '../../src/platform/double.ts'
import type { TestApp } from './testApp.ts'

/** The page's list scrolled to its end: its bottom element comes into view. */
export async function reachBottom(app: TestApp, wrapper: { find(selector: string): { element: Element } }) {
  const bottom = wrapper.find('[class$="__bottom"]').element
  app.platform.visibility.show(bottom, false)
  app.platform.visibility.show(bottom, true)
  await flushPromises()
}

/** A screen taller than the rows: every watch of a list's bottom finds it in view at once. */
export function bottomAlwaysInView(platform: TestPlatform) {
  const observe = platform.visibility.observe
  vi.spyOn(platform.visibility, 'observe').mockImplementation((element, onChange, margin) => {
    const stop = observe(element, onChange, margin)
    onChange(true)
    return stop
  })
}
