// The page table: every route with its title, in order (the first is the entry page), and the
// component each one opens. A page is found at src/<route>.vue once it is built; until then its
// route opens a placeholder, so adding a page is adding its file.
import { h, type Component, type FunctionalComponent } from 'vue'
import type { PageLoader, PageResolver } from './platform/navigator/pageLoader.ts'
import type { PageQuery } from './platform/types.ts'
import EntryPage from './pages/render/render.vue'
import UnderConstruction from './components/underConstruction/underConstruction.vue'
import { hostOf } from './pages/webview/webPageTitle.ts'

export interface PageRoute {
  route: string
  title: string
  /**
   * What the page's own top bar says, where that is not its title in the table (some of those
   * are internal notes): drawn at once while the page's code loads, and by a page not built yet.
   */
  heading?: string | ((query: PageQuery) => string)
}

const titleOfQuery = (query: PageQuery) => query.title ?? ''
// Until the web page's code decides whether the address is the app's own, its bar names the host:
// a link's own title could pass a foreign site off as one of the app's pages.
const hostOfQuery = (query: PageQuery) => hostOf(query.url ?? '')

export const ENTRY_ROUTE = 'pages/render/render'

export const pageRoutes: readonly PageRoute[] = [
  { route: ENTRY_ROUTE, title: '房源' },
  { route: 'pages/login/login', title: '登录' },
  { route: 'pages/search/search', title: '搜索' },
  { route: 'pages/houseList/houseList', title: '房源列表' },
  { route: 'pages/register/register', title: '注册' },
  { route: 'pages/myAchievement/myAchievement', title: '我的业绩' },
  { route: 'pages/settlementMoney/settlementMoney', title: '结算佣金' },
  { route: 'pages/about/about', title: '关于', heading: '关于Quorvane' },
  { route: 'pages/myFollow/myFollow', title: '我的关注' },
  { route: 'pages/forgetPassword/forgetPassword', title: '忘记密码' },
  { route: 'pages/userInfo/userInfo', title: '资料修改' },
  { route: 'pages/houseDetail/houseDetail', title: '详情', heading: '房屋信息' },
  { route: 'pages/houseMoreMsg/houseMoreMsg', title: '详情信息', heading: '楼盘详情' },
  { route: 'pages/uploadIdCard/uploadIdCard', title: '上传身份证' },
  { route: 'pages/notify/notify', title: '消息通知' },
  { route: 'pages/cancelAccount/cancelAccount', title: '注销账号' },
  { route: 'pages/agentAdmin/agentAdmin', title: '经纪人管理' },
  { route: 'pages/agentModify/agentModify', title: '编辑经纪人' },
  { route: 'pages/houseDynameic/houseDynamic', title: '楼盘动态' },
  { route: 'pages/houseTypeMore/houseTypeMore', title: '户型分析', heading: '楼盘户型' },
  { route: 'pages/houseTypeDetail/houseTypeDetail', title: '户型详情' },
  { route: 'pages/peripheryMap/peripheryMap', title: '周边配套' },
  { route: 'pages/agentInfo/agentInfo', title: '经纪人信息' },
  { route: 'pages/companySettlementMoneyList/companySettlementMoneyList', title: '结佣记录' },
  { route: 'pages/maxAuditSettlement/maxAuditSettlement', title: '审核结佣' },
  {
    route: 'pages/maxLookAgentSettlement/maxLookAgentSettlement',
    title: '经纪人结佣详细',
    heading: '结佣详细',
  },
  { route: 'pages/managerAuditApply/managerAuditApply', title: '审核申请' },
  {
    route: 'pages/managerLookAuditApply/managerLookAuditApply',
    title: '经理查看审核修改',
    heading: '查看修改',
  },
  {
    route: 'pages/managerSettlementMoney/managerSettlementMoney',
    title: '经理结佣发放',
    heading: '结佣发放',
  },
  { route: 'pages/myCustomer/myCustomer', title: '我的客户' },
  { route: 'pages/customerInfo/customerInfo', title: '客户详细' },
  { route: 'pages/proposal/proposal', title: '建议意见' },
  { route: 'pages/newInfo/newInfo', title: '新房资讯' },
  { route: 'pages/infoDetail/infoDetail', title: '新房详情' },
  { route: 'pages/editCustomer/editCustomer', title: '添加或修改客源', heading: '编辑客源' },
  { route: 'pages/poolCustomerInfo/poolCustomerInfo', title: '客源池客户详细', heading: '客户详细' },
  { route: 'pages/addReturnVisit/addReturnVisit', title: '客源池添加回访记录', heading: '添加回访记录' },
  { route: 'pages/addCustomerReport/addCustomerReport', title: '客源池添加报备记录', heading: '客源报备' },
  { route: 'pages/remindEveryDay/remindEveryDay', title: '每日提醒' },
  { route: 'pages/customerTransfer/customerTransfer', title: '客户转移' },
  { route: 'pages/reportDetail/reportDetail', title: '报备详情' },
  { route: 'pages/customerDetail/customerDetail', title: '客户详情' },
  { route: 'pages/reportList/reportList', title: '客户详情' },
  { route: 'pages/renderList/renderListCompany', title: '数据列表_企业报备数', heading: '企业报备数' },
  { route: 'pages/renderList/renderListEmployee', title: '数据列表_员工报备数', heading: '员工报备数' },
  {
    route: 'pages/renderList/renderListCustomer',
    title: '数据列表_经纪人的客户列表',
    heading: '经纪人的客户',
  },
  { route: 'pages/webview/webview', title: '网页', heading: hostOfQuery },
  { route: 'pages/agreement/agreement', title: '协议', heading: '' },
  { route: 'pages/agreementList/agreementList', title: '协议列表', heading: '用户协议及隐私政策' },
  { route: 'pages/hotHouse/hotHouse', title: '热卖楼盘人气楼盘列表', heading: titleOfQuery },
  {
    route: 'pages/reportCustomer/reportCustomer',
    title: '客户列表页面，主要用于，从房源页点击报备，给客户报备房源',
    heading: '选择要报备的客户',
  },
  { route: 'pages/rankListMore/rankListMore', title: '业绩排名更多', heading: '业绩排名' },
]

