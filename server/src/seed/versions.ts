// The version the app ships with, so the update check finds nothing newer.
import { insertVersion } from '../db/versions.ts'
import type { Seeder } from './context.ts'

export const seedVersions: Seeder = async (db, { now }) => {
  await insertVersion(db, {
    version: '1.0.0',
    Describe: '<p>首个版本：楼盘浏览、客户报备与佣金结算。</p>',
    url: '',
    addtime: now,
  })
}
