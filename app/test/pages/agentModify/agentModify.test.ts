/*
 * Drives the agent editor, where one "完成" button can record a departure, save edited fields or do
 * nothing. openEditor loads a fixed row and prepares both write requests, so each test can tell
 * from the posted requests which of them was sent. The departure switch needs a confirmed dialog,
 * and turnOn handles that for tests about later steps. Expected bodies are derived from the loaded
 * row.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AgentModify from '../../../src/pages/agentModify/agentModify.vue'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { accountSettings as settings, storedAccount } from '../../support/account.ts'

const PHONE = '13900000012'
/**
 * Serves as the server's answer and as the basis of the expected update body, so a field added
 * here also changes what the update test expects.
 */
const ROW = {
  Id: 41,
  u_guid: 'agent-41',
  u_name: '刘洋',
  u_phone: PHONE,
  u_email: 'liuyang@mail.cn',
  u_headimg: '',
  u_sex: '男',
  u_channel: '',
  idCardNumber: '11010519491231002X',
  idCardFront: 'front.png',
  idCardBack: 'back.png',
  Company_guid: 'guid-7',
  Company_name: '示范房产',
  Company_filepath: '',
  UserStatus: 0,
  CreateAt: 1_767_000_000,
  ModifyAt: 1_767_100_000,
  Brokertime: 0,
  Dimissionmessage: '同意入职',
  BrokerStatus: 0,
  Status: 3,
}
/**
 * The departure is addressed by the numeric Id, the edit below by u_guid.
 */
const DECISION = 'userInfo/41/UpdateBrokerStatus'
const UPDATE = 'userInfo/agent-41/Updateusers'

async function openEditor() {
  const page = openPage(AgentModify, {
    route: 'pages/agentModify/agentModify',
    query: { phone: PHONE },
    stored: storedAccount('company'),
    prepare: (platform) => {
      platform.http.reply('GET', 'userInfo/gets', answer([ROW]))
      platform.http.reply('POST', DECISION, answer(true))
      platform.http.reply('POST', UPDATE, answer(ROW))
    },
    settings,
  })
  await flushPromises()
  // Keeps only the writes, since loading the agent has already sent a GET.
  const posted = () => page.platform.http.requests.filter((request) => request.method === 'POST')
  const turnOn = async () => {
    // The confirmation must be queued before the click, because the dialog opens during it.
    page.platform.ui.answerNextModal('confirm')
    await page.wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    // Empties the recorded dialogs, so a later check sees only those opened after the switch was
    // turned on.
    page.platform.ui.modals.length = 0
  }
  return { ...page, posted, turnOn }
}

