// Demo information articles: market news and development news, the latter naming a demo
// development, each with paragraphs of body text and a picture of its own.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { storeImage } from '../services/imageStore.ts'
import { insertArticles } from '../db/articles.ts'
import type { Seeder } from './context.ts'

/**
 * An article as written by hand; seedArticles adds the picture, the date and the development's
 * name when it builds the row.
 */
export interface DemoArticle {
  title: string
  /** Index of the demo development the article is about, by insertion order; none for market news. */
  house?: number
  /**
   * Each entry is wrapped in `<p>` without escaping, so a `<` or `&` in the text would be read as
   * HTML.
   */
  paragraphs: string[]
}

/** Oldest first. */
export const ARTICLES: readonly DemoArticle[] = [
  {
    title: '多城优化限购政策，首套房首付比例下调',
    paragraphs: [
      '近期多个城市发布楼市新政，首套住房商业性个人住房贷款最低首付款比例调整为不低于15%，二套住房调整为不低于25%。',
      '业内人士表示，政策调整有助于降低购房门槛，刚需与改善型需求有望逐步释放，新房市场成交量或将企稳回升。',
      '经纪人在带看时可提醒客户关注所在城市的最新口径，提前准备收入证明与征信材料。',
    ],
  },
  {
    title: '开盘即热销，首批房源去化超八成',
    house: 0,
    paragraphs: [
      '项目首批推出的房源在开盘当天即去化超过八成，其中南北通透的三居室最受欢迎。',
      '项目周边配套成熟，步行可达地铁站与大型商业综合体，并规划有幼儿园与小学。',
      '项目二批次房源预计下月加推，感兴趣的客户可提前报备登记。',
    ],
  },
  {
    title: '公积金贷款额度提高，最高可贷120万元',
    paragraphs: [
      '多地住房公积金管理中心发布通知，提高住房公积金个人住房贷款最高额度，双缴存职工家庭最高可贷120万元。',
      '对购买绿色建筑、装配式建筑的家庭，贷款额度还可在此基础上适当上浮。',
    ],
  },
  {
    title: '样板间正式开放，全新户型首次亮相',
    house: 1,
    paragraphs: [
      '项目样板间于本周末正式开放，展示了建筑面积约98平方米的三居室和约125平方米的四居室两种户型。',
      '三居室采用客餐厅一体化设计，南向面宽达到7.2米；四居室设有独立衣帽间和双卫设计。',
      '开放期间到访客户可参与抽奖活动，经纪人带看享受额外带看奖励。',
    ],
  },
  {
    title: '京津冀协同发展，环京楼市迎来新机遇',
    paragraphs: [
      '随着京津冀交通一体化持续推进，城际铁路与高速公路网络不断完善，环京区域通勤时间大幅缩短。',
      '廊坊、保定等地的新房项目吸引了大量在京工作的购房者，价格优势与居住品质成为主要考量。',
      '专家建议购房者综合考虑通勤、教育与医疗资源，理性选择置业区域。',
    ],
  },
  {
    title: '现房交付获好评，业主满意度调查出炉',
    house: 2,
    paragraphs: [
      '项目近日完成首批业主交付，第三方机构的满意度调查显示，业主对园林景观与物业服务评价较高。',
      '项目采用人车分流设计，地下车位配比达到1:1.2，小区内设有儿童游乐场与健身步道。',
    ],
  },
  {
    title: '新房市场月报：成交量环比上涨12%',
    paragraphs: [
      '上月重点城市新建商品住宅成交面积环比上涨12%，同比降幅收窄，改善型产品成交占比继续提升。',
      '从价格看，核心城区新房价格保持稳定，部分远郊项目以价换量，优惠幅度在5%至10%之间。',
      '预计在政策持续发力下，市场将延续温和修复态势。',
    ],
  },
  {
    title: '学校配套落地，九年一贯制学校签约入驻',
    house: 4,
    paragraphs: [
      '项目与区教育局签约，九年一贯制公办学校将落户项目西侧地块，预计两年内建成招生。',
      '学校占地约40亩，规划小学36个班、初中24个班，将有效缓解片区学位紧张的问题。',
    ],
  },
  {
    title: '购房前必看：新房交易的五个关键步骤',
    paragraphs: [
      '第一步，确认购房资格与贷款额度；第二步，实地看房并了解项目五证是否齐全。',
      '第三步，缴纳定金并签订认购书；第四步，签订商品房买卖合同并办理网签备案。',
      '第五步，办理贷款与交房手续。每一步都请保留好相关票据与合同文本。',
    ],
  },
  {
    title: '限竞房项目摇号结果公布',
    house: 6,
    paragraphs: [
      '项目限竞房摇号结果于今日公布，共有1200余组家庭参与摇号，中签率约为三成。',
      '中签家庭需在五个工作日内携带相关材料到售楼处办理选房登记，逾期视为自动放弃。',
    ],
  },
  {
    title: '经纪人带看指南：如何讲清楚一个楼盘',
    paragraphs: [
      '带看前熟悉项目的区位、交通、配套与主力户型，准备好周边竞品的价格对比。',
      '带看中关注客户的家庭结构与通勤需求，有针对性地推荐户型；带看后及时在系统中记录回访。',
    ],
  },
  {
    title: '二期加推在即，江景高层房源备受关注',
    house: 9,
    paragraphs: [
      '项目二期即将加推高层房源，部分楼栋可远眺城市景观带，建筑面积约89至143平方米。',
      '二期将延续一期的精装交付标准，并新增社区会所与地下健身空间。',
      '目前已开放意向登记，报备客户可优先参与选房。',
    ],
  },
]

/**
 * In seconds, to match `now`, which is Unix seconds.
 */
const DAY = 86400

/**
 * Must run after the houses' seeder, because articles take the names of developments from the
 * table. Every picture is stored and every row built first, then all rows are inserted in one
 * call.
 */
export const seedArticles: Seeder = async (db, { now, dataDir }) => {
  // Ordering by Id gives insertion order, which is what `house` counts in: `house: 0` is the first
  // development.
  const houses = await db.selectFrom('houses').select('pro_name').orderBy('Id').execute()
  const rows = []
  for (const [index, article] of ARTICLES.entries()) {
    // Steps through 30 pictures by 11: articles 0, 1, 2 and 3 get building-01, 12, 23 and 04. As
    // 11 and 30 share no factor, no picture repeats within 30 articles. The padding matches the
    // two-digit file names.
    const name = `building-${String(((index * 11) % 30) + 1).padStart(2, '0')}.webp`
    const picture = await storeImage(
      dataDir,
      await readFile(join(import.meta.dirname, 'images/houses', name)),
    )
    // Stops the seeder before any article is inserted, though pictures stored in earlier rounds
    // stay in the data folder.
    if (!picture) throw new Error(`seed picture ${name} is not an accepted picture`)
    // `house` is compared with undefined because 0 is a valid index; an index beyond the seeded
    // houses gives an empty name. Dates lie two days apart: with twelve articles the first is 24
    // days before `now` and the last 2 days, so none is in the future.
    rows.push({
      mation_title: article.title,
      ProName: article.house === undefined ? '' : (houses[article.house]?.pro_name ?? ''),
      mation_pic: picture,
      mation_content: article.paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join(''),
      // Oldest first: the first article of the list is the newest.
      CreateAt: now - (ARTICLES.length - index) * 2 * DAY,
    })
  }
  await insertArticles(db, rows)
}