// The entry page, with the tab pages it holds (their folders hold nothing else), is part of the
// entry chunk: every start draws it, and loading it apart would cost a phone another round trip
// (and one per small chunk it shares with other pages) before its first screen.
const pageFiles = import.meta.glob<Component>(
  [
    './pages/**/*.vue',
    '!./pages/render/**',
    '!./pages/home/**',
    '!./pages/houseOrigin/**',
    '!./pages/customerPool/**',
    '!./pages/customer/**',
    '!./pages/achievement/**',
    '!./pages/mine/**',
  ],
  { import: 'default' },
)

// The tab placeholders draw it at start, so it rides in the entry chunk anyway.
function placeholder(props: { title?: string; text?: string }): PageLoader {
  const page: FunctionalComponent = () => h(UnderConstruction, props)
  return async () => page
}

/** The text of a route's top bar, for its query. */
export function pageHeading(route: string, query: PageQuery = {}): string {
  const page = pageRoutes.find((known) => known.route === route)
  if (!page) return ''
  if (typeof page.heading === 'function') return page.heading(query)
  return page.heading ?? page.title
}

const loaders = new Map<string, PageLoader>(
  pageRoutes.map(({ route }) => [
    route,
    pageFiles[`./${route}.vue`] ?? placeholder({ title: pageHeading(route) }),
  ]),
)
loaders.set(ENTRY_ROUTE, async () => EntryPage)
const unknownRoute = placeholder({ text: '页面不存在' })

export const resolvePage: PageResolver = (route) => loaders.get(route) ?? unknownRoute

// The roads most walked from the tabs (house tab → detail, search; mine → login, registration):
// their chunks are fetched while the person looks at the first screen, so a tap rarely waits.
const PREFETCHED = [
  'pages/houseDetail/houseDetail',
  'pages/search/search',
  'pages/houseList/houseList',
  'pages/login/login',
  'pages/register/register',
]

/** One page at a time, each in an idle moment of its own: all at once they make a long task. */
export function prefetchPages(whenIdle: (task: () => void) => void, routes = PREFETCHED): void {
  const [route, ...rest] = routes
  if (route === undefined) return
  whenIdle(() => {
    // A chunk that fails now is simply fetched again when the page opens.
    resolvePage(route)().catch(() => {})
    prefetchPages(whenIdle, rest)
  })
}
