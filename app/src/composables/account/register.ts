// The registration page's state and handlers. The number is proven first (the SMS check answers
// the new account's GUID and a token), then the account is filled in with one update request.
// Nothing is written to the store: the user logs in afterwards.
import { inject, reactive, ref, type InjectionKey } from 'vue'
import type { LoginAnswer, Registration } from '@quorvane/contract'
import { initObj, type Answer } from '../../common/index.ts'
import { useCommon, usePlatform, useSettings } from '../../context.ts'
import type { Storage } from '../../platform/types.ts'
import { createStore } from '../../store/index.ts'
import { useConsent } from './consent.ts'
import { notice, refusalText, succeeded } from './notice.ts'
import {
  companyPasswordStepFailure,
  companyStepFailure,
  emptyRegisterForm,
  idCardStepFailure,
  mobileStepFailure,
  profileStepFailure,
  registrationRecord,
  type Failure,
} from './registerForm.ts'
import { isResultStep, stepAfter, stepBefore, type RegisterKind, type RegisterStep } from './registerSteps.ts'
import { useSmsCode, type CodePrecheck } from './smsCode.ts'
import { useLeaveGuard } from '../leaveGuard.ts'

/** The registration's own session lives in memory only. */
const KEEPS_NOTHING: Storage = { get: () => undefined, set: () => {}, remove: () => {} }

export type PictureSlot = 'headPicture' | 'idCardFront' | 'idCardBack' | 'licence'

/** GetPhone answers whether the number may register; a false or empty answer means it may not. */
function mayRegister(answer: Answer): boolean {
  const body: unknown = answer.data
  const value = typeof body === 'object' && body !== null && 'data' in body ? body.data : body
  return value !== false && value !== '' && value !== null && value !== undefined
}

export type Register = ReturnType<typeof useRegister>

/** The page provides its wizard to the components of its steps. */
export const RegisterKey: InjectionKey<Register> = Symbol('register')

export function useRegisterWizard(): Register {
  const wizard = inject(RegisterKey)
  if (wizard === undefined) throw new Error('registration step outside the registration page')
  return wizard
}

export function useRegister() {
  const platform = usePlatform()
  const common = useCommon()
  // The number's proof opens a session of the new account: its pictures and its record are sent
  // with that session, while the app's own store (a visitor's) stays as it was: an end of it is
  // the registration's to tell, not the app's.
  const session = createStore(KEEPS_NOTHING)
  const registration = initObj(session, platform, useSettings(), [])
  const kind = ref<RegisterKind | ''>('')
  const step = ref<RegisterStep>(1)
  const form = reactive(emptyRegisterForm())
  const uploading = reactive(new Set<PictureSlot>())
  const chooserOpen = ref(false)
  const guard = useLeaveGuard(() => form)

  const freeNumber: CodePrecheck = (phone, send) => {
    platform.ui.showLoading('加载中')
    common.get(`SMSCode/${encodeURIComponent(phone)}/GetPhone`, (answer) => {
      platform.ui.hideLoading()
      if (mayRegister(answer)) send()
      else notice(platform, '已注册，请登录')
    })
  }
  const sms = useSmsCode(freeNumber)
  const consent = useConsent()

  const refuse = (failure: Failure) => {
    if (failure.clearPasswords) {
      form.password = ''
      form.passwordAgain = ''
    }
    notice(platform, failure.message)
  }

  const advance = () => {
    if (kind.value === '') return
    const next = stepAfter(kind.value, step.value)
    if (next !== undefined) step.value = next
    // A result says the registration went through: nothing typed is lost by leaving it.
    if (isResultStep(kind.value, step.value)) guard.keep()
  }

  const proveNumber = () => {
    platform.ui.showLoading('加载中')
    common.post<LoginAnswer>(
      'userInfo/SMSCodeLogin',
      { u_phone: form.phone, u_pwd: form.smsCode },
      (answer) => {
        platform.ui.hideLoading()
        const data = answer.data?.data
        if (!succeeded(answer)) return notice(platform, refusalText(answer))
        // A success without an account is a wrong code all the same.
        if (!data?.u_guid || Number(data.Id) === 0) return notice(platform, '验证码不正确')
        session.commit('SET_USER_DATA', { key: 'u_guid', data: data.u_guid })
        session.commit('SET_USER_DATA', { key: 'token', data: data.token })
        advance()
      },
    )
  }

  const register = () => {
    if (kind.value === '') return
    const { u_guid } = session.state
    const record: Registration = registrationRecord(kind.value, form, u_guid)
    platform.ui.showLoading('加载中')
    registration.post(`userInfo/${encodeURIComponent(u_guid)}/update`, record, (answer) => {
      platform.ui.hideLoading()
      if (succeeded(answer)) advance()
      else notice(platform, refusalText(answer))
    })
  }

  /** "下一步", "注册", "完成" and the result screen's "完成". */
  function next() {
    const chosen = kind.value
    if (chosen === '') return
    if (isResultStep(chosen, step.value)) return platform.navigator.back(1)
    form.consent = consent.accepted.value
    const checked = (failure: Failure | undefined, then: () => void) => (failure ? refuse(failure) : then())
    switch (step.value) {
      case 1:
        return advance()
      case 2:
        return checked(mobileStepFailure(form), proveNumber)
      case 3:
        return checked(profileStepFailure(form, chosen), advance)
      case 4:
        return checked(idCardStepFailure(form), register)
      case 3.1:
        return checked(companyStepFailure(form), advance)
      case 4.1:
        return checked(companyPasswordStepFailure(form), register)
    }
  }

  /** The header's back button and the result screen's back. */
  function back() {
    const before = stepBefore(kind.value, step.value)
    if (before === 'leave') platform.navigator.back(1)
    else step.value = before
  }

  /** Picks and uploads a picture; the area shows that it is busy until the picture is back or the pick failed. */
  function pickPicture(slot: PictureSlot) {
    if (uploading.has(slot)) return
    uploading.add(slot)
    registration.file.chooseImage(
      (address) => {
        uploading.delete(slot)
        form[slot] = address
      },
      () => uploading.delete(slot),
    )
  }

  return {
    /** The new account's session, which its pictures load with. */
    session,
    kind,
    step,
    form,
    consent,
    codeShown: sms.codeShown,
    seconds: sms.seconds,
    requestCode: () => sms.requestCode(form.phone),
    chooseKind: (chosen: RegisterKind) => (kind.value = chosen),
    next,
    back,
    uploading,
    pickPicture,
    chooserOpen,
    companyChosen(company: { id: string; name: string }) {
      form.companyId = company.id
      form.companyName = company.name
      chooserOpen.value = false
    },
  }
}
