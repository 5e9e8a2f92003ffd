/*
 * Runs the form check alone, without a page, and expects the first problem's message or undefined.
 */
import { describe, expect, test } from 'vitest'
import { firstProblem } from '../../../src/pages/proposal/suggestionForm.ts'

describe('the suggestion checks', () => {
  // '0' stands for no chosen type. Two blanks pass as a text, because the check does not trim.
  test.each([
    { case: 'the untouched form', selectId: '0', inputValue: '', problem: '请选择建议意见类型' },
    { case: 'a text but no type', selectId: '0', inputValue: '意见', problem: '请选择建议意见类型' },
    { case: 'a type but no text', selectId: '8', inputValue: '', problem: '请输入建议意见内容' },
    { case: 'a type and a text of blanks', selectId: '5', inputValue: '  ', problem: undefined },
    { case: 'a type and a text', selectId: '9', inputValue: '意见', problem: undefined },
  ])('$case: $problem', ({ selectId, inputValue, problem }) => {
    expect(firstProblem({ selectId, inputValue })).toBe(problem)
  })
})
