/*
 * Tests the page on which an employee hands customers to a colleague. The flow runs from ticking
 * customers through 下一步, which fetches the colleagues into a sheet, to a confirmation dialog and
 * finally the transfer POST. The fake platform answers all three requests, and single tests
 * replace one reply to reach a refusal or an empty company. Success is judged by the posted body,
 * the event sent out and a second request for the pool; a refusal must leave list and choice
 * untouched.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CustomerTransfer from '../../../src/pages/customerTransfer/customerTransfer.vue'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { storedAccount } from '../../support/account.ts'
import { poolCustomer } from '../../support/customer.ts'
import { confirmPicker, offeredEntries } from '../../support/pickers.ts'
import { FIRST_LOAD } from '../../support/waiting.ts'

const POOL = 'Passenger/guid-7/getPassenger'
const COLLEAGUES = 'agentReports/colleagues'
const TRANSFER = 'Passenger/transfer'

const customers = [
  poolCustomer({ Id: 1, P_guid: 'p-1', P_name: '张三' }),
  poolCustomer({ Id: 2, P_guid: 'p-2', P_name: '李四', P_sex: 0 }),
]
/**
 * Shown in the sheet and in the confirmation as 刘洋（尾号0012）, the name joined with the phone tail.
 */
const LIU = { u_guid: 'guid-12', u_name: '刘洋', phoneTail: '0012' }

function serve(platform: TestPlatform) {
  platform.http.reply('GET', POOL, answer(customers, { count: 2 }))
  platform.http.reply('GET', COLLEAGUES, answer([LIU]))
  platform.http.reply('POST', TRANSFER, answer(2))
}

/**
 * A test that needs a different answer passes its own prepare, which calls serve first and then
 * overrides one path; in the reverse order serve would overwrite the special reply.
 */
async function openTransfer(prepare: (platform: TestPlatform) => void = serve) {
  const page = openPage(CustomerTransfer, {
    route: 'pages/customerTransfer/customerTransfer',
    stored: storedAccount('employee'),
    prepare,
  })
  await flushPromises()
  // Finds a checkbox by the start of its label, so 张三 is enough although the label also holds sex
  // and phone.
  const circle = (text: string) =>
    page.wrapper
      .findAll('label')
      .find((label) => shownText(label.text()).startsWith(text))!
      .find('input')
  const choose = async (text: string) => {
    // Sets the opposite of the present state, so calling choose twice with the same text takes the
    // choice back.
    await circle(text).setValue(!(circle(text).element as HTMLInputElement).checked)
    await flushPromises()
  }
  // Follows document order, which puts 全选 last: 张三, 李四, 全选.
  const checked = () =>
    page.wrapper.findAll('input[type="checkbox"]').map((input) => (input.element as HTMLInputElement).checked)
  /** 下一步, then 刘洋 chosen in the sheet. */
  const handTo = async () => {
    await page.tap('下一步')
    // The sheet appears only after the colleagues have loaded, so this polls until the entry is
    // offered instead of relying on one flush.
    await vi.waitFor(() => expect(offeredEntries(page.wrapper)).toEqual(['刘洋（尾号0012）']), FIRST_LOAD)
    await confirmPicker(page.wrapper, '刘洋（尾号0012）')
    await flushPromises()
  }
  return { ...page, choose, checked, handTo }
}

describe('handing customers to a colleague', () => {
  test('lists the pool with a circle each; 全选 chooses every row and again none', async () => {
    const page = await openTransfer()
    expect(shownText(page.wrapper.text())).toContain('张三男13900000001')
    expect(shownText(page.wrapper.text())).toContain('李四女')
    await page.choose('全选')
    expect(page.checked()).toEqual([true, true, true])
    await page.choose('张三')
    // Dropping 张三 leaves 李四 ticked and also unticks 全选, since not all rows are chosen any more.
    expect(page.checked()).toEqual([false, true, false])
    await page.choose('张三')
    await page.choose('全选')
    expect(page.checked()).toEqual([false, false, false])
  })

  test('without a choice 下一步 says so and asks for no colleague', async () => {
    const page = await openTransfer()
    await page.tap('下一步')
    expect(page.platform.ui.modals.map((modal) => modal.title)).toEqual(['请选择要转移的客户'])
    expect(page.sent(COLLEAGUES)).toEqual([])
  })

  test('the chosen customers go to the colleague after a confirmation, and the pool hears of it', async () => {
    const page = await openTransfer()
    const heard: unknown[] = []
    // Subscribed before the transfer, as an event sent earlier would be missed.
    page.platform.events.on('customersTransferred', (payload) => heard.push(payload))
    // 李四 is ticked first, yet the body lists p-1 before p-2: the guids go out in list order, not
    // in the order of the taps.
    await page.choose('李四')
    await page.choose('张三')
    await page.handTo()
    expect(page.platform.ui.modals.map((modal) => modal.content)).toEqual([
      '确定将2位客户转移给刘洋（尾号0012）吗？',
    ])
    expect(page.sent(TRANSFER).map((request) => request.body)).toEqual([
      { P_guid: ['p-1', 'p-2'], to_u_guid: 'guid-12' },
    ])
    expect(page.platform.ui.toasts.map((toast) => toast.title)).toEqual(['转移成功'])
    expect(heard).toEqual([{ count: 2 }])
    // One request from opening the page and one reload after the transfer.
    expect(page.sent(POOL)).toHaveLength(2)
  })

  test('a cancelled confirmation sends nothing', async () => {
    const page = await openTransfer()
    await page.choose('张三')
    // Has to be set before handTo, because the confirmation opens and is answered within it.
    page.platform.ui.answerNextModal('cancel')
    await page.handTo()
    expect(page.sent(TRANSFER)).toEqual([])
  })

  test.each([
    { case: 'a duplicate phone', status: 409, errmsg: '该客户手机号已存在' },
    { case: 'a colleague who has left', status: 403, errmsg: '只能转移给本公司在职的经纪人' },
  ])(
    'a refusal for $case is told in a dialog and keeps the list and the choice',
    async ({ status, errmsg }) => {
      const page = await openTransfer((platform) => {
        serve(platform)
        platform.http.reply('POST', TRANSFER, answer(null, { status, code: 40000 + status, errmsg }))
      })
      await page.choose('张三')
      await page.handTo()
      // The last dialog is checked because the confirmation came before it. A single pool request
      // below shows that a refusal does not reload the list.
      expect(page.platform.ui.modals.at(-1)).toMatchObject({ title: '转移失败', content: errmsg })
      expect(page.checked()).toEqual([true, false, false])
      expect(page.sent(POOL)).toHaveLength(1)
      expect(page.platform.ui.loadingCount).toBe(0)
    },
  )

  test('a company without other agents says so instead of an empty sheet', async () => {
    const page = await openTransfer((platform) => {
      serve(platform)
      platform.http.reply('GET', COLLEAGUES, answer([]))
    })
    await page.choose('张三')
    // Taps 下一步 directly, since handTo would wait for an entry that is not offered here.
    await page.tap('下一步')
    expect(page.platform.ui.modals.map((modal) => modal.title)).toEqual(['公司暂无可转移的同事'])
  })
})
