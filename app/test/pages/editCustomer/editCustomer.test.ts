/*
 * Mounts the customer editor against a test platform and drives it as a user would, through
 * labels, taps and typed text, then compares the requests, notices, events and headings that
 * result. openEditor opens the page with chosen replies and returns it together with helpers for
 * reading and filling the form. The cases follow the editor's two paths: adding goes from form to
 * result, changing goes from form to a reason step to a submitted step. The same "完成" button moves
 * each step on, so the number and order of taps decide where a test stands.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import EditCustomer from '../../../src/pages/editCustomer/editCustomer.vue'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { storedAccount } from '../../support/account.ts'

const ROUTE = 'pages/editCustomer/editCustomer'
const ADD = 'Passenger'

/** A customer as the server holds it, for the change of one. */
const storedCustomer = (fields: Record<string, unknown> = {}) => ({
  Id: 12,
  P_guid: 'p-12',
  U_guid: 'guid-7',
  Company_guid: '',
  P_name: '王强',
  P_phone: '13712345678',
  P_sex: 1,
  P_profession: '教师',
  P_age: 41,
  P_marriage: 2,
  P_use: '改善',
  P_plate: '',
  P_message: '看过两次',
  reportStatus: 2,
  Ptatus: 1,
  Status: 1,
  UpdateUsersStatus: 1,
  Updatetype: 0,
  up_message: '',
  UpdateP_name: '',
  UpdateP_phone: '',
  CreateAt: 1709600820,
  ModifyAt: 1709600820,
  ...fields,
})

/**
 * Replies are keyed by method and path in one string, such as "GET Passenger/12/getinfo". They are
 * registered in prepare and not after openPage, because an editor opened with type modifyCustomer
 * asks for its record while opening.
 */
async function openEditor(query: Record<string, string>, replies: Record<string, RequestReply> = {}) {
  const page = openPage(EditCustomer, {
    route: ROUTE,
    query,
    stored: storedAccount('user'),
    prepare: (platform) => {
      for (const [key, reply] of Object.entries(replies)) {
        // Splitting at the space gives the method and the path. Only the first two pieces are
        // kept, so a path containing a space would lose its tail.
        const [method, path] = key.split(' ') as ['GET' | 'POST', string]
        platform.http.reply(method, path, reply)
      }
    },
  })
  // Lets the opening request and its answer finish, so that a test starts with the loaded record
  // already in the form.
  await flushPromises()
  /** The input or text area of the line labelled `label` (its required mark aside). */
  const control = (label: string) => {
    // The comparison is exact once the mark is removed, so "年龄" finds its own line and no longer
    // label that merely contains it. The search reads the span of each label up to the match, and
    // a label without one would make it throw.
    const line = page.wrapper
      .findAll('label')
      .find((element) => shownText(element.find('span').text()).replace('*', '') === label)
    // Fails with the label's name, which tells more than an error about undefined when a caption
    // in the form changes.
    if (!line) throw new Error(`no line labelled "${label}"`)
    return line.find('input, textarea')
  }
  const fill = async (fields: Record<string, string>) => {
    // Fields are set one after another, each waiting for the DOM update of the one before, and
    // each control is looked up afresh in case a render replaced it.
    for (const [label, text] of Object.entries(fields)) await control(label).setValue(text)
  }
  // Reads the live property of the element, which holds what was typed or trimmed; the value
  // attribute would not follow it. The cast is for the type checker only, as a text area has the
  // same property.
  const value = (label: string) => (control(label).element as HTMLInputElement).value
  const heading = () => page.wrapper.find('h1').text()
  const text = () => shownText(page.wrapper.text())
  const posted = (path: string) => page.sent(path).filter((request) => request.method === 'POST')
  // Goes through the whole picker: open, mark an option, confirm. The option must match by its
  // full text, and the choice counts only after "确认" is tapped.
  const chooseMarriage = async (choice: string) => {
    await page.wrapper.find('[aria-label^="婚姻状况"]').trigger('click')
    const option = page.wrapper.findAll('[role="button"]').find((element) => element.text() === choice)
    if (!option) throw new Error(`the picker offers no "${choice}"`)
    await option.trigger('click')
    await page.tap('确认')
  }
  // The helpers come after the spread, so they win over a member of the opened page that has the
  // same name.
  return { ...page, control, fill, value, heading, text, posted, chooseMarriage }
}

/**
 * The least that passes the form's checks: the age already stands at 0, and the plate may stay
 * empty. Cases that test another field add it to these two, so that the name and phone checks do
 * not stop them first.
 */
const FILLED = { 客户名称: '张伟', 客户手机号: '13912345678' }

