/*
 * Opens the read-only agent page for a phone number and checks how the pair of states turns into
 * text. openInfo answers the lookup with the given rows whatever phone is asked for, and the
 * fields are then read from the page's text.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AgentInfo from '../../../src/pages/agentInfo/agentInfo.vue'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { accountSettings as settings, storedAccount } from '../../support/account.ts'

const PHONE = '13900000014'

async function openInfo(rows: object[]) {
  const page = openPage(AgentInfo, {
    route: 'pages/agentInfo/agentInfo',
    query: { phone: PHONE },
    stored: storedAccount('company'),
    prepare: (platform) => platform.http.reply('GET', 'userInfo/gets', answer(rows)),
    settings,
  })
  await flushPromises()
  return { ...page, text: () => shownText(page.wrapper.text()) }
}

/**
 * Reason and departure time are filled in for every state, so their absence from the page shows
 * that the page hides them.
 */
const agent = (BrokerStatus: number, Status: number) => ({
  Id: 3,
  u_name: '周强',
  u_phone: PHONE,
  u_email: 'zq@mail.cn',
  u_headimg: '',
  CreateAt: 1_767_000_000,
  Brokertime: 1_767_200_000,
  Dimissionmessage: '个人原因离职',
  BrokerStatus,
  Status,
})

describe('the info page of an agent not on the job', () => {
  // The unknown pair 5,5 must give an empty state text and not fail.
  test.each([
    [0, 2, '申请入职审核'],
    [0, 4, '申请入职失败'],
    [1, 3, '申请离职成功'],
    [1, 4, '申请离职失败'],
    [5, 5, ''],
  ])('state %i,%i reads "%s", the departure only once it passed', async (broker, status, text) => {
    const page = await openInfo([agent(broker, status)])
    expect(page.wrapper.find('.back-nav').text()).toContain('周强')
    expect(page.text()).toContain(`当前状态：${text}`)
    expect(page.text()).toContain(`手机号码：${PHONE}`)
    // Only 1,3 yields the expected text "申请离职成功", so this line demands the reason there and
    // forbids it in the other cases.
    expect(page.text().includes('离职原因：个人原因离职')).toBe(text === '申请离职成功')
    expect(page.text().includes('离职时间：')).toBe(text === '申请离职成功')
  })

  test('a phone of no agent shows empty fields', async () => {
    const page = await openInfo([])
    // The two labels stand directly next to each other, which proves that the name between them is
    // empty.
    expect(page.text()).toContain('经纪人：手机号码：')
    expect(page.text()).toContain('当前状态：')
  })
})
