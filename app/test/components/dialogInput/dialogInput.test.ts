/*
 * Checks a dialog that asks for a line of text about some item. It is opened by calling show with
 * the item, and it ends either in a confirm event carrying the text and that same item or in a
 * cancel event. The text must be empty at each new opening, whichever way the last one ended.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import DialogInput from '../../../src/components/dialogInput/dialogInput.vue'
import { openPage } from '../../support/openPage.ts'

function openDialog(props: Record<string, string> = {}) {
  const page = openPage(DialogInput)
  // The update isn't awaited here; the flush inside show lets the new props reach the page before
  // a test reads it.
  void page.wrapper.setProps(props)
  const show = async (item: unknown) => {
    ;(page.wrapper.vm as unknown as { show(item: unknown): void }).show(item)
    await flushPromises()
  }
  const area = () => page.wrapper.find('textarea')
  // Counts the dialog as closed both when its element is gone and when it is merely hidden.
  const isOpen = () =>
    page.wrapper.find('.dialog-input').exists() && page.wrapper.find('.dialog-input').isVisible()
  return { ...page, show, area, isOpen }
}

describe('text-entry dialog', () => {
  test('shows the memo header and placeholder unless told otherwise, and no title for an empty header', async () => {
    const memo = openDialog()
    await memo.show({})
    expect(memo.wrapper.find('h2').text()).toBe('备忘录')
    expect(memo.area().attributes('placeholder')).toBe('请输入内容')

    const refusal = openDialog({ header: '拒绝理由', placeholder: '请输入拒绝原因' })
    await refusal.show({})
    expect(refusal.wrapper.find('h2').text()).toBe('拒绝理由')
    expect(refusal.area().attributes('placeholder')).toBe('请输入拒绝原因')

    // An empty header is not the same as none: leaving it out gives the memo title, while ""
    // removes the heading altogether.
    const bare = openDialog({ header: '' })
    await bare.show({})
    expect(bare.wrapper.find('h2').exists()).toBe(false)
  })

  test.each([
    { typed: '电话打不通', value: '电话打不通' },
    { typed: '', value: '' },
  ])('"确认" reports "$typed" with the item shown, closes and empties the text', async ({ typed, value }) => {
    const dialog = openDialog()
    const item = { row: { Id: 7 }, index: 2 }
    await dialog.show(item)
    await dialog.area().setValue(typed)
    await dialog.tap('确认')
    // The outer list holds the events and the inner one their arguments, so this also proves that
    // confirm fired exactly once. Empty text is accepted and reported as "".
    expect(dialog.wrapper.emitted('confirm')).toEqual([[{ value, item }]])
    expect(dialog.isOpen()).toBe(false)
    // Shown again with the same item, so the empty field can't be explained by a change of item.
    await dialog.show(item)
    expect((dialog.area().element as HTMLTextAreaElement).value).toBe('')
  })

  // Both ways of closing must drop the half-written text and emit a single cancel. The overlay is
  // looked up in the whole document, not in the page wrapper.
  test.each(['button', 'overlay'])(
    'closing by the %s reports cancel only, and the next show starts empty',
    async (way) => {
      const dialog = openDialog()
      await dialog.show({ Id: 1 })
      await dialog.area().setValue('写了一半')
      if (way === 'button') await dialog.tap('取消')
      else await document.querySelector<HTMLElement>('.van-overlay')!.click()
      await flushPromises()
      expect(dialog.wrapper.emitted('cancel')).toHaveLength(1)
      expect(dialog.wrapper.emitted('confirm')).toBeUndefined()
      await dialog.show({ Id: 2 })
      expect((dialog.area().element as HTMLTextAreaElement).value).toBe('')
    },
  )
})
