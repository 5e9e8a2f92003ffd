/*
 * Checks the rules a customer record must meet before it is sent. `customerProblem` answers with
 * the message of the first fault, or undefined when there is none, while `isPlate` gives a plain
 * true or false for one plate. The tables lay a few changed fields over one passing record, so a
 * failing row points at the field it changed. Plate shapes are tried on `isPlate` directly, and
 * some through `customerProblem`, which accepts an empty plate too.
 */
import { describe, expect, test } from 'vitest'
import {
  customerProblem,
  isPlate,
  type CheckedFields,
} from '../../../src/pages/editCustomer/customerChecks.ts'

/**
 * Age 0 and an empty plate both count as passing here. A new check that refuses either value would
 * upset the accepting tests below.
 */
const passing: CheckedFields = { P_name: '张伟', P_phone: '13912345678', P_age: 0, P_plate: '' }

describe('customer checks', () => {
  test('a record that passes every check has no problem', () => {
    expect(customerProblem(passing)).toBeUndefined()
  })

  // Rows name just what differs from `passing`: 'a name only' empties the phone and keeps 张伟 from
  // the base record.
  test.each([
    { case: 'the empty form', fields: { P_name: '', P_phone: '', P_age: 0 }, message: '请检查客户姓名格式' },
    { case: 'a name only', fields: { P_phone: '' }, message: '请检查手机号格式' },
    {
      case: 'a phone whose second digit is 2',
      fields: { P_phone: '12912345678' },
      message: '请检查手机号格式',
    },
    {
      case: 'a phone whose second digit is 6',
      fields: { P_phone: '16912345678' },
      message: '请检查手机号格式',
    },
    { case: 'a phone of 10 digits', fields: { P_phone: '1391234567' }, message: '请检查手机号格式' },
    { case: 'a phone of 12 digits', fields: { P_phone: '139123456789' }, message: '请检查手机号格式' },
    { case: 'a cleared age', fields: { P_age: '' }, message: '请检查年龄格式' },
    { case: 'an age of letters', fields: { P_age: 'abc' }, message: '请检查年龄格式' },
    { case: 'a plate of 6 characters', fields: { P_plate: '京A8888' }, message: '请检查车牌号格式' },
    {
      case: 'a plate with a lower-case letter',
      fields: { P_plate: '京a88888' },
      message: '请检查车牌号格式',
    },
    // Each check stops the chain: with several faults, the earliest is the one told.
    {
      case: 'a bad phone and a bad plate',
      fields: { P_phone: '1', P_plate: 'x' },
      message: '请检查手机号格式',
    },
    { case: 'a cleared age and a bad plate', fields: { P_age: '', P_plate: 'x' }, message: '请检查年龄格式' },
    { case: 'no name and a bad phone', fields: { P_name: '', P_phone: '1' }, message: '请检查客户姓名格式' },
  ])('$case: "$message"', ({ fields, message }) => {
    // `fields` is spread last so that its values win over the base record.
    expect(customerProblem({ ...passing, ...fields })).toBe(message)
  })

  test.each([
    { case: 'a name of blanks', fields: { P_name: '  ' } },
    { case: 'a phone beginning 199', fields: { P_phone: '19912345678' } },
    { case: 'the initial age 0', fields: { P_age: 0 } },
    { case: 'a typed age', fields: { P_age: 35 } },
    { case: 'the placeholder plate', fields: { P_plate: '京A88888' } },
    { case: 'a learner plate', fields: { P_plate: '京A8888学' } },
    { case: 'an empty plate', fields: { P_plate: '' } },
  ])('$case passes', ({ fields }) => {
    expect(customerProblem({ ...passing, ...fields })).toBeUndefined()
  })
})

describe('plate rule', () => {
  // The position of 学 matters: 京A8888学 passes, 京A学8888 fails. WJ12345 passes without a leading
  // Chinese character, and one more character turns the valid 京A88888 into the refused 京A88888X.
  test.each([
    ['京A88888', true],
    ['粤B1234D', true],
    ['使A12345', true],
    ['WJ12345', true],
    ['沪C1234挂', true],
    ['粤Z1234港', true],
    ['京A88888X', false],
    ['京188888', false],
    ['京A8888学', true],
    ['京A学8888', false],
    ['台A88888', false],
    ['京A8888!', false],
  ])('%s: %s', (plate, valid) => {
    expect(isPlate(plate)).toBe(valid)
  })
})
