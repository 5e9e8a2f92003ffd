// The rows of every house list as a person finds them: each named by its house, whose name is the
// link that opens it.
import type { Locator } from 'playwright-core'

/** The house rows in a part of the screen, in order. */
export const houseRows = (scope: Locator): Locator => scope.getByRole('article')

/** The row of the house of this name. */
export const houseRow = (scope: Locator, name: string): Locator =>
  scope.getByRole('article', { name, exact: true })

/** The name of a row's house, as its link says it. */
export const houseName = async (row: Locator): Promise<string> =>
  ((await row.getByRole('link').textContent()) ?? '').trim()

/** The names of the house rows in a part of the screen, in order. */
export const houseNames = async (scope: Locator): Promise<string[]> =>
  (await houseRows(scope).getByRole('link').allTextContents()).map((name) => name.trim())
