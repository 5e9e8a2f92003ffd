// The registration wizard's roads: each kind of account walks its own list of steps, and the back
// button walks it backwards until the second step, from where it leaves the page.

export type RegisterKind = 'user' | 'employee' | 'company'
export type RegisterStep = 1 | 2 | 3 | 3.1 | 4 | 4.1 | 5.1 | 6 | 6.1

export const REGISTER_STEPS: Record<RegisterKind, readonly RegisterStep[]> = {
  user: [1, 2, 3, 4, 6.1],
  employee: [1, 2, 3, 4, 6],
  company: [1, 2, 3.1, 4.1, 5.1],
}

/** The result screen is the last step of every kind. */
export const isResultStep = (kind: RegisterKind, step: RegisterStep): boolean =>
  REGISTER_STEPS[kind].at(-1) === step

/** The step after this one, or undefined on the result screen. */
export function stepAfter(kind: RegisterKind, step: RegisterStep): RegisterStep | undefined {
  const steps = REGISTER_STEPS[kind]
  return steps[steps.indexOf(step) + 1]
}

/** Where the back button leads: the previous step from the third one on, else out of the page. */
export function stepBefore(kind: RegisterKind | '', step: RegisterStep): RegisterStep | 'leave' {
  if (kind === '') return 'leave'
  const steps = REGISTER_STEPS[kind]
  const position = steps.indexOf(step)
  return position >= 2 ? (steps[position - 1] ?? 'leave') : 'leave'
}
