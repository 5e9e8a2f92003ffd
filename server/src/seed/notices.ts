// Demo notices of the platform, one a few days apart.
import { insertNotices } from '../db/notices.ts'
import type { Seeder } from './context.ts'

/** Title and text, oldest first. */
export const NOTICES: readonly [string, string][] = [
  [
    '春节期间报备规则调整',
    '春节期间（除夕至初七）报备时间延长至带看前24小时，带看保护期顺延7天，请各位经纪人合理安排带看。',
  ],
  [
    '佣金结算周期说明',
    '自本月起，佣金在网签完成并审核通过后的15个工作日内结算到账，结算进度可在“结算佣金”中查看。',
  ],
  ['新增石家庄、保定楼盘', '平台新上线石家庄、保定共12个在售楼盘，欢迎在房源页面按城市筛选查看。'],
  [
    '系统维护通知',
    '本周六凌晨1:00至3:00进行系统维护，期间报备与客户资料修改暂停使用，给您带来不便敬请谅解。',
  ],
  ['客户信息保护提醒', '请勿在聊天工具中转发客户的完整手机号与身份证号，报备时只填写必要信息。'],
  ['经纪人实名认证', '未完成身份证上传的经纪人，请在“我的—个人资料”中尽快完成认证，以免影响佣金发放。'],
  ['带看确认方式更新', '带看后请提醒案场销售在系统中确认到访，确认后客户状态将自动更新为“到访”。'],
  ['廊坊区域佣金加码', '廊坊固安、香河区域指定楼盘本月成交奖励上调0.3%，详情见各楼盘经纪人奖励说明。'],
  ['版本更新提示', '新版本优化了房源筛选与搜索速度，建议在“关于我们”中检查更新。'],
]

const DAY = 86400

/** When the notice at `index` was published: one every three days, the newest nine hours after three days before the seeding. */
export const noticeTime = (index: number, now: number): number =>
  now - (NOTICES.length - index) * 3 * DAY + 9 * 3600

export const seedNotices: Seeder = async (db, { now }) => {
  // Oldest first, so the newest notice has the highest id as well as the latest time.
  await insertNotices(
    db,
    NOTICES.map(([noticename, noticedase], index) => ({
      noticename,
      noticedase,
      noticetime: noticeTime(index, now),
    })),
  )
}