describe('customer form', () => {
  test('shows every line with its placeholder and sends nothing on opening', async () => {
    const page = await openEditor({ type: 'addCustomer' })
    expect(page.heading()).toBe('添加客源')
    expect(page.text()).toContain('客源信息')
    expect(
      ['客户名称', '客户手机号', '职业', '年龄', '购房用途', '车牌号', '其它信息'].map((label) =>
        page.control(label).attributes('placeholder'),
      ),
    ).toEqual(['请填写', '请填写', '请填写', '请填写', '请填写', '如:京A88888', '请输入其它信息'])
    // A new form starts with an age of 0 and with "已婚", so both go to the server unless the user
    // changes them.
    expect(page.value('年龄')).toBe('0')
    expect(page.text()).toContain('婚姻状况已婚')
    expect(page.text()).toContain('注：信息填写分选填与必填，信息有【*】为必填项，没有则可不填。')
    expect(page.platform.http.requests).toEqual([])
  })

  // The cases also fix the order of the checks: the empty form lacks both name and phone but is
  // told of the name alone, and the phone is named once a name is there. A cleared age is refused
  // although the initial 0 is accepted.
  test.each<{ case: string; fields: Record<string, string>; message: string }>([
    { case: 'the empty form', fields: {}, message: '请检查客户姓名格式' },
    { case: 'a name only', fields: { 客户名称: '张伟' }, message: '请检查手机号格式' },
    { case: 'a cleared age', fields: { ...FILLED, 年龄: '' }, message: '请检查年龄格式' },
    { case: 'a lower-case plate', fields: { ...FILLED, 车牌号: '京a88888' }, message: '请检查车牌号格式' },
  ])('$case: "$message" in the notice, nothing sent', async ({ fields, message }) => {
    const page = await openEditor({ type: 'addCustomer' })
    await page.fill(fields)
    await page.tap('完成')
    // Compares the whole list of notices, so a second one for another bad field would fail the
    // test as well.
    expect(page.platform.ui.modals).toEqual([{ title: '提示', content: message }])
    expect(page.platform.http.requests).toEqual([])
  })

  test('the message counts its characters up to 500', async () => {
    const page = await openEditor({ type: 'addCustomer' })
    expect(page.text()).toContain('0/500')
    await page.fill({ 其它信息: '想要三居室，靠近地铁' })
    expect(page.text()).toContain('10/500')
    // It stops at 500 characters, an emoji counted as one, as the server counts them.
    await page.fill({ 其它信息: '好'.repeat(499) + '😀😀' })
    // The text typed is 499 characters and two emoji, 501 by code point but 503 by string length,
    // since an emoji takes two units. Keeping 500 code points leaves 499 and one whole emoji,
    // while cutting at a length of 500 would split the first emoji in half.
    expect(page.text()).toContain('500/500')
    expect((page.control('其它信息').element as HTMLTextAreaElement).value).toBe('好'.repeat(499) + '😀')
  })

  // The form starts at "已婚", so "未婚" is chosen first to make a visible change, and going back
  // proves that the picker can be used more than once.
  test('the marriage picker opens at the current value and stores the one confirmed', async () => {
    const page = await openEditor({ type: 'addCustomer' })
    await page.chooseMarriage('未婚')
    expect(page.text()).toContain('婚姻状况未婚')
    await page.chooseMarriage('已婚')
    expect(page.text()).toContain('婚姻状况已婚')
  })

  // Opening without a request shows that the unknown type is not taken for a change, which would
  // have loaded a record.
  test('an unknown type opens the editor for adding', async () => {
    const page = await openEditor({ type: 'somethingElse' })
    expect(page.heading()).toBe('添加客源')
    expect(page.platform.http.requests).toEqual([])
  })

  test("the bar's back arrow leaves the page", async () => {
    const page = await openEditor({ type: 'addCustomer' })
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(page.topPage()?.route).toBe('pages/render/render')
  })
})

