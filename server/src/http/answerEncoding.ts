// Which compression an answer travels in: brotli when the caller takes it, else gzip, else none,
// by the caller's Accept-Encoding with its weights (a weight of 0 refuses a coding).
export type AnswerEncoding = 'br' | 'gzip' | 'identity'

const OFFERED = ['br', 'gzip'] as const

export function answerEncoding(acceptEncoding: string | undefined): AnswerEncoding {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';')
    const weight = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean)
    if (name) weights.set(name, weight === undefined ? 1 : Number(weight))
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  let best: AnswerEncoding = 'identity'
  for (const name of OFFERED) if (weightOf(name) > 0 && weightOf(name) > weightOf(best)) best = name
  return best
}
