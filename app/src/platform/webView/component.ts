// The web view's inputs and events, shared by the browser frame and the test double so both take
// exactly what a page passes.
import type { PropType } from 'vue'

export const webViewProps = {
  src: { type: String, required: true },
  /** In px; the whole space of the parent when absent. */
  height: { type: Number as PropType<number | undefined>, default: undefined },
  progressColor: { type: String, default: '#FF3333' },
  /** How long the page may take to load before `stalled` says it may never show. */
  stallAfterMs: { type: Number, default: 15_000 },
  /** The frame's accessible name: what the shown page is. */
  title: { type: String, default: '' },
} as const

export const webViewEmits = {
  loading: (_loading: boolean) => true,
  message: (_data: unknown) => true,
  refused: (_src: string) => true,
  /** No load within `stallAfterMs`: the site may refuse to be shown in a frame, or be unreachable. */
  stalled: () => true,
}
