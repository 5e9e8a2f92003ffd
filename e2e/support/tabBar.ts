// The entry page's tab bar as a person finds it: by its name, and its buttons by their labels.
import type { Locator, Page } from 'playwright-core'

export const tabBar = (page: Page): Locator => page.getByRole('navigation', { name: '底部导航' })

export const tabButton = (page: Page, label: string): Locator =>
  tabBar(page).getByRole('button', { name: label, exact: true })

/** The labels of the tab bar's buttons, in their order. */
export const tabLabels = (page: Page): Promise<string[]> => tabBar(page).getByRole('button').allTextContents()

/** The tab shown now, as assistive technology hears it (`aria-current`). */
export const currentTab = (page: Page): Locator => tabBar(page).locator('[aria-current="page"]')
