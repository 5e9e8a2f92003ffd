import { flushPromises } from '@vue/test-utils'
import type { TestApp } from './testApp.ts'

/** The page's list scrolled to its end: its bottom element comes into view. */
export async function reachBottom(app: TestApp, wrapper: { find(selector: string): { element: Element } }) {
  const bottom = wrapper.find('[class$="__bottom"]').element
  app.platform.visibility.show(bottom, false)
  app.platform.visibility.show(bottom, true)
  await flushPromises()
}
