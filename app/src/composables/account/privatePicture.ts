// An identity-card picture: the server gives it only to its owner's token, so it is fetched with
// the session's header and shown from memory. The memory is freed when the picture changes or the
// page goes away; an answer that comes after either is dropped.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { authorizationHeaders } from '../../common/api.ts'
import { usePlatform } from '../../context.ts'
import type { Store } from '../../store/index.ts'

/** What to show for the picture at `address()` (a full address): a local address, or '' until it has come. */
export function usePrivatePicture(address: () => string, session: Store): Ref<string> {
  const platform = usePlatform()
  const shown = ref('')
  let release = () => {}
  let asked = 0

  const forget = () => {
    asked += 1
    release()
    release = () => {}
    shown.value = ''
  }

  async function load(url: string) {
    forget()
    if (url === '') return
    const mine = asked
    try {
      const { status, blob } = await platform.http.getBlob({ url, headers: authorizationHeaders(session) })
      if (mine !== asked) return
      if (status !== 200) return platform.log('private picture refused', status)
      const local = platform.image.localAddress(blob)
      release = local.release
      shown.value = local.url
    } catch (error) {
      platform.log('private picture failed', error instanceof Error ? error.message : error)
    }
  }

  watch(address, (url) => void load(url), { immediate: true })
  onBeforeUnmount(forget)
  return shown
}
