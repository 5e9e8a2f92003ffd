// "The column holds this text" as a LIKE with the pattern's own characters escaped, so a search
// for "50%" or "a_b" finds those texts and nothing else.
import { sql, type Expression, type SqlBool } from 'kysely'

export function containsText(column: Expression<string>, text: string): Expression<SqlBool> {
  return matchesPattern(column, containsPattern(text))
}

/** The LIKE pattern of "holds this text", for a statement that binds it as a value of its own. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

/** The column matches a pattern made by `containsPattern`. */
export function matchesPattern(column: Expression<string>, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`${column} like ${pattern} escape '\\'`
}
