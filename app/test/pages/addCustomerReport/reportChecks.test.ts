/*
 * Checks the form's rules directly, without opening a page. Each case lays a few faulty fields
 * over one passing report and compares the message returned, where undefined means nothing is
 * wrong.
 */
import { describe, expect, test } from 'vitest'
import { reportProblem, type CheckedReport } from '../../../src/pages/addCustomerReport/reportChecks.ts'

/**
 * The account here has exactly 5 characters, the least allowed, so even the baseline sits on the
 * boundary.
 */
const passing: CheckedReport = { House_guid: 'house-1', LookTime: 1779239220, Review: '看了样板间' }

describe('report checks', () => {
  test.each<{ case: string; fields: Partial<CheckedReport>; message: string | undefined }>([
    { case: 'a report that passes every check', fields: {}, message: undefined },
    { case: 'no house', fields: { House_guid: '' }, message: '请选择楼盘' },
    { case: 'no viewing time', fields: { LookTime: 0 }, message: '请选择时间' },
    {
      case: 'an account of 4 characters',
      fields: { Review: '看了户型' },
      message: '报备情况不得少于5个字符',
    },
    { case: 'an empty account', fields: { Review: '' }, message: '报备情况不得少于5个字符' },
    { case: 'an account of exactly 5 characters', fields: { Review: '看了样板间' }, message: undefined },
    {
      case: 'an account of 500 characters, as many as the area takes',
      fields: { Review: '好'.repeat(500) },
      message: undefined,
    },
    { case: 'an account of 5 blanks', fields: { Review: '     ' }, message: undefined },
    // Counted as the server counts: an emoji is one character, though two UTF-16 units.
    { case: 'an account of 4 emoji', fields: { Review: '😀'.repeat(4) }, message: '报备情况不得少于5个字符' },
    { case: 'an account of 5 emoji', fields: { Review: '😀'.repeat(5) }, message: undefined },
    // Each check stops the chain: with several faults, the earliest is the one told.
    { case: 'nothing filled in', fields: { House_guid: '', LookTime: 0, Review: '' }, message: '请选择楼盘' },
    {
      case: 'no time and too short an account',
      fields: { LookTime: 0, Review: '好' },
      message: '请选择时间',
    },
  ])('$case: $message', ({ fields, message }) => {
    // Later spreads win, so only the named fields change. With LookTime 0 and a one-character
    // Review the house stays valid, and the time is told before the length.
    expect(reportProblem({ ...passing, ...fields })).toBe(message)
  })
})
