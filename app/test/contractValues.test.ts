// @vitest-environment node
// The app shows the contract's code tables, status texts and patterns through its values entry, and
// the server answers with the same ones. A table typed out again in a source file drifts from the
// other side's unseen, so none may be, on either side.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { PLATE_PATTERN } from '@quorvane/contract/values/patterns'

/** Every value of the contract's values entry, by export name. */
const values: Record<string, unknown> = Object.assign(
  {},
  ...Object.values(import.meta.glob('../../contract/src/values/*.ts', { eager: true })),
)

const ROOT = new URL('../../', import.meta.url).pathname

const isShown = (text: string) => /[\u4e00-\u9fa5]/.test(text) || text.startsWith('^')

/** The contract's tables of shown texts (two entries or more), by export name. */
const tables = Object.entries(values).flatMap(([name, value]) => {
  if (typeof value !== 'object' || value === null) return []
  const texts = Object.values(value).filter((entry): entry is string => typeof entry === 'string')
  return texts.length >= 2 && texts.every(isShown) ? [{ name, texts }] : []
})

// Short words recur with other meanings ("电话" as a field's label); a sentence or a pattern does not.
const sentences = Object.values(values)
  .flatMap((value) => (typeof value === 'object' && value !== null ? Object.values(value) : [value]))
  .filter((text): text is string => typeof text === 'string' && isShown(text) && text.length > 5)

/** Every quoted text and every text between two tags in a source. */
function literalsOf(source: string): Set<string> {
  const found = source.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`$\n]*)`|>([^<>{}\n]+)</g)
  return new Set([...found].map((match) => (match[1] ?? match[2] ?? match[3] ?? match[4]!).trim()))
}

/** What of the contract's values a source types out itself: a table (more than half of it), a sentence. */
function copiesIn(source: string): string[] {
  const literals = literalsOf(source)
  const copiedTables = tables
    .filter(({ texts }) => texts.filter((text) => literals.has(text)).length > texts.length / 2)
    .map(({ name }) => name)
  return [...copiedTables, ...sentences.filter((text) => literals.has(text))]
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

describe('the contract values the app shows', () => {
  test.each([
    [
      'a table of stages',
      `const STAGES = [{ value: 0, label: '未选择' }, { value: 1, label: '到访' }, { value: 2, label: '复访' },
        { value: 3, label: '小定/排卡' }, { value: 4, label: '认购' }]`,
      ['REPORT_STATUS_TEXT'],
    ],
    ['a status in a template', '<p class="note">当前客户编辑正在审核中</p>', ['当前客户编辑正在审核中']],
    ['a pattern as text', `const PLATE = new RegExp('${PLATE_PATTERN}')`, [PLATE_PATTERN]],
    [
      'an import of the table',
      "import { REPORT_STATUS_TEXT } from '@quorvane/contract/values/customers'",
      [],
    ],
    ['a word that is also a kind of visit', '<span class="label">电话</span>', []],
  ])('%s: the check finds what is copied', (_, source, copies) => {
    expect(copiesIn(source)).toEqual(copies)
  })

  test('the tables it looks for hold the texts the customer pages show', () => {
    expect(tables.map(({ name }) => name)).toEqual(
      expect.arrayContaining([
        'REPORT_STATUS_TEXT',
        'FOLLOW_UP_TEXT',
        'VISIT_MANNER_TEXT',
        'SUGGESTION_TYPES',
      ]),
    )
  })

  test.each(['app/src', 'server/src'])('no source file of %s types one out itself', (folder) => {
    const copies = sourceFiles(folder).flatMap((file) =>
      copiesIn(readFileSync(join(ROOT, file), 'utf8')).map((copy) => `${file}: ${copy}`),
    )
    expect(copies).toEqual([])
  })
})
