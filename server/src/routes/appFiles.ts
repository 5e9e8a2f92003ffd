// The built app at `/`: its files as they are, and index.html for the app's own page addresses
// (a page reloaded at /pages/login/login is the app's route, not a file).
import { stat } from 'node:fs/promises'
import { relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { WildcardParams } from '../http/schemas.ts'

const YEAR_MS = 365 * 24 * 60 * 60 * 1000
const NOT_BUILT = 'Quorvane: the app is not built yet. Run `npm run build`, then reload this page.\n'

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isFile(),
    () => false,
  )
}

const appFiles: FastifyPluginAsyncTypebox = async (app) => {
  const root = app.settings.appDir
  // The build writes .br and .gz copies of its text files: sent to a phone that accepts them.
  await app.register(fastifyStatic, { serve: false, preCompressed: true })

  app.get(
    '/*',
    { config: { access: 'anyone', caller: 'none' }, schema: { params: WildcardParams } },
    async (request, reply) => {
      const wanted = request.params['*'] ?? ''
      if (wanted === 'api' || wanted.startsWith('api/')) return reply.callNotFound()
      // The same address answers a compressed or a plain copy, by what the phone accepts.
      reply.header('Vary', 'Accept-Encoding')
      const file = resolve(root, wanted)
      if (file.startsWith(root + sep) && (await isFile(file))) {
        // Vite names the files under assets/ by their content: they can be kept for good.
        const hashed = wanted.startsWith('assets/')
        return reply.sendFile(relative(root, file), root, {
          dotfiles: 'deny',
          ...(hashed ? { maxAge: YEAR_MS, immutable: true } : { maxAge: 0 }),
        })
      }
      const wantsPage = wanted === '' || request.headers.accept?.includes('text/html')
      if (!wantsPage) return reply.callNotFound()
      if (await isFile(resolve(root, 'index.html'))) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root, { maxAge: 0 })
      }
      return reply.type('text/plain; charset=utf-8').send(NOT_BUILT)
    },
  )
}

export default appFiles
