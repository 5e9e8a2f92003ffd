// Opens a page as the app does: over the entry page, at its own route, in the document, with a
// person's way to fill it in and tap it. No page outlives its test, so none answers the next one.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import { ENTRY_ROUTE } from '../../src/pages.ts'
import type { PageQuery } from '../../src/platform/types.ts'
import { mountIn, testApp, type TestApp, type TestAppOptions } from './testApp.ts'

enableAutoUnmount(afterEach)

/** What a person reads: the line breaks and spaces between elements do not count. */
export const shownText = (text: string) => text.replace(/\s+/g, '')

export interface OpenPageOptions extends TestAppOptions {
  /** The page's route, opened over the entry page; left out, the entry page stays on top. */
  route?: string
  query?: PageQuery
  /** An app the test has built already; else one is built from the other options. */
  app?: TestApp
}

export function openPage(
  page: Component,
  { route, query = {}, app: given, ...options }: OpenPageOptions = {},
) {
  const app = given ?? testApp(options)
  if (route && route !== ENTRY_ROUTE) app.platform.navigator.open(`/${route}`)
  const wrapper = mountIn(page, app, { props: { query }, attachTo: document.body })

  const type = async (placeholder: string, text: string) => {
    await wrapper.find(`[placeholder="${placeholder}"]`).setValue(text)
  }
  /**
   * Taps what shows exactly `text` (white space aside): a button or link first, as a bar may show
   * the same word as its title, else the innermost text.
   */
  const tap = async (text: string) => {
    const showing = (selector: string) =>
      wrapper.findAll(selector).filter((element) => shownText(element.text()) === shownText(text))
    const texts = showing('span, p, div')
    const target =
      showing('button, a')[0] ??
      texts.find((m) => !texts.some((o) => o !== m && m.element.contains(o.element)))
    if (!target) throw new Error(`nothing shows "${text}"`)
    await target.trigger('click')
    await flushPromises()
  }

  return { ...app, wrapper, type, tap }
}
