// Information articles about new homes: the list and one article, the same to everyone, kept ready.
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Article, ArticleQuery, IdParam } from '@quorvane/contract'
import { findArticle, listArticles } from '../db/articles.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'

/**
 * Both routes hand `app.answers` the tag `articles` and a function that builds the answer, and
 * leave the reply to it. Neither looks at the caller, which is what lets one answer serve
 * everyone; anything that depends on the person asking must not be added inside these functions.
 */
const Information: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/Information',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { querystring: ArticleQuery, response: { 200: EnvelopeOf(Type.Array(Article)) } },
    },
    async (request, reply) =>
      app.answers.answer(request, reply, ['articles'], async () => {
        const { page = 1, limit = 10 } = request.query
        const { rows, count } = await listArticles(app.db, { page, limit })
        return ok(rows, count)
      }),
  )

  app.get(
    '/Information/:Id/getinfo',
    {
      config: { access: 'anyone', caller: 'none' },
      schema: { params: IdParam, response: { 200: EnvelopeOf(Article) } },
    },
    async (request, reply) =>
      app.answers.answer(request, reply, ['articles'], async () => {
        const article = await findArticle(app.db, request.params.Id)
        // Thrown inside the building function, so a missing article leaves it as an error and not
        // as an `ok` envelope with nothing in it.
        if (!article) throw fail('not_found')
        return ok(article)
      }),
  )
}

export default Information
