// What each registration step checks, in the order the user is told, and the record the last
// step sends.
import type { Registration } from '@quorvane/contract'
import { isEmail, isIdCardNumber, isMobile } from './rules.ts'
import type { RegisterKind } from './registerSteps.ts'
import { ROLE_NUMBERS } from '../../store/roles.ts'

export interface RegisterForm {
  phone: string
  smsCode: string
  /**
   * Set from the consent line by next() in register.ts just before the step's checks run.
   */
  consent: boolean
  /** Empty until a head picture is uploaded (the default picture shows meanwhile). */
  headPicture: string
  username: string
  email: string
  password: string
  passwordAgain: string
  idCardNumber: string
  idCardFront: string
  idCardBack: string
  /**
   * The name a company account registers under; companyId and companyName below are instead the
   * company an employee picks in the chooser, set together.
   */
  company: string
  licence: string
  companyId: string
  companyName: string
}

/**
 * A function rather than a shared constant, so each registration page fills in its own object.
 */
export const emptyRegisterForm = (): RegisterForm => ({
  phone: '',
  smsCode: '',
  consent: false,
  headPicture: '',
  username: '',
  email: '',
  password: '',
  passwordAgain: '',
  idCardNumber: '',
  idCardFront: '',
  idCardBack: '',
  company: '',
  licence: '',
  companyId: '',
  companyName: '',
})

/** A failed check: its message, and whether both password fields are to be emptied. */
export interface Failure {
  message: string
  clearPasswords?: boolean
}

type Check = [failed: boolean, message: string]

/**
 * All conditions are evaluated when the array is built; the order of its entries alone decides
 * which message is given. With phone and code both empty, only the phone message appears.
 */
const first = (checks: Check[]): Failure | undefined => {
  const failed = checks.find(([fails]) => fails)
  return failed ? { message: failed[1] } : undefined
}

/**
 * The two passwords are compared only once both are filled. "abc" against "abd" asks for both
 * fields to be emptied, while a missing one leaves what was typed.
 */
const passwordFailure = (form: RegisterForm): Failure | undefined =>
  first([
    [form.password === '', '请输入密码'],
    [form.passwordAgain === '', '请输入确认密码'],
  ]) ??
  (form.password !== form.passwordAgain
    ? { message: '密码不一样，请重新设置密码', clearPasswords: true }
    : undefined)

export const mobileStepFailure = (form: RegisterForm): Failure | undefined =>
  first([
    [!isMobile(form.phone), '手机号格式不正确'],
    [form.smsCode === '', '请输入验证码'],
    [!form.consent, '请阅读并同意服务协议及隐私政策'],
  ])

/**
 * The company check binds employees only; a user passes with companyName empty. Passwords come
 * last, so a mismatch empties them only when the rest of the step is in order.
 */
export const profileStepFailure = (form: RegisterForm, kind: RegisterKind): Failure | undefined =>
  first([
    [form.headPicture === '', '请上传用户头像'],
    [form.username === '', '请输入用户名'],
    [!isEmail(form.email), '邮箱地址不正确'],
    [kind === 'employee' && form.companyName === '', '请选择渠道'],
    [!isMobile(form.phone), '手机号格式不正确'],
  ]) ?? passwordFailure(form)

/**
 * For users and employees this is the last check before the record is sent.
 */
export const idCardStepFailure = (form: RegisterForm): Failure | undefined =>
  first([
    [form.username === '', '请输入用户名'],
    [!isIdCardNumber(form.idCardNumber), '身份号不正确'],
    [form.idCardFront === '', '请上传身份证正面'],
    [form.idCardBack === '', '请上传身份证反面'],
  ])

export const companyStepFailure = (form: RegisterForm): Failure | undefined =>
  first([
    [form.company === '', '请填写公司名称'],
    [form.licence === '', '请上传公司营业执照'],
  ])

/**
 * The company's steps skip the profile step, so its passwords are checked here, right before its
 * record is sent.
 */
export const companyPasswordStepFailure = passwordFailure

/** The account as registered, every field in its order and empty unless the kind fills it. */
export function registrationRecord(kind: RegisterKind, form: RegisterForm, u_guid: string): Registration {
  // Users and employees both count as persons. Company_name has two sources: an employee sends the
  // chosen company's name, a company its own typed one, and a user an empty text.
  const person = kind !== 'company'
  return {
    u_guid,
    u_name: person ? form.username : '',
    u_headimg: person ? form.headPicture : '',
    u_phone: form.phone,
    u_pwd: form.password,
    u_sex: '',
    u_email: person ? form.email : '',
    u_channel: '',
    idCardNumber: person ? form.idCardNumber : '',
    idCardFront: person ? form.idCardFront : '',
    idCardBack: person ? form.idCardBack : '',
    Company_guid: kind === 'employee' ? form.companyId : '',
    Company_name: kind === 'employee' ? form.companyName : kind === 'company' ? form.company : '',
    Company_filepath: kind === 'company' ? form.licence : '',
    UserStatus: ROLE_NUMBERS[kind],
  }
}
