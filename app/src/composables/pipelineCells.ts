// The ten cells of a pipeline's figures, in their two rows of five, as the administrators' home
// tab and the achievement tab show them: eight counts in the route's order and the two amounts
// (subscription, registered contract). A cell whose figure has not come has no value.
import { REPORT_STATUS_TEXT } from '@quorvane/contract/values/customers'
import type { FigureSum } from '@quorvane/contract'

export interface PipelineCell {
  label: string
  value: number | undefined
}

export function pipelineCells(counts: readonly number[], sums: readonly FigureSum[]): PipelineCell[][] {
  const count = (label: string, at: number) => ({ label, value: counts[at] })
  const amount = (label: string, at: number) => ({ label, value: sums[at]?.sum })
  // The stages' cells carry the report stages' own names, 到访 (1) to 网签 (6).
  const stage = (code: number, at: number) => count(REPORT_STATUS_TEXT[code] ?? '', at)
  return [
    [count('报备数', 0), count('确客有效', 1), stage(1, 2), stage(2, 3), stage(3, 4)],
    [stage(4, 5), amount('认购业绩', 0), stage(5, 6), stage(6, 7), amount('网签业绩', 1)],
  ]
}
