/*
 * Checks the form's validation rule on its own, without mounting a page. Each case changes a few
 * fields of one passing visit and compares the first problem reported, or undefined when there is
 * none.
 */
import { describe, expect, test } from 'vitest'
import { visitProblem, type CheckedVisit } from '../../../src/pages/addReturnVisit/visitChecks.ts'

/**
 * Valid in every field, so a reported problem can come only from what a case overrides.
 */
const passing: CheckedVisit = { Returntime: 1779239220, Condition: '客户想再看一次' }

describe('return visit checks', () => {
  // The untouched form breaks both rules and must report the time, which fixes the order of the
  // checks. Blanks pass because the text is not trimmed.
  test.each<{ case: string; fields: Partial<CheckedVisit>; message: string | undefined }>([
    { case: 'a visit that passes every check', fields: {}, message: undefined },
    { case: 'the untouched form', fields: { Returntime: 0, Condition: '' }, message: '请选择时间' },
    { case: 'no time', fields: { Returntime: 0 }, message: '请选择时间' },
    { case: 'a time but no account', fields: { Condition: '' }, message: '请输入回访情况' },
    { case: 'an account of blanks', fields: { Condition: '   ' }, message: undefined },
    { case: 'an account of one character', fields: { Condition: '好' }, message: undefined },
    { case: 'an account of 500 characters', fields: { Condition: '好'.repeat(500) }, message: undefined },
  ])('$case: $message', ({ fields, message }) => {
    expect(visitProblem({ ...passing, ...fields })).toBe(message)
  })

  test.each([
    { case: 'without a photo', filepath: '' },
    { case: 'with a photo', filepath: 'http://app.test/api/upload/images/2026/12/visit.jpg' },
  ])('the photo is optional: a visit $case passes', ({ filepath }) => {
    // The cast allows a filepath to be passed along whatever CheckedVisit declares.
    expect(visitProblem({ ...passing, filepath } as CheckedVisit)).toBeUndefined()
  })
})
