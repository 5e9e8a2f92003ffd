/*
 * Checks the order of the registration screens for each kind of account, forwards with `stepAfter`
 * and backwards with `stepBefore`. The paths share steps 1 and 2 and then part, with fractional
 * numbers marking a kind's own variant of a step.
 */
import { describe, expect, test } from 'vitest'
import {
  isResultStep,
  stepAfter,
  stepBefore,
  type RegisterKind,
  type RegisterStep,
} from '../../../src/composables/account/registerSteps.ts'

/**
 * Collects steps from 1 until `stepAfter` returns undefined. A cycle in the order would keep this
 * loop running for ever.
 */
const walk = (kind: RegisterKind) => {
  const steps: RegisterStep[] = [1]
  for (let next = stepAfter(kind, 1); next !== undefined; next = stepAfter(kind, next)) steps.push(next)
  return steps
}

describe('registration steps', () => {
  test.each([
    { kind: 'user', steps: [1, 2, 3, 4, 6.1] },
    { kind: 'employee', steps: [1, 2, 3, 4, 6] },
    { kind: 'company', steps: [1, 2, 3.1, 4.1, 5.1] },
  ] as const)('$kind walks $steps and ends on its result screen', ({ kind, steps }) => {
    expect(walk(kind)).toEqual(steps)
    // Five flags for five steps: only the last may be a result screen.
    expect(steps.map((step) => isResultStep(kind, step))).toEqual([false, false, false, false, true])
  })

  test.each([
    { kind: 'user', step: 6.1, back: 4 },
    { kind: 'user', step: 4, back: 3 },
    { kind: 'user', step: 3, back: 2 },
    { kind: 'employee', step: 6, back: 4 },
    { kind: 'company', step: 5.1, back: 4.1 },
    { kind: 'company', step: 4.1, back: 3.1 },
    { kind: 'company', step: 3.1, back: 2 },
    // The first two steps leave the page: back from step 2 never returns to the choice.
    { kind: 'user', step: 2, back: 'leave' },
    { kind: 'company', step: 2, back: 'leave' },
    { kind: 'employee', step: 1, back: 'leave' },
    { kind: '', step: 1, back: 'leave' },
  ] as const)('back from $kind step $step: $back', ({ kind, step, back }) => {
    expect(stepBefore(kind, step)).toBe(back)
  })
})
