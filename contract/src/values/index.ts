// The contract's plain values: code tables, texts, patterns and limits, without a schema library,
// so the app imports them as values and its bundle takes only what it uses.
export * from './roles.ts'
export * from './account.ts'
export * from './limits.ts'
export * from './customers.ts'
export * from './reports.ts'
export * from './visits.ts'
export * from './houses.ts'
export * from './suggestions.ts'
