// Every resource family of the API, each its own plugin, all under /api/.
import type { FastifyPluginAsync } from 'fastify'
import adsinfo from './adsinfo.ts'
import commissionRankings from './commissionRankings.ts'
import figures from './figures.ts'
import agentReports from './agentReports.ts'
import Commission from './Commission.ts'
import houseimages from './houseimages.ts'
import Information from './Information.ts'
import notice from './notice.ts'
import Passenger from './Passenger.ts'
import PassengerAudit from './PassengerAudit.ts'
import PassengerCompany from './PassengerCompany.ts'
import packages from './packages.ts'
import propertiessales from './propertiessales.ts'
import propertiesSaleProsale from './propertiesSaleProsale.ts'
import realestatenews from './realestatenews.ts'
import Report from './Report.ts'
import Returnvisit from './Returnvisit.ts'
import SMSCode from './SMSCode.ts'
import suggestions from './suggestions.ts'
import userCollection from './userCollection.ts'
import userInfo from './userInfo.ts'
import userInfoAgents from './userInfoAgents.ts'
import versioncheck from './versioncheck.ts'

/**
 * No prefix is set here, and the plugins write paths such as `/SMSCode`, so the `/api` part has to
 * come from whoever registers this plugin.
 */
const api: FastifyPluginAsync = async (app) => {
  // Each `await` loads one plugin before the next begins, and one that fails to load rejects the
  // whole registration. Fastify gives each plugin its own context, so a hook or decorator added
  // inside one does not reach its siblings.
  await app.register(adsinfo)
  await app.register(userCollection)
  await app.register(houseimages)
  await app.register(versioncheck)
  await app.register(packages)
  await app.register(propertiessales)
  await app.register(Information)
  await app.register(notice)
  await app.register(userInfo)
  await app.register(userInfoAgents)
  await app.register(SMSCode)
  await app.register(propertiesSaleProsale)
  await app.register(realestatenews)
  await app.register(Passenger)
  await app.register(PassengerAudit)
  await app.register(PassengerCompany)
  await app.register(Returnvisit)
  await app.register(Report)
  await app.register(suggestions)
  // Its paths lie under `/Passenger/` and `/Report/`, next to those of other plugins here. Fastify
  // refuses a second route with the same method and path, so check those files before adding one.
  await app.register(figures)
  await app.register(agentReports)
  await app.register(commissionRankings)
  await app.register(Commission)
}

export default api
