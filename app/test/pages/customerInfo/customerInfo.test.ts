/*
 * Opens the reported customer page with a query and a scripted reply, then compares whole sections
 * as condensed text. The query decides whether the page asks at all, and the first row of the
 * answer fills every section. Most tests change one field of a complete base row, so a difference
 * in the text can be traced to that field.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CustomerInfo from '../../../src/pages/customerInfo/customerInfo.vue'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { answer, settings } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { storedAccount } from '../../support/account.ts'

const PATH = 'Passenger/p-12/GetCommPassengerinfo'
// 2024.03.05 09:07, 2024.03.08 14:30 and 2024.03.01 10:00 in Asia/Shanghai.
const MARCH_5 = 1709600820
const MARCH_8 = 1709879400
const MARCH_1 = 1709258400

/**
 * Overrides are spread last, so they win over the base values; every call returns a fresh object.
 */
const reported = (fields: Record<string, unknown> = {}) => ({
  P_guid: 'p-12',
  House_guid: 'h-3',
  p_name: '王强',
  p_phone: '13712345678',
  p_sex: 1,
  pro_name: '望京府',
  p_logoimg: '2024/03/house.png',
  house_usearea: 89,
  house_totalprice: 520,
  LookTime: MARCH_5,
  ModifyAt: MARCH_8,
  CreateAt: MARCH_1,
  Ptatus: 1,
  reportStatus: 1,
  UpdateUsersStatus: 1,
  ...fields,
})

async function openInfo(query: Record<string, string>, reply: RequestReply = answer([reported()])) {
  const page = openPage(CustomerInfo, {
    route: 'pages/customerInfo/customerInfo',
    query,
    stored: storedAccount('company'),
    // The reply is registered under the last part of the path alone, while PATH includes the
    // customer id. The id is thus checked by the assertions on sent requests, not by the reply.
    prepare: (platform) => platform.http.reply('GET', 'GetCommPassengerinfo', reply),
  })
  await flushPromises()
  const section = (title: string) => {
    // Sections are found by their heading. The house section is headed by the house name, so it is
    // looked up as '望京府'.
    const found = page.wrapper.findAll('section').find((element) => element.find('h2').text() === title)
    // A missing section gives undefined instead of throwing, and the comparison in the test then
    // fails.
    return found && shownText(found.text())
  }
  return { ...page, section }
}

const BOTH = { pid: 'p-12', house_guid: 'h-3' }

describe('reported customer page', () => {
  test('asks for the customer at the house of the query and shows the first row', async () => {
    // The second row has another name, so a page that took the last row or showed both would fail.
    const page = await openInfo(BOTH, answer([reported(), reported({ p_name: '别人' })]))
    expect(page.sent(PATH).map((request) => request.query)).toEqual([{ House_guid: 'h-3' }])
    expect(page.wrapper.find('h1').text()).toBe('客户详细')
    expect(page.section('望京府')).toBe('望京府建筑面积：89m²总价：520万/套起')
    expect(page.wrapper.find('img[alt="望京府"]').attributes('src')).toBe(
      `${settings.imageHost}2024/03/house.png`,
    )
    // Date and time are joined here because the compared text has no gaps: 1709600820 is 01:07
    // UTC, shown as 09:07 on 2024.03.05.
    expect(page.section('客户信息')).toBe(
      '客户信息客户名称：王强性别：男手机号码：13712345678看房日期：2024.03.0509:07是否补录：否',
    )
    expect(page.section('状态')).toBe('状态当前状态：追访中状态有效时间：2024.03.0814:30')
    expect(shownText(page.wrapper.text())).toContain('报备时间：2024.03.0110:00')
  })

  test('with both query values empty it asks nothing and shows only the bar', async () => {
    const page = await openInfo({ pid: '', house_guid: '' })
    expect(page.platform.http.requests).toEqual([])
    expect(page.wrapper.findAll('section')).toHaveLength(0)
    expect(shownText(page.wrapper.text())).toBe('客户详细')
  })

  test('one query value is enough to ask', async () => {
    const page = await openInfo({ pid: 'p-12', house_guid: '' })
    // The empty house id is still sent as a parameter instead of being left out.
    expect(page.sent(PATH).map((request) => request.query)).toEqual([{ House_guid: '' }])
  })

  test('shows only the bar until the answer comes, and while it holds no row', async () => {
    // This promise never settles, which keeps the page in its waiting state for the assertion.
    const waiting = await openInfo(BOTH, () => new Promise(() => {}))
    expect(waiting.wrapper.findAll('section')).toHaveLength(0)
    const none = await openInfo(BOTH, answer([]))
    expect(shownText(none.wrapper.text())).toBe('客户详细')
  })

  // The joined answer encodes sex as the customer record does: 1 male, 0 female.
  test.each([
    { p_sex: 1, shown: '性别：男' },
    { p_sex: 0, shown: '性别：女' },
  ])('p_sex $p_sex: "$shown"', async ({ p_sex, shown }) => {
    const page = await openInfo(BOTH, answer([reported({ p_sex })]))
    expect(page.section('客户信息')).toContain(shown)
  })

  // With the base row, whose value 1 also reads 否, these cases show that of 1, 2 and 3 only 3
  // turns the label to 是.
  test.each([
    { case: 'a change passed', fields: { UpdateUsersStatus: 3 }, shown: '是否补录：是' },
    { case: 'a change under audit', fields: { UpdateUsersStatus: 2 }, shown: '是否补录：否' },
  ])('$case: "$shown"', async ({ fields, shown }) => {
    const page = await openInfo(BOTH, answer([reported(fields)]))
    expect(page.section('客户信息')).toContain(shown)
  })

  // For the unknown value 9 the status name is empty, so the label is directly followed by
  // '状态有效时间', the next label.
  test.each([
    { Ptatus: 2, shown: '当前状态：已成交' },
    { Ptatus: 3, shown: '当前状态：无意向' },
    { Ptatus: 9, shown: '当前状态：状态有效时间' },
  ])('follow-up $Ptatus: "$shown"', async ({ Ptatus, shown }) => {
    const page = await openInfo(BOTH, answer([reported({ Ptatus })]))
    expect(page.section('状态')).toContain(shown)
  })

  test('a house without a picture keeps an empty frame', async () => {
    const page = await openInfo(BOTH, answer([reported({ p_logoimg: '' })]))
    expect(page.wrapper.find('img[alt="望京府"]').exists()).toBe(false)
    expect(page.section('望京府')).toBe('望京府建筑面积：89m²总价：520万/套起')
  })
})
