// The customer-service call. Android starts a call without asking, so the app asks there first.
// The system name is the browser's user agent on the web ("Mozilla/5.0 (Linux; Android 13; …)"),
// so "android" is looked for anywhere in it, not only at its start.
import { usePlatform, useSettings } from '../../context.ts'

export function useServiceCall() {
  const platform = usePlatform()
  const { servicePhone } = useSettings()
  return async function callService(): Promise<void> {
    if (/android/i.test(platform.system.info().system)) {
      const choice = await platform.ui.modal({
        title: '客服咨询',
        content: servicePhone,
        showCancel: true,
        confirmText: '拨打电话',
      })
      if (choice !== 'confirm') return
    }
    platform.dialler.call(servicePhone)
  }
}
