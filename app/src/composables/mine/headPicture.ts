// The head picture an account shows: its own picture when that loads, else the default. The
// store may hold a stored path (from a login) or a full address (after an upload); both are shown
// through the picture host.
import { ref, watch } from 'vue'
import { useCommon, usePlatform } from '../../context.ts'
import defaultHeadPicture from '../../static/img/mine/user_img.webp'

export { defaultHeadPicture }

/** Follows `picture`; only the latest picture's probe decides, whatever order the probes end in. */
export function useHeadPicture(picture: () => string) {
  const platform = usePlatform()
  const common = useCommon()
  /** The address to show. */
  const shown = ref(defaultHeadPicture)
  /** The picture as the store holds it once it is known to load; empty while it is not. */
  const loaded = ref('')
  let latest = 0
  watch(
    picture,
    (now) => {
      const probe = ++latest
      const settle = (loads: boolean) => {
        shown.value = loads ? common.workImgUrl(now) : defaultHeadPicture
        loaded.value = loads ? now : ''
      }
      if (!now) return settle(false)
      void platform.image.probe(common.workImgUrl(now)).then((loads) => {
        if (probe === latest) settle(loads)
      })
    },
    { immediate: true },
  )
  return { shown, loaded }
}
