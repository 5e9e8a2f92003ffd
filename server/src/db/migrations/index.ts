// Every migration by name; the names sort by date, the order they run in. Listed here, not read
// from the folder, so they load the same way under tsx, the tests and any bundler.
import type { Migration } from 'kysely'
import * as accountsAndSessions from './20261223_01_accounts_and_sessions.ts'
import * as adsFollowsVersions from './20261223_02_ads_follows_versions.ts'
import * as registrationEmploymentSms from './20261223_10_registration_employment_sms.ts'
import * as houses from './20261223_20_houses.ts'
import * as articlesNotices from './20261223_21_articles_notices.ts'
import * as layoutsNews from './20261223_30_layouts_news.ts'
import * as mapPlaces from './20261223_31_map_places.ts'
import * as houseViews from './20261224_01_house_views.ts'
import * as housePriceSteps from './20261224_02_house_price_steps.ts'
import * as sessionExpiry from './20261224_40_session_expiry.ts'
import * as identityPictures from './20261224_41_identity_pictures.ts'
import * as uploads from './20261224_42_uploads.ts'
import * as housePlaceSearch from './20261224_43_house_place_search.ts'
import * as customers from './20261225_01_customers.ts'
import * as suggestions from './20261225_50_suggestions.ts'
import * as versionPackages from './20261225_60_version_packages.ts'
import * as reportCounts from './20261231_10_report_counts.ts'
import * as lastContact from './20261231_20_last_contact.ts'
import * as visitPhotosAndTimes from './20270103_10_visit_photos_and_times.ts'
import * as houseListLookups from './20270103_40_house_list_lookups.ts'
import * as accountsWithoutCompanyCopy from './20270103_50_accounts_without_company_copy.ts'
import * as auditLists from './20270104_10_audit_lists.ts'
import * as hiddenEmployments from './20270104_20_hidden_employments.ts'
import * as companyCustomers from './20270104_30_company_customers.ts'
import * as stageDealAmounts from './20270104_40_stage_deal_amounts.ts'
import * as commissions from './20270105_10_commissions.ts'
import * as commissionLists from './20270105_20_commission_lists.ts'
import * as commissionRankings from './20270105_30_commission_rankings.ts'

/**
 * Each key is the name Kysely's Migrator records once a step has run, and each value is a module
 * whose exported `up` and `down` make it a `Migration`. Renaming or removing a key that a database
 * has already recorded makes the migrator refuse to run there, since it finds a past step missing.
 * The two digits after the date settle the order within a day, and later steps lean on it:
 * `20270105_10_commissions` creates the table that `20270105_20_commission_lists` then indexes. A
 * new step therefore needs a name that sorts after those already run, whatever its place in this
 * literal.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '20261223_01_accounts_and_sessions': accountsAndSessions,
  '20261223_02_ads_follows_versions': adsFollowsVersions,
  '20261223_10_registration_employment_sms': registrationEmploymentSms,
  '20261223_20_houses': houses,
  '20261223_21_articles_notices': articlesNotices,
  '20261223_30_layouts_news': layoutsNews,
  '20261223_31_map_places': mapPlaces,
  '20261224_01_house_views': houseViews,
  '20261224_02_house_price_steps': housePriceSteps,
  '20261224_40_session_expiry': sessionExpiry,
  '20261224_41_identity_pictures': identityPictures,
  '20261224_42_uploads': uploads,
  '20261224_43_house_place_search': housePlaceSearch,
  '20261225_01_customers': customers,
  '20261225_50_suggestions': suggestions,
  '20261225_60_version_packages': versionPackages,
  '20261231_10_report_counts': reportCounts,
  '20261231_20_last_contact': lastContact,
  '20270103_10_visit_photos_and_times': visitPhotosAndTimes,
  '20270103_40_house_list_lookups': houseListLookups,
  '20270103_50_accounts_without_company_copy': accountsWithoutCompanyCopy,
  '20270104_10_audit_lists': auditLists,
  '20270104_20_hidden_employments': hiddenEmployments,
  '20270104_30_company_customers': companyCustomers,
  '20270104_40_stage_deal_amounts': stageDealAmounts,
  '20270105_10_commissions': commissions,
  '20270105_20_commission_lists': commissionLists,
  '20270105_30_commission_rankings': commissionRankings,
}
