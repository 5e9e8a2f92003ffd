// Picture upload (multipart, one file in any field), limited and recorded per account, and the
// stored pictures, served read-only: identity pictures only to those who may see them and never
// kept by a cache, the others to anyone and cached for long.
import Type from 'typebox'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { UploadedFile } from '@quorvane/contract'
import { pictureAccess } from '../auth/pictureAccess.ts'
import { caller } from '../auth/access.ts'
import { spendUpload, spendUploadBytes } from '../auth/uploadLimits.ts'
import { recordUpload } from '../db/uploads.ts'
import { EnvelopeOf, ok } from '../http/envelope.ts'
import { fail } from '../http/errors.ts'
import { WildcardParams } from '../http/schemas.ts'
import { imagesDir, STORED_PATH, storeImage } from '../services/imageStore.ts'
import { receivedPicture } from '../services/receivedPicture.ts'
import { nowSeconds } from '../time.ts'

const YEAR_SECONDS = 365 * 24 * 60 * 60

const houseimages: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(fastifyStatic, { serve: false })

  app.post(
    '/houseimages/uploadfiles',
    {
      // Registration uploads its pictures before it fills the account in.
      config: { access: 'login', caller: 'pending' },
      schema: { response: { 200: EnvelopeOf(Type.Array(UploadedFile)) } },
    },
    async (request, reply) => {
      const me = caller(request)
      const now = nowSeconds()
      await spendUpload(app.db, me.Id, now)
      const bytes = await receivedPicture(request)
      if (bytes === 'aborted') {
        // Any pending account can break uploads off at will: a warning, not a failure with its stack.
        request.log.warn('upload broken off by the client')
        return reply.hijack()
      }
      await spendUploadBytes(app.db, me.Id, bytes.length, now)
      const filepath = await storeImage(app.settings.dataDir, bytes)
      if (!filepath) throw fail('upload_not_image')
      // Picture fields take only recorded uploads, and the clean-up removes those left unused.
      await recordUpload(app.db, { path: filepath, accountId: me.Id, bytes: bytes.length, now })
      return ok([{ filepath }], 1)
    },
  )

  app.get(
    '/upload/images/*',
    {
      // Identity pictures are served to the logged-in accounts that may see them.
      config: { access: 'anyone', caller: 'optional' },
      schema: { params: WildcardParams },
    },
    async (request, reply) => {
      const path = request.params['*'] ?? ''
      if (!STORED_PATH.test(path)) return reply.callNotFound()
      const access = await pictureAccess(request, path)
      if (access === 'private') {
        reply.header('Cache-Control', 'private, no-store')
        return reply.sendFile(path, imagesDir(app.settings.dataDir), {
          dotfiles: 'deny',
          cacheControl: false,
        })
      }
      // A stored picture never changes: its name is new for every upload.
      return reply.sendFile(path, imagesDir(app.settings.dataDir), {
        dotfiles: 'deny',
        maxAge: YEAR_SECONDS * 1000,
        immutable: true,
      })
    },
  )
}

export default houseimages
