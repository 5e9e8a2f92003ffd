import { defineComponent, h, onBeforeUnmount, ref, watch } from 'vue'
import type { WebView } from '../types.ts'
import { webViewEmits, webViewProps } from './component.ts'
import { isWebAddress } from './address.ts'

const heightStyle = (height: number | undefined) => (height === undefined ? '100%' : `${height}px`)

// The shown page runs as a site of its own, even one on the app's origin: without
// allow-same-origin it cannot read the app's storage (the session's token) nor reach into the app.
// Scripts, forms and popups are what ordinary web pages need; its own top-level navigation is
// not allowed, so it cannot replace the app.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

const createWebFrame = (log: (...parts: unknown[]) => void) =>
  defineComponent({
    name: 'WebFrame',
    props: webViewProps,
    emits: webViewEmits,
    setup(props, { emit }) {
      const frame = ref<HTMLIFrameElement>()
      const loading = ref(false)
      const allowed = ref(false)
      let stall: ReturnType<typeof setTimeout> | undefined
      const setLoading = (value: boolean) => {
        clearTimeout(stall)
        if (value) stall = setTimeout(() => emit('stalled'), props.stallAfterMs)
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
      onBeforeUnmount(() => {
        clearTimeout(stall)
        window.removeEventListener('message', onMessage)
      })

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
                sandbox: SANDBOX,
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
