// Picking and uploading one picture for a form field, with a flag the page shows while the upload
// runs. The flag drops on every ending: a picture, a cancel, a picture too large, a failed upload.
import { ref } from 'vue'
import { useCommon } from '../../context.ts'

export function usePictureChoice() {
  const common = useCommon()
  const uploading = ref(false)

  function choose(use: (address: string) => void) {
    if (uploading.value) return
    uploading.value = true
    common.file.chooseImage(
      (address) => {
        uploading.value = false
        use(address)
      },
      () => (uploading.value = false),
    )
  }

  return { uploading, choose }
}
