// The phone's back on the record and account forms: what is open over the form closes first, and
// typed input is not lost without the question "放弃编辑？".
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import Proposal from '../../../src/pages/proposal/proposal.vue'
import EditCustomer from '../../../src/pages/editCustomer/editCustomer.vue'
import AddReturnVisit from '../../../src/pages/addReturnVisit/addReturnVisit.vue'
import ForgetPassword from '../../../src/pages/forgetPassword/forgetPassword.vue'
import UserInfo from '../../../src/pages/userInfo/userInfo.vue'
import AddCustomerReport from '../../../src/pages/addCustomerReport/addCustomerReport.vue'
import { accountSettings, storedAccount } from '../../support/account.ts'
import { openPage } from '../../support/openPage.ts'
import { offeredEntries, openPicker } from '../../support/pickers.ts'
import { FIRST_LOAD } from '../../support/waiting.ts'

/**
 * One row of the table behind the parameterised tests: `name` fills `$name` in their titles, and a
 * page that opens without parameters leaves `query` out.
 */
interface Form {
  name: string
  page: Component
  route: string
  query?: Record<string, string>
  /** A field a person types into. */
  placeholder: string
}

/**
 * The order matters, because later tests pick forms by position: `FORMS[0]` must stay the
 * suggestion and `FORMS[2]` the return visit. Add new forms at the end.
 */
const FORMS: Form[] = [
  {
    name: 'the suggestion',
    page: Proposal,
    route: 'pages/proposal/proposal',
    placeholder: '您的宝贵意见，使我们不断改善的动力',
  },
  {
    name: 'a new customer',
    page: EditCustomer,
    route: 'pages/editCustomer/editCustomer',
    placeholder: '请输入其它信息',
  },
  {
    name: 'a return visit',
    page: AddReturnVisit,
    route: 'pages/addReturnVisit/addReturnVisit',
    query: { pid: 'p-1' },
    placeholder: '请输入回访情况',
  },
  {
    name: 'the forgotten password',
    page: ForgetPassword,
    route: 'pages/forgetPassword/forgetPassword',
    query: { type: 'forgetPassword' },
    placeholder: '请输入您的手机号',
  },
  { name: 'the profile', page: UserInfo, route: 'pages/userInfo/userInfo', placeholder: '请输入名字' },
  {
    name: 'a report',
    page: AddCustomerReport,
    route: 'pages/addCustomerReport/addCustomerReport',
    query: { pid: 'p-1', houseName: '翠湖天地', houseId: 'house-1' },
    placeholder: '请输入其它信息',
  },
]

/**
 * Opens one form as a signed-in employee and lets its first requests settle, so that a test starts
 * from a form at rest. The result is the opened page plus shortcuts for pressing back and for
 * asking whether the form is gone.
 */
async function openForm({ page, route, query }: Form) {
  const opened = openPage(page, {
    route,
    query,
    stored: storedAccount('employee'),
    settings: accountSettings,
  })
  await flushPromises()
  const { navigator, ui } = opened.platform
  // The flush lets the answer to a question, and any navigation that follows from it, finish
  // before the test looks at the stack.
  const back = async () => {
    navigator.pressBack()
    await flushPromises()
  }
  // The form lies above one other entry, so a stack of length 1 means that it has closed. `left`
  // is a function because the stack has to be read after each back, not once at opening.
  return { ...opened, navigator, ui, back, left: () => navigator.stack.length === 1 }
}

describe("a form's back", () => {
  test.each(FORMS)('$name: untouched, back leaves without a question', async (form) => {
    const page = await openForm(form)
    await page.back()
    expect(page.ui.modals).toEqual([])
    expect(page.left()).toBe(true)
  })

  test.each(FORMS)('$name: typed into, back asks "放弃编辑？"; "取消" stays, "确定" leaves', async (form) => {
    const page = await openForm(form)
    await page.type(form.placeholder, '13912345678')
    // The answer is queued before back is pressed, since the question is asked and answered within
    // that call.
    page.ui.answerNextModal('cancel')
    await page.back()
    expect(page.ui.modals.map((modal) => [modal.content, modal.showCancel])).toEqual([['放弃编辑？', true]])
    expect(page.left()).toBe(false)
    page.ui.answerNextModal('confirm')
    await page.back()
    // `modals` keeps every question asked so far, so 2 proves that a cancelled back does not
    // switch the question off for the next one.
    expect(page.ui.modals).toHaveLength(2)
    expect(page.left()).toBe(true)
  })

  test("the bar's back arrow asks the same", async () => {
    const page = await openForm(FORMS[0] as Form)
    await page.type('您的宝贵意见，使我们不断改善的动力', '希望加快审核')
    page.ui.answerNextModal('cancel')
    // The arrow is clicked in the page itself and does not go through `pressBack`, so this way out
    // needs its own check.
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect([page.ui.modals.length, page.left()]).toEqual([1, false])
  })

  test('a customer loaded for a change is no edit: back leaves without a question', async () => {
    // `openPage` is called directly because `openForm` has no way to pass `prepare`.
    const page = openPage(EditCustomer, {
      route: 'pages/editCustomer/editCustomer',
      query: { type: 'modifyCustomer', upid: 'p-12' },
      stored: storedAccount('employee'),
      // The reply has to be registered before the page asks for the customer, which happens as it
      // opens.
      prepare: (platform) =>
        platform.http.reply('GET', 'Passenger/p-12/getinfo', {
          status: 200,
          body: {
            code: 0,
            errmsg: '',
            data: { P_guid: 'p-12', P_name: '王强', P_phone: '13712345678', Updatetype: 0 },
          },
        }),
    })
    await flushPromises()
    // Proves that the loaded name is in the field before back is pressed. On a form still empty,
    // the missing question would say nothing about loaded values.
    expect(page.wrapper.find('input').element.value).toBe('王强')
    page.platform.navigator.pressBack()
    await flushPromises()
    expect(page.platform.ui.modals).toEqual([])
    expect(page.platform.navigator.stack).toHaveLength(1)
  })
})

describe('back with a picker open', () => {
  test('the suggestion type picker closes first, and the page stays', async () => {
    const page = await openForm(FORMS[0] as Form)
    await page.tap('类型：请选择问题的类型')
    // Looks the attribute up at each call, so the same helper shows the picker open before back
    // and closed after it.
    const row = () => page.wrapper.find('button[aria-expanded]').attributes('aria-expanded')
    expect(row()).toBe('true')
    await page.back()
    // The first back is used up by the picker: it closes, the page stays and no question appears.
    // Nothing was chosen, so the form still counts as untouched and the second back leaves at
    // once.
    expect([row(), page.left(), page.ui.modals.length]).toEqual(['false', false, 0])
    await page.back()
    expect(page.left()).toBe(true)
  })

  test("the return visit's picker sheet closes first, without a choice, and the page stays", async () => {
    const page = await openForm(FORMS[2] as Form)
    await openPicker(page.wrapper, '回访方式')
    await page.back()
    // Polls instead of checking once, because the entries may still be in the page when the flush
    // inside `back` ends.
    await vi.waitFor(() => expect(offeredEntries(page.wrapper)).toEqual([]), FIRST_LOAD)
    expect(page.left()).toBe(false)
    expect(page.navigator.level).toBe(1)
  })
})
