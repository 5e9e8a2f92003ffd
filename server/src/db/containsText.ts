// "The column holds this text" as a LIKE with the pattern's own characters escaped, so a search
// for "50%" or "a_b" finds those texts and nothing else.
import { sql, type Expression, type SqlBool } from 'kysely'

export function containsText(column: Expression<string>, text: string): Expression<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
  return sql<SqlBool>`${column} like ${pattern} escape '\\'`
}