describe('adding a customer', () => {
  // The answered record is 王强 while the tests type 张伟. The difference matters: a form overwritten
  // by the answer would show up when a test goes back to it.
  const added = answer(storedCustomer())

  test('posts the whole record with the choices made, under "请稍等", then shows the result', async () => {
    const page = await openEditor({ type: 'addCustomer' }, { [`POST ${ADD}`]: added })
    await page.fill({ ...FILLED, 年龄: '35', 车牌号: '京A8888学', 其它信息: '想要三居' })
    await page.tap('女')
    await page.chooseMarriage('未婚')
    await page.tap('完成')
    // One body in the list means one request. The typed "35" goes out as the number 35, "女" as 0
    // and "未婚" as 2, and the guid comes from the stored account, as the form has no line for it.
    expect(page.posted(ADD).map((request) => request.body)).toEqual([
      {
        U_guid: 'guid-7',
        Company_guid: '',
        P_name: '张伟',
        P_phone: '13912345678',
        P_sex: 0,
        P_profession: '',
        P_age: 35,
        P_marriage: 2,
        P_use: '',
        P_plate: '京A8888学',
        P_message: '想要三居',
        reportStatus: 0,
        Ptatus: 1,
        Updatetype: 1,
        up_message: '',
      },
    ])
    expect(page.platform.ui.loadingTexts).toEqual(['请稍等'])
    // Back at zero, each indicator shown has been hidden again; the texts above only record that
    // it appeared.
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.heading()).toBe('添加成功')
    expect(page.text()).toContain('添加成功完成')
  })

  test('"完成" of the result tells the customer lists and closes the editor', async () => {
    const page = await openEditor({ type: 'addCustomer' }, { [`POST ${ADD}`]: added })
    await page.fill(FILLED)
    await page.tap('完成')
    // The second tap lands on the result step, where the same caption closes the editor where
    // before it sent the form.
    await page.tap('完成')
    expect(page.platform.events.emitted).toEqual([{ name: 'addCustomer', payload: { success: 'ok' } }])
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  test('back from the result shows the filled form; "完成" again adds nothing a second time', async () => {
    const page = await openEditor({ type: 'addCustomer' }, { [`POST ${ADD}`]: added })
    await page.fill(FILLED)
    await page.tap('完成')
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(page.heading()).toBe('添加客源')
    expect([page.value('客户名称'), page.value('客户手机号')]).toEqual(['张伟', '13912345678'])
    await page.tap('完成')
    // Still one request after two taps on the form: an unchanged record that was already added
    // goes straight to the result, which keeps a customer from being stored twice.
    expect(page.posted(ADD)).toHaveLength(1)
    expect(page.heading()).toBe('添加成功')
    // Going back and forth emits nothing. The customer lists hear of the new customer only from
    // "完成" on the result.
    expect(page.platform.events.emitted).toEqual([])
  })

  // Counterpart of the test before: the guard against adding twice holds for the same content
  // only, so one changed digit of the phone makes a second request.
  test('a record changed after its add is sent as a new one', async () => {
    const page = await openEditor({ type: 'addCustomer' }, { [`POST ${ADD}`]: added })
    await page.fill(FILLED)
    await page.tap('完成')
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    await page.fill({ 客户手机号: '13912345679' })
    await page.tap('完成')
    expect(page.posted(ADD).map((request) => (request.body as { P_phone: string }).P_phone)).toEqual([
      '13912345678',
      '13912345679',
    ])
  })

  // Covers both sources of the notice: the server's errmsg is shown word for word, and an answer
  // that carries none falls back to a general text.
  test.each([
    {
      case: 'a phone the agent already holds',
      reply: answer(-1, { status: 409, code: 409, errmsg: '该客户手机号已存在' }),
      message: '该客户手机号已存在',
    },
    {
      case: 'a field the server refuses',
      reply: answer(null, { status: 400, code: 400, errmsg: '年龄不正确' }),
      message: '年龄不正确',
    },
    {
      case: 'an answer without a message',
      reply: { status: 502, body: '' },
      message: '请求失败，请稍后再试',
    },
  ])('$case: the indicator goes, the reason is shown, the form stays', async ({ reply, message }) => {
    const page = await openEditor({ type: 'addCustomer' }, { [`POST ${ADD}`]: reply })
    await page.fill(FILLED)
    await page.tap('完成')
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.modals).toEqual([{ title: '提示', content: message }])
    expect(page.heading()).toBe('添加客源')
    expect(page.value('客户名称')).toBe('张伟')
  })

  test('a lost connection leaves the form as it was, the client telling of it', async () => {
    const page = await openEditor({ type: 'addCustomer' }, { [`POST ${ADD}`]: TRANSPORT_FAILURE })
    await page.fill(FILLED)
    await page.tap('完成')
    // A lost connection is announced by a toast, unlike a refusal by the server, whose reason the
    // cases above find in a modal.
    expect(page.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.heading()).toBe('添加客源')
  })
})

