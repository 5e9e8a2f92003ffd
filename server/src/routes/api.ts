// Every resource family of the API, each its own plugin, all under /api/.
import type { FastifyPluginAsync } from 'fastify'
import adsinfo from './adsinfo.ts'
import houseimages from './houseimages.ts'
import userCollection from './userCollection.ts'
import versioncheck from './versioncheck.ts'

const api: FastifyPluginAsync = async (app) => {
  await app.register(adsinfo)
  await app.register(userCollection)
  await app.register(houseimages)
  await app.register(versioncheck)
}

export default api
