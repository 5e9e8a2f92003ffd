import { defineComponent, h, onBeforeUnmount, ref, watch } from 'vue'
import type { WebView } from '../types.ts'
import { webViewEmits, webViewProps } from './component.ts'

/** Only web pages are shown: other schemes (javascript:, file:, data:) could act as the app. */
export function isWebAddress(src: string): boolean {
  try {
    const { protocol } = new URL(src)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

const heightStyle = (height: number | undefined) => (height === undefined ? '100%' : `${height}px`)

const createWebFrame = (log: (...parts: unknown[]) => void) =>
  defineComponent({
    name: 'WebFrame',
    props: webViewProps,
    emits: webViewEmits,
    setup(props, { emit }) {
      const frame = ref<HTMLIFrameElement>()
      const loading = ref(false)
      const allowed = ref(false)
      const setLoading = (value: boolean) => {
        if (loading.value === value) return
        loading.value = value
        emit('loading', value)
      }
      watch(
        () => props.src,
        (src) => {
          allowed.value = isWebAddress(src)
          if (allowed.value) setLoading(true)
          else {
            setLoading(false)
            log('web view: refused to load', src)
            emit('refused', src)
          }
        },
        { immediate: true },
      )
      // What the shown page posts to the app.
      const onMessage = (event: MessageEvent) => {
        const shown = frame.value?.contentWindow
        if (shown && event.source === shown) emit('message', event.data)
      }
      window.addEventListener('message', onMessage)
      onBeforeUnmount(() => window.removeEventListener('message', onMessage))

      return () =>
        h('div', { class: 'web-frame', style: { position: 'relative', height: heightStyle(props.height) } }, [
          loading.value
            ? h('div', {
                class: 'web-frame__progress',
                style: {
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  height: '2px',
                  background: props.progressColor,
                },
              })
            : null,
          allowed.value
            ? h('iframe', {
                ref: frame,
                src: props.src,
                title: props.title,
                class: 'web-frame__page',
                style: { border: 0, width: '100%', height: '100%', display: 'block' },
                onLoad: () => setLoading(false),
                onError: () => setLoading(false),
              })
            : null,
        ])
    },
  })

export function createBrowserWebView(log: (...parts: unknown[]) => void): WebView {
  return { component: createWebFrame(log) }
}