describe('changing a customer', () => {
  // Holds the method too, as it is used whole as a reply key. UPDATE is a bare path because posted
  // takes one, so its reply keys put POST in front.
  const GET = 'GET Passenger/12/getinfo'
  const UPDATE = 'Passenger/12/Update'

  test('loads the record under "加载中" and shows it in the form', async () => {
    const page = await openEditor({ type: 'modifyCustomer', upid: '12' }, { [GET]: answer(storedCustomer()) })
    expect(page.sent('Passenger/12/getinfo')).toHaveLength(1)
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.heading()).toBe('修改客源')
    // The numeric age 41 is expected as the text "41", as an input holds strings. Passing
    // page.value straight to map works because it ignores the index that map adds.
    expect(['客户名称', '客户手机号', '职业', '年龄', '其它信息'].map(page.value)).toEqual([
      '王强',
      '13712345678',
      '教师',
      '41',
      '看过两次',
    ])
    expect(page.text()).toContain('婚姻状况未婚')
  })

  test('a refused load hides "加载中" and leaves the form empty', async () => {
    const page = await openEditor(
      { type: 'modifyCustomer', upid: '12' },
      { [GET]: answer(null, { status: 403, code: 403, errmsg: '无权访问' }) },
    )
    expect(page.platform.ui.loadingCount).toBe(0)
    expect([page.value('客户名称'), page.value('客户手机号')]).toEqual(['', ''])
  })

  test('a record whose fields are missing shows them empty', async () => {
    // Takes two fields out of the record so that they are absent and not just empty; the form must
    // then show nothing for them and never the word "undefined". The phone is checked as well, to
    // prove that the rest was loaded.
    const { P_name: _name, P_plate: _plate, ...partial } = storedCustomer()
    const page = await openEditor({ type: 'modifyCustomer', upid: '12' }, { [GET]: answer(partial) })
    expect([page.value('客户名称'), page.value('车牌号'), page.value('客户手机号')]).toEqual([
      '',
      '',
      '13712345678',
    ])
  })

  test('"完成" on the form sends nothing and asks for the reason, the first one chosen for a record never changed', async () => {
    const page = await openEditor({ type: 'modifyCustomer', upid: '12' }, { [GET]: answer(storedCustomer()) })
    // On a change the first tap only moves to the reason step, so the request list for the update
    // must still be empty here.
    await page.tap('完成')
    expect(page.posted(UPDATE)).toEqual([])
    expect(page.heading()).toBe('修改申请')
    expect(page.text()).toContain('修改原因补录错误录入错误其它原因')
    const chosen = page.wrapper
      .findAll<HTMLInputElement>('input[type="radio"]')
      .filter((radio) => radio.element.checked)
    // The stored Updatetype of 0 stands for no earlier reason, and the first radio is then
    // preselected. Comparing the whole list also proves that exactly one radio is checked.
    expect(chosen.map((radio) => radio.element.parentElement?.textContent)).toEqual(['补录错误'])
  })

  test('the change goes with its reason and words, then "提交审核"; the arrows walk back to the form', async () => {
    const page = await openEditor(
      { type: 'modifyCustomer', upid: '12' },
      { [GET]: answer(storedCustomer({ Updatetype: 2 })), [`POST ${UPDATE}`]: answer(storedCustomer()) },
    )
    // Changes a single field, so that the body compared below shows both sides: the new phone from
    // the form and the rest of the record as it was loaded.
    await page.fill({ 客户手机号: '13712345670' })
    await page.tap('完成')
    await page.tap('其它原因')
    await page.wrapper.find('textarea').setValue('号码记错')
    expect(page.text()).toContain('4/500')
    await page.tap('完成')
    // Updatetype starts at 2 in the loaded record and must go out as 3, the third reason in the
    // list, so a stored reason does not outlive a new choice.
    expect(page.posted(UPDATE).map((request) => request.body)).toEqual([
      { ...storedCustomer(), P_phone: '13712345670', Updatetype: 3, up_message: '号码记错' },
    ])
    expect(page.heading()).toBe('提交审核')
    expect(page.text()).toContain('提交成功请等待审核')
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(page.heading()).toBe('修改申请')
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(page.heading()).toBe('修改客源')
    // The typed phone is still there after both arrows, so walking back does not load the record
    // again over the user's change.
    expect(page.value('客户手机号')).toBe('13712345670')
  })

  test('"完成" of "提交审核" tells the customer lists and closes the editor', async () => {
    const page = await openEditor(
      { type: 'modifyCustomer', upid: '12' },
      { [GET]: answer(storedCustomer()), [`POST ${UPDATE}`]: answer(storedCustomer()) },
    )
    // Three taps for three steps: the form opens the reason step, the reason step sends the
    // change, and the submitted step tells the lists and closes. The event has the same name as
    // after an add.
    await page.tap('完成')
    await page.tap('完成')
    await page.tap('完成')
    expect(page.platform.events.emitted).toEqual([{ name: 'addCustomer', payload: { success: 'ok' } }])
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  test('a refused change shows the reason and stays on the reason step', async () => {
    const page = await openEditor(
      { type: 'modifyCustomer', upid: '12' },
      {
        [GET]: answer(storedCustomer()),
        [`POST ${UPDATE}`]: answer(-1, { status: 409, code: 409, errmsg: '当前客户编辑正在审核中' }),
      },
    )
    await page.tap('完成')
    await page.tap('完成')
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.modals).toEqual([{ title: '提示', content: '当前客户编辑正在审核中' }])
    // Staying on this step keeps the user one tap from trying again; the heading would read "提交审核"
    // had the refusal been taken for success.
    expect(page.heading()).toBe('修改申请')
  })
})
