// "获取验证码" on the login, registration and password pages: the number's check, the request for
// a code and the wait before the next one.
import type { SmsCodeRequest } from '@quorvane/contract'
import { useCommon, usePlatform } from '../../context.ts'
import { useCodeCountdown } from './countdown.ts'
import { notice, refusalText, succeeded } from './notice.ts'
import { isMobile } from './rules.ts'

/** Runs before the code is sent and calls `send` only when it may be (registration's free-number check). */
export type CodePrecheck = (phone: string, send: () => void) => void

export function useSmsCode(precheck?: CodePrecheck) {
  const platform = usePlatform()
  const common = useCommon()
  const countdown = useCodeCountdown()

  const send = (phone: string) => {
    platform.ui.showLoading('加载中')
    const request: SmsCodeRequest = { userMobile: phone }
    common.post('SMSCode', request, (answer) => {
      platform.ui.hideLoading()
      if (succeeded(answer)) countdown.start()
      else notice(platform, refusalText(answer))
    })
  }

  function requestCode(phone: string) {
    if (countdown.running()) return
    if (!isMobile(phone)) return notice(platform, '手机号格式不正确')
    if (precheck) precheck(phone, () => send(phone))
    else send(phone)
  }

  return { codeShown: countdown.codeShown, seconds: countdown.seconds, requestCode }
}
