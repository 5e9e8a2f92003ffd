/*
 * Checks the consent dialog across several starts of the app on one device. A start mounts the
 * dialog over a test platform; passing the platform of an earlier start carries its storage over,
 * which is how remembered consent is tested. Only agreeing may end the asking: quitting or reading
 * a document leaves the next start to ask again. The effects are read from the platform, as
 * recorded runtime calls, storage contents and the page stack.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeAgreement from '../../../src/components/homeAgreement/homeAgreement.vue'
import { createTestPlatform } from '../../../src/platform/double.ts'
import { PlatformKey } from '../../../src/context.ts'

/** One start of the app on a device whose storage lives across starts. */
function start(platform = createTestPlatform()) {
  platform.navigator.open('/pages/render/render')
  const dialog = mount(HomeAgreement, { global: { provide: { [PlatformKey as symbol]: platform } } })
  // A function and not a stored value, because the dialog has to be looked up again after each
  // press.
  const shown = () => dialog.find('[role="dialog"]').exists()
  // Matches the whole trimmed text, so the document links need their 《》 marks. If nothing matches,
  // the result is undefined and awaiting it passes quietly; the assertion after the press is what
  // fails.
  const press = (text: string) =>
    dialog
      .findAll('button, a')
      .find((element) => element.text() === text)
      ?.trigger('click')
  return { platform, dialog, shown, press }
}

describe('consent dialog', () => {
  test('shows its title, both paragraphs and the two buttons', () => {
    const { dialog, shown } = start()
    expect(shown()).toBe(true)
    expect(dialog.find('h2').text()).toBe('用户协议和隐私政策')
    const paragraphs = dialog.findAll('p').map((p) => p.text())
    // Only the beginning of the first paragraph is fixed; the second is compared in full.
    expect(paragraphs[0]).toMatch(/^请您务必充分阅读并理解“Quorvane用户协议”和“Quorvane隐私政策”各条款/)
    expect(paragraphs[1]).toBe(
      '您可阅读《Quorvane用户协议》和《Quorvane隐私政策》了解详细信息。如果您同意，请点击“同意”接收我们的服务。',
    )
    expect(dialog.findAll('button').map((button) => button.text())).toEqual(['暂不使用', '同意'])
  })

  test('"同意" closes it, and later starts on the same device do not show it again', async () => {
    const first = start()
    await first.press('同意')
    expect(first.shown()).toBe(false)
    const second = start(first.platform)
    expect(second.shown()).toBe(false)
  })

  test('"暂不使用" quits the app and stores nothing, so the next start asks again', async () => {
    const first = start()
    await first.press('暂不使用')
    // Comparing the whole list of names shows that quit was called once and no other runtime call
    // was made.
    expect(first.platform.runtime.calls.map((call) => call.name)).toEqual(['quit'])
    expect(first.platform.storage.contents()).toEqual({})
    expect(start(first.platform).shown()).toBe(true)
  })

  // Opening a document must not count as consent, even though the user has touched the dialog.
  test('a start that only read a document asks again', async () => {
    const first = start()
    await first.press('《Quorvane隐私政策》')
    expect(start(first.platform).shown()).toBe(true)
  })

  test.each([
    { link: '《Quorvane用户协议》', name: '用户协议' },
    { link: '《Quorvane隐私政策》', name: '隐私政策' },
  ])('$link opens the document named "$name"', async ({ link, name }) => {
    const { platform, press } = start()
    await press(link)
    // The start has already opened a page, so the document page is looked for at the top of the
    // stack.
    const top = platform.navigator.stack.at(-1)
    expect(top?.route).toBe('pages/agreement/agreement')
    expect(top?.query).toEqual({ name })
  })
})
