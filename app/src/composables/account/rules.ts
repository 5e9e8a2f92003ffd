// The account forms' field rules: mobile number, e-mail address and identity-card number.
// Shared by registration, login, password recovery and the profile page.
import { normalIdentityCard } from '@quorvane/contract/values/identityCard'
import { AGENT_EMAIL_PATTERN, EMAIL_PATTERN, MOBILE_PATTERN } from '@quorvane/contract/values/patterns'

const MOBILE = new RegExp(MOBILE_PATTERN)

/** Eleven digits: "1", then 3, 4, 5, 7, 8 or 9, then nine more. */
export const isMobile = (text: string): boolean => MOBILE.test(text)

const EMAIL = new RegExp(EMAIL_PATTERN)

export const isEmail = (text: string): boolean => EMAIL.test(text)

const AGENT_EMAIL = new RegExp(AGENT_EMAIL_PATTERN)

/** The narrower form a company's edit of its agent asks for. */
export const isAgentEmail = (text: string): boolean => AGENT_EMAIL.test(text)

/** An eighteen-character resident identity number whose check character matches; "x" counts as "X". */
export const isIdCardNumber = (text: string): boolean => normalIdentityCard(text) !== null
