// A person's way through the forms' pickers, loaded with their first opening: tap the line that
// opens one, wait for it, pick an entry of the sheet now showing and confirm it.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { FIRST_LOAD } from './waiting.ts'

/** The entries the sheet now showing offers (none while it is loading or closed). */
export function offeredEntries(wrapper: VueWrapper): string[] {
  const sheet = wrapper.findAll('[role="dialog"]').find((element) => element.isVisible())
  return (sheet?.findAll('[role="button"]') ?? []).map((option) => option.text())
}

/** Taps the line whose button is named after `label` and waits for its sheet. */
export async function openPicker(wrapper: VueWrapper, label: string) {
  const opener = wrapper
    .findAll('button')
    .find((button) => button.attributes('aria-label')?.startsWith(`${label} `))
  if (!opener) throw new Error(`no picker line "${label}"`)
  await opener.trigger('click')
  await vi.waitFor(
    () => expect(wrapper.findAll('[role="dialog"]').some((sheet) => sheet.isVisible())).toBe(true),
    FIRST_LOAD,
  )
  await flushPromises()
}

/** Picks `entry` of the sheet showing (or leaves its first choice, without one) and confirms it. */
export async function confirmPicker(wrapper: VueWrapper, entry?: string) {
  const sheet = wrapper.findAll('[role="dialog"]').find((element) => element.isVisible())
  if (!sheet) throw new Error('no sheet is showing')
  if (entry !== undefined) {
    const option = sheet.findAll('[role="button"]').find((element) => element.text() === entry)
    if (!option) throw new Error(`the sheet offers no "${entry}"`)
    await option.trigger('click')
  }
  const confirm = sheet.findAll('button').find((button) => button.text() === '确定')
  if (!confirm) throw new Error('the sheet has no "确定"')
  await confirm.trigger('click')
  await flushPromises()
}
