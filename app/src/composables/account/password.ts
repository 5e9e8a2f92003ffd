// The password page in its two modes: recovery with an SMS code ("忘记密码") and change with the
// old password ("修改密码"). It reads only the HTTP status and `data` of the answer.
import { reactive } from 'vue'
import type { ChangePassword, ForgetPassword } from '@quorvane/contract'
import type { Answer } from '../../common/index.ts'
import { useCommon, usePlatform, useStore } from '../../context.ts'
import { notice } from './notice.ts'
import { isMobile } from './rules.ts'
import { useSuccessClose } from '../successClose.ts'
import { useSmsCode } from './smsCode.ts'
import { useLeaveGuard } from '../leaveGuard.ts'

export type PasswordMode = '忘记密码' | '修改密码'

/**
 * Any type other than 'forgetPassword', a missing one included, gives the change mode.
 */
export const passwordModeOf = (type: string | undefined): PasswordMode =>
  type === 'forgetPassword' ? '忘记密码' : '修改密码'

export interface PasswordForm {
  phone: string
  smsCode: string
  oldPassword: string
  newPassword: string
}

/**
 * Returns the message of the first failed check, or undefined when the form may be sent. Phone and
 * code count only in recovery, the old password only in change; the new password is checked in
 * both, for emptiness alone.
 */
export function passwordFailure(mode: PasswordMode, form: PasswordForm): string | undefined {
  const recovery = mode === '忘记密码'
  if (recovery && !isMobile(form.phone)) return '手机号格式不正确'
  if (recovery && form.smsCode === '') return '请输入验证码'
  if (!recovery && form.oldPassword === '') return '请输入旧密码'
  if (form.newPassword === '') return '请输入新密码'
  return undefined
}

export function usePasswordPage(mode: PasswordMode) {
  const platform = usePlatform()
  const store = useStore()
  const common = useCommon()
  const sms = useSmsCode()
  const form = reactive<PasswordForm>({ phone: '', smsCode: '', oldPassword: '', newPassword: '' })
  const closeWithSuccess = useSuccessClose()
  useLeaveGuard(() => form)

  const answered = ({ statusCode, data }: Answer) => {
    platform.ui.hideLoading()
    if (statusCode !== 200) return notice(platform, '密码不正确500')
    if (!data?.data) return notice(platform, '修改失败')
    closeWithSuccess('修改成功')
  }

  function confirm() {
    const failure = passwordFailure(mode, form)
    if (failure) return notice(platform, failure)
    platform.ui.showLoading('加载中')
    if (mode === '忘记密码') {
      const body: ForgetPassword = {
        phone: form.phone,
        checkcode: form.smsCode,
        Newpassword: form.newPassword,
      }
      common.post('userInfo/ForgetPassword', body, answered)
    } else {
      const body: ChangePassword = { Password: form.oldPassword, Newpassword: form.newPassword }
      common.post(`userInfo/changepassword?guid=${encodeURIComponent(store.state.u_guid)}`, body, answered)
    }
  }

  return {
    form,
    codeShown: sms.codeShown,
    seconds: sms.seconds,
    requestCode: () => sms.requestCode(form.phone),
    confirm,
  }
}
