// Whether a statement failed on a unique key, as each database driver reports it.

const SQLITE_UNIQUE = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY'])
const POSTGRES_UNIQUE = '23505'

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (SQLITE_UNIQUE.has(code) || code === POSTGRES_UNIQUE)
}
