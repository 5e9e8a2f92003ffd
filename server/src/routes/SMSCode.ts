// Verification codes by SMS, and whether a number may still register.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PhoneFree, PhoneParams, SmsCodeRequest } from '@quorvane/contract'
import { sendCode } from '../auth/smsSending.ts'
import { findAccountByPhone } from '../db/accounts.ts'
import { isPendingAccount } from '../db/pendingAccounts.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { smsTransportFor } from '../services/sms/transport.ts'
import { nowSeconds } from '../time.ts'

/**
 * Both routes are open without a session, so the handlers have no caller to ask about and work
 * from the phone number alone, plus the client's address when a code is sent.
 */
const SMSCode: FastifyPluginAsyncTypebox = async (app) => {
  // Chosen once while the plugin loads and shared by every request after that.
  const transport = smsTransportFor(app.settings, app.db)

  app.post(
    '/SMSCode',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { body: SmsCodeRequest, response: { 200: EnvelopeOf(Type.Boolean()) } },
    },
    async (request) => {
      const phone = request.body.userMobile
      // Nothing is read from the result, so only a rejection can stop the `ok(true)` below. The
      // client's address and the current time go along with the number.
      await sendCode(app.db, transport, { phone, client: request.ip, now: nowSeconds() }, request.log)
      return ok(true)
    },
  )

  app.get(
    '/SMSCode/:phone/GetPhone',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { params: PhoneParams, response: { 200: EnvelopeOf(PhoneFree) } },
    },
    async (request) => {
      const account = await findAccountByPhone(app.db, request.params.phone)
      // True for a number without an account, and also for one whose account is still pending. The
      // order matters: `account.Id` is read only once an account was found.
      return ok(!account || (await isPendingAccount(app.db, account.Id)))
    },
  )
}

export default SMSCode
