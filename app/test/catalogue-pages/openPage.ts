// Opens one of the catalogue's pages in the document and lets its first requests settle.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageQuery } from '../../src/platform/types.ts'
import { mountIn, type TestApp } from '../support/testApp.ts'

export async function openPage(page: Component, app: TestApp, query: PageQuery = {}) {
  const wrapper = mountIn(page, app, { props: { query }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** The page's list scrolled to its end: its bottom element comes into view. */
export async function reachBottom(app: TestApp, wrapper: { find(selector: string): { element: Element } }) {
  const bottom = wrapper.find('[class$="__bottom"]').element
  app.platform.visibility.show(bottom, false)
  app.platform.visibility.show(bottom, true)
  await flushPromises()
}
