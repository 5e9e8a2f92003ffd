/*
 * Checks how a list is cut into chunks and which chunks are drawn as views are reported. The
 * window tests feed visibility reports in order and then ask about eight chunks by index.
 */
import { describe, expect, test } from 'vitest'
import { chunksOf, useChunkWindow } from '../../src/composables/chunkWindow.ts'

describe('chunks of a list', () => {
  test.each([
    [0, []],
    [3, [3]],
    [4, [4]],
    [9, [4, 4, 1]],
  ])('%d rows in chunks of four: %j', (rows, sizes) => {
    const list = Array.from({ length: rows }, (_, at) => at)
    const chunks = chunksOf(list, 4)
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes)
    // Joined again, the chunks must give the same rows in the same order; the sizes alone would
    // miss a swapped or repeated row.
    expect(chunks.flat()).toEqual(list)
  })
})

describe('the window of chunks drawn', () => {
  const drawnOf = (window: ReturnType<typeof useChunkWindow>) =>
    Array.from({ length: 8 }, (_, at) => at).filter((at) => window.draws(at))

  // Chunks in view are drawn with one neighbour on either side: 4 and 5 in view give 3 to 6. When
  // the last one leaves, its surroundings stay drawn until another comes into view.
  test.each<[string, [number, boolean][], number[]]>([
    ['nothing seen yet', [], [0, 1, 2, 3, 4, 5, 6, 7]],
    ['one in view', [[4, true]], [3, 4, 5]],
    [
      'two in view',
      [
        [4, true],
        [5, true],
      ],
      [3, 4, 5, 6],
    ],
    ['the first in view', [[0, true]], [0, 1]],
    [
      'scrolled on',
      [
        [4, true],
        [5, true],
        [4, false],
      ],
      [4, 5, 6],
    ],
    [
      'all gone from view',
      [
        [4, true],
        [4, false],
      ],
      [3, 4, 5],
    ],
    [
      'one seen, then one far away',
      [
        [1, true],
        [1, false],
        [6, true],
      ],
      [5, 6, 7],
    ],
  ])('%s', (_name, reports, drawn) => {
    const window = useChunkWindow()
    for (const [at, visible] of reports) window.report(at, visible)
    expect(drawnOf(window)).toEqual(drawn)
  })

  test('a reset draws every chunk again, until one is in view', () => {
    const window = useChunkWindow()
    window.report(4, true)
    window.reset()
    expect(drawnOf(window)).toHaveLength(8)
    window.report(0, true)
    expect(drawnOf(window)).toEqual([0, 1])
  })
})
