// The form both legal texts share: a title, numbered sections each opened by a heading, blocks
// that each start on a new line, and a closing line. Blocks are written as text in which
// **double stars** mark a bold run and {operator} stands for the operating company's name, so the
// wording reads as prose and the name is highlighted wherever it is mentioned.

export interface LegalSection {
  heading: string
  blocks: string[]
}

export interface LegalDocument {
  title: string
  sections: LegalSection[]
  /** The bold line that asks the reader to confirm having read it all. */
  closing: string
}

export interface Run {
  text: string
  bold: boolean
  operator: boolean
}

const BOLD = /\*\*(.+?)\*\*/g
const OPERATOR = '{operator}'

/** A block's runs, with {operator} replaced by the name and marked. */
export function blockRuns(block: string, operatorName: string): Run[] {
  const runs: Run[] = []
  const add = (text: string, bold: boolean) =>
    text.split(OPERATOR).forEach((part, i) => {
      if (i > 0) runs.push({ text: operatorName, bold, operator: true })
      if (part !== '') runs.push({ text: part, bold, operator: false })
    })
  let last = 0
  for (const match of block.matchAll(BOLD)) {
    add(block.slice(last, match.index), false)
    add(match[1] ?? '', true)
    last = match.index + match[0].length
  }
  add(block.slice(last), false)
  return runs
}
