// The web view's inputs and events, shared by the browser frame and the test double so both take
// exactly what a page passes.
import type { PropType } from 'vue'

export const webViewProps = {
  src: { type: String, required: true },
  /** In px; the whole space of the parent when absent. */
  height: { type: Number as PropType<number | undefined>, default: undefined },
  progressColor: { type: String, default: '#FF3333' },
  /** The frame's accessible name: what the shown page is. */
  title: { type: String, default: '' },
} as const

export const webViewEmits = {
  loading: (_loading: boolean) => true,
  message: (_data: unknown) => true,
  refused: (_src: string) => true,
}
