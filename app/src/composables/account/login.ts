// The login page's state and handlers: password or SMS code, the checks in their order, and
// what a successful login changes.
import { reactive } from 'vue'
import { maxFlag } from '../../store/roles.ts'
import type { LoginData, PasswordLogin, SmsCodeLogin } from '@quorvane/contract'
import type { Answer, LoginPayload } from '../../common/index.ts'
import { useCommon, usePlatform, useStore } from '../../context.ts'
import { notice, refusalText, succeeded } from './notice.ts'
import { isMobile } from './rules.ts'
import { keepSession } from './session.ts'
import { useSmsCode } from './smsCode.ts'
import { useConsent } from './consent.ts'

export type LoginMode = 'password' | 'smsCode'

/** The first check the form fails, in the order the user is told about them. */
export function loginFailure(form: {
  mode: LoginMode
  phone: string
  password: string
  smsCode: string
  consent: boolean
}): string | undefined {
  if (!isMobile(form.phone)) return '手机号格式不正确'
  if (form.mode === 'password' && form.password === '') return '请输入密码'
  if (form.mode === 'smsCode' && form.smsCode === '') return '请输入验证码'
  if (!form.consent) return '请阅读并同意服务协议及隐私政策'
  return undefined
}

const accountOf = (answer: Answer): LoginData | undefined => {
  const data = answer.data?.data
  return typeof data === 'object' && data !== null ? (data as LoginData) : undefined
}

/**
 * An SMS login of a number with no account gets a pending one, which can only be registered:
 * every registration fills in a name (a company's is its own), so an account without one is it.
 */
export const isPendingAccount = (account: LoginData): boolean => (account.u_name ?? '').trim() === ''

export const UNREGISTERED_TEXT = '该手机号尚未注册，请先注册'

export function useLogin() {
  const platform = usePlatform()
  const store = useStore()
  const common = useCommon()
  const sms = useSmsCode()
  const consent = useConsent()
  const form = reactive({ mode: 'password' as LoginMode, phone: '', smsCode: '', password: '' })

  const switchMode = () => (form.mode = form.mode === 'password' ? 'smsCode' : 'password')

  const signedIn = (account: LoginData) => {
    keepSession(store, account)
    // The follows belong to this account: the last one's went at its logout.
    common.requestQuery.getCollection()
    const { UserStatus, Company_guid } = store.state
    const payload: LoginPayload = {
      success: 'signIn',
      userStatus: UserStatus,
      cid: Company_guid,
      max: maxFlag(UserStatus),
    }
    platform.events.emit('login', { ...payload })
    store.dispatch('REFRESH_TABBAR')
    platform.navigator.back(1)
  }

  // The pending session is not kept: the registration proves the number again.
  async function offerRegistration() {
    const choice = await platform.ui.modal({
      title: '提示',
      content: UNREGISTERED_TEXT,
      showCancel: true,
      confirmText: '去注册',
      cancelText: '取消',
    })
    if (choice === 'confirm') common.toPage('/pages/register/register')
  }

  function login() {
    const failure = loginFailure({ ...form, consent: consent.accepted.value })
    if (failure) return notice(platform, failure)

    const bySms = form.mode === 'smsCode'
    const [path, params]: [string, PasswordLogin | SmsCodeLogin] = bySms
      ? ['userInfo/SMSCodeLogin', { u_phone: form.phone, u_pwd: form.smsCode }]
      : ['userInfo/userLogin', { u_name: form.phone, u_pwd: form.password }]
    platform.ui.showLoading('登录中')
    common.post<LoginData>(path, params, (answer) => {
      platform.ui.hideLoading()
      const account = accountOf(answer)
      // An SMS login may answer success with an empty account for a wrong code.
      if (bySms && succeeded(answer) && (!account || Number(account.Id) === 0))
        return notice(platform, '验证码不正确')
      if (!succeeded(answer) || !account) return notice(platform, refusalText(answer))
      if (isPendingAccount(account)) return offerRegistration()
      signedIn(account)
    })
  }

  return {
    form,
    consent,
    codeShown: sms.codeShown,
    seconds: sms.seconds,
    requestCode: () => sms.requestCode(form.phone),
    switchMode,
    login,
  }
}
