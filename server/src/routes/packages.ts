// The published app packages, for the update check's download: read-only, to anyone, with their
// length so that a phone shows the download's progress.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PACKAGE_NAME, PACKAGE_TYPES, packagesDir } from '../services/appPackages.ts'

const YEAR_SECONDS = 365 * 24 * 60 * 60

const packages: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/packages/:name',
    {
      // Packages are compressed archives already; sent as they are, their length is known up front.
      config: { access: 'anyone', caller: 'none' },
      compress: false,
      schema: { params: Type.Object({ name: Type.String() }) },
    },
    async (request, reply) => {
      const { name } = request.params
      const kind = PACKAGE_NAME.exec(name)?.[1] as keyof typeof PACKAGE_TYPES | undefined
      if (!kind) return reply.callNotFound()
      const path = join(packagesDir(app.settings.dataDir), name)
      const info = await stat(path).catch(() => null)
      if (!info?.isFile()) return reply.callNotFound()
      // A published package never changes: every release gets a name of its own.
      return reply
        .type(PACKAGE_TYPES[kind])
        .header('Content-Length', info.size)
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', `public, max-age=${YEAR_SECONDS}, immutable`)
        .send(createReadStream(path))
    },
  )
}

export default packages
