import { defineComponent, h } from 'vue'
import { webViewEmits, webViewProps } from './component.ts'
import type { WebView } from '../types.ts'

/** Shows its address as text; tests make it emit `loading`, `message` and `refused`. */
export const WebViewStub = defineComponent({
  name: 'WebViewStub',
  props: webViewProps,
  emits: webViewEmits,
  setup: (props) => () => h('div', { class: 'web-view-stub' }, props.src),
})

export const createWebViewDouble = (): WebView => ({ component: WebViewStub })
