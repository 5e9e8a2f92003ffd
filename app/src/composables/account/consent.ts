// The consent line of the login and registration forms: "阅读并同意" the two documents.
import { ref } from 'vue'
import { useCommon } from '../../context.ts'

export type AgreementName = '用户协议' | '隐私政策'

export function useConsent() {
  const common = useCommon()
  const accepted = ref(false)
  return {
    accepted,
    toggle: () => (accepted.value = !accepted.value),
    /** Reading a document counts as accepting it. */
    open(name: AgreementName) {
      accepted.value = true
      common.toPage('/pages/agreement/agreement', { name })
    },
  }
}