const valueOf = (page: Awaited<ReturnType<typeof openEditor>>, placeholder: string) =>
  (page.wrapper.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value

describe('the agent editor', () => {
  test('fills in the agent read by its phone, the phone shown but not editable', async () => {
    const page = await openEditor()
    expect(page.sent('userInfo/gets')[0]?.query).toEqual({ phone: PHONE })
    expect(valueOf(page, '请输入经纪人名字')).toBe('刘洋')
    expect(valueOf(page, '请输入经纪人邮箱')).toBe('liuyang@mail.cn')
    expect(valueOf(page, '请输入经纪人手机号')).toBe(PHONE)
    expect(page.wrapper.find('[placeholder="请输入经纪人手机号"]').attributes('readonly')).toBeDefined()
    // u_channel is empty in the loaded row, so the name shown here is Company_name.
    expect(shownText(page.wrapper.text())).toContain(`所属渠道：示范房产`)
  })

  test('the switch turns on only through "确认离职？", and stays on', async () => {
    const page = await openEditor()
    const toggle = page.wrapper.find('[role="switch"]')
    // Cancelling comes first: the switch must stay off and the reason field hidden, which shows
    // that the click alone changes nothing.
    page.platform.ui.answerNextModal('cancel')
    await toggle.trigger('click')
    await flushPromises()
    expect(page.modalTexts()).toEqual(['确认离职？'])
    expect(toggle.attributes('aria-checked')).toBe('false')
    expect(page.wrapper.find('[placeholder="请输入离职原因"]').exists()).toBe(false)

    await page.turnOn()
    expect(toggle.attributes('aria-checked')).toBe('true')
    // The second click must neither open a dialog nor turn the switch off. No answer is queued,
    // and turnOn left the dialog list empty.
    await toggle.trigger('click')
    await flushPromises()
    expect(page.modalTexts()).toEqual([])
    expect(toggle.attributes('aria-checked')).toBe('true')
    await page.type('请输入离职原因', '个人原因')
    // "个人原因" has four characters, hence 4 of 500.
    expect(shownText(page.wrapper.text())).toContain('4/500')
  })

  // Each case starts from a valid loaded row, so a single change is enough to trigger its message.
  // The field keys are the placeholders used to find the inputs.
  test.each([
    { case: 'a departure without a reason', leave: true, fields: {}, message: '请输入离职原因' },
    { case: 'an empty name', fields: { 请输入经纪人名字: '' }, message: '请输入经纪人名称' },
    {
      case: 'no dot after the at sign',
      fields: { 请输入经纪人邮箱: 'liu@mailcn' },
      message: '邮箱地址不正确',
    },
    {
      case: 'an underscore before it',
      fields: { 请输入经纪人邮箱: 'liu_y@mail.cn' },
      message: '邮箱地址不正确',
    },
    { case: 'a dot before it', fields: { 请输入经纪人邮箱: 'liu.y@mail.cn' }, message: '邮箱地址不正确' },
  ])('$case: "$message", and nothing is sent', async ({ leave, fields, message }) => {
    const page = await openEditor()
    // Turning the switch on clears its own dialog, so the message checked below stands alone in
    // the list.
    if (leave) await page.turnOn()
    for (const [placeholder, text] of Object.entries(fields)) await page.type(placeholder, text)
    await page.tap('完成')
    expect(page.modalTexts()).toEqual([message])
    expect(page.posted()).toEqual([])
  })

  test('a departure with nothing else changed posts the departure alone, then tells the list', async () => {
    const page = await openEditor()
    await page.turnOn()
    await page.type('请输入离职原因', '回老家发展')
    await page.tap('完成')
    // The exact list proves that no update request goes along when no field was edited. The typed
    // reason is sent as Dimissionmessage.
    expect(page.posted().map((request) => [request.url, request.body])).toEqual([
      [`${settings.hostApi}${DECISION}`, { BrokerStatus: 1, Status: 3, Dimissionmessage: '回老家发展' }],
    ])
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    // Checks for containment only, so other events may have been sent as well; the employee list
    // reloads on this one.
    expect(page.platform.events.emitted).toContainEqual({ name: 'agent', payload: { success: 'ok' } })
  })

  test('a changed name posts the loaded row with the edits, and sends no event', async () => {
    const page = await openEditor()
    await page.type('请输入经纪人名字', '刘洋洋')
    await page.type('请输入经纪人邮箱', 'yang@mail.cn')
    await page.tap('完成')
    const [update] = page.posted()
    expect(update?.url).toBe(`${settings.hostApi}${UPDATE}`)
    // The names starting with an underscore are discarded. These five fields and the two states
    // below must not be in the update, while the rest of the row goes back unchanged.
    const { Id: _id, CreateAt: _c, ModifyAt: _m, Brokertime: _b, Dimissionmessage: _d, ...kept } = ROW
    const { BrokerStatus: _bs, Status: _s, ...body } = kept
    expect(update?.body).toEqual({ ...body, u_name: '刘洋洋', u_email: 'yang@mail.cn' })
    expect(page.posted()).toHaveLength(1)
    // Filters by name, because only the absence of the agent event matters here.
    expect(page.platform.events.emitted.filter((event) => event.name === 'agent')).toEqual([])

    // A departure recorded afterwards goes alone: the saved edit is not sent again.
    await page.turnOn()
    await page.type('请输入离职原因', '回老家发展')
    await page.tap('完成')
    // The recorded requests accumulate, so the first entry is the earlier edit. A third entry
    // would mean that the saved name was sent again.
    expect(page.posted().map((request) => request.url)).toEqual([
      `${settings.hostApi}${UPDATE}`,
      `${settings.hostApi}${DECISION}`,
    ])
  })

  test('nothing changed: nothing is sent; a refused edit shows the server’s reason', async () => {
    const page = await openEditor()
    await page.tap('完成')
    expect(page.posted()).toEqual([])
    // Registered after the page is open, it takes over from the successful answer given by
    // openEditor.
    page.platform.http.reply(
      'POST',
      UPDATE,
      answer(null, { code: 40000, errmsg: '请输入用户名', status: 400 }),
    )
    await page.type('请输入经纪人名字', '新名')
    await page.tap('完成')
    expect(page.modalTexts()).toEqual(['请输入用户名'])
    // No success toast may appear next to the refusal.
    expect(page.platform.ui.toasts).toEqual([])
  })
})
