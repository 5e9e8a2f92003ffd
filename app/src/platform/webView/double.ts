import { defineComponent, h, type PropType } from 'vue'
import type { WebView } from '../types.ts'

/** Shows its address as text; tests make it emit `loading`, `message` and `refused`. */
export const WebViewStub = defineComponent({
  name: 'WebViewStub',
  props: {
    src: { type: String, required: true },
    height: { type: Number as PropType<number | undefined>, default: undefined },
    progressColor: { type: String, default: '#FF3333' },
  },
  emits: {
    loading: (_loading: boolean) => true,
    message: (_data: unknown) => true,
    refused: (_src: string) => true,
  },
  setup: (props) => () => h('div', { class: 'web-view-stub' }, props.src),
})

export const createWebViewDouble = (): WebView => ({ component: WebViewStub })
