/*
 * Checks the 500-character limit of the message area through a bound model: what is kept, what the
 * field shows and what the counter says. Text enters by the textarea's input event, comes out as a
 * model update, and is stored and handed back as the prop.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageArea from '../../../src/components/messageArea/messageArea.vue'

/**
 * One code point but two UTF-16 units, so 499 characters plus this one have a length of 501 and
 * still count as 500.
 */
const EMOJI = '😀'

/** The area bound to a model, as a form binds it; gives the area and what the model holds. */
function openArea() {
  const model = { text: '' }
  const area = mount(MessageArea, {
    props: {
      label: '报备情况',
      placeholder: '请输入其它信息',
      modelValue: '',
      'onUpdate:modelValue': (next: string) => {
        model.text = next
        // Handing the text back completes the binding. area is read only when the component emits,
        // which has to be after mount has returned.
        void area.setProps({ modelValue: next })
      },
    },
  })
  return { area, model }
}

// The server counts characters as code points: an emoji is one character, not two UTF-16 units.
describe('the message area', () => {
  test.each([
    {
      case: '500 characters, the last an emoji',
      typed: '好'.repeat(499) + EMOJI,
      kept: '好'.repeat(499) + EMOJI,
      count: '500/500',
    },
    { case: '500 emoji', typed: EMOJI.repeat(500), kept: EMOJI.repeat(500), count: '500/500' },
    {
      case: 'an emoji past 500 characters',
      typed: '好'.repeat(500) + EMOJI,
      kept: '好'.repeat(500),
      count: '500/500',
    },
    {
      case: 'an emoji at 501, after 499',
      typed: '好'.repeat(499) + EMOJI + EMOJI,
      kept: '好'.repeat(499) + EMOJI,
      count: '500/500',
    },
    { case: 'a short text with an emoji', typed: `看房${EMOJI}`, kept: `看房${EMOJI}`, count: '3/500' },
  ])('$case: keeps what the server takes and counts it so', async ({ typed, kept, count }) => {
    const { area, model } = openArea()
    const field = area.find('textarea')
    await field.setValue(typed)
    expect(model.text).toBe(kept)
    // Checked apart from the model, because a textarea keeps showing what was typed unless the cut
    // text is written back to it.
    expect((field.element as HTMLTextAreaElement).value).toBe(kept)
    expect(area.text()).toContain(count)
  })

  test('waits for an input method to finish its letters before it cuts', async () => {
    const { area, model } = openArea()
    const field = area.find('textarea')
    ;(field.element as HTMLTextAreaElement).value = '好'.repeat(501)
    // The value is set directly above because setValue would fire an input event of its own,
    // without isComposing.
    await field.trigger('input', { isComposing: true })
    expect(model.text).toBe('')
    await field.trigger('compositionend')
    expect(model.text).toBe('好'.repeat(500))
  })
})
