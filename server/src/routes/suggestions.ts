// Suggestions to the platform, from any account; the operator reads them with `npm run suggestions`.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Suggestion, SuggestionBody } from '@quorvane/contract'
import { caller } from '../auth/access.ts'
import { insertSuggestion } from '../db/suggestions.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { nowSeconds } from '../time.ts'

/**
 * Registers one write for logged-in accounts, held to the 'suggestions' daily limit, which answers
 * with the stored record.
 */
const suggestions: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/suggestions',
    {
      config: { access: 'login', caller: 'session', dailyLimit: 'suggestions' },
      schema: { body: SuggestionBody, response: { 200: EnvelopeOf(Suggestion) } },
    },
    async (request) => {
      const { s_type, s_content } = request.body
      // Only the type and the text come from the body; the sender is taken from the session and
      // the time from the server, so neither can be set by the client.
      const stored = await insertSuggestion(app.db, {
        s_type,
        s_content,
        u_guid: caller(request).u_guid,
        s_time: nowSeconds(),
      })
      return ok(stored)
    },
  )
}

export default suggestions
