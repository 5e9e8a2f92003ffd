// What the mine tab offers each role. A target is a route with its query, or the service call.
import type { RoleWord } from '../../store/index.ts'

/**
 * Takes the place of a route in `target`, so a tap's handler has to compare with it before it
 * builds a path.
 */
export const SERVICE_CALL = 'callphone'

export interface MenuEntry {
  label: string
  /** A route without its leading "/", or `SERVICE_CALL`. */
  target: string
}

const entry = (label: string, target: string): MenuEntry => ({ label, target })

const auditSettlement = entry('审核结佣', 'pages/maxAuditSettlement/maxAuditSettlement')
const auditApply = entry('审核申请', 'pages/managerAuditApply/managerAuditApply')
const payOut = entry('结佣发放', 'pages/managerSettlementMoney/managerSettlementMoney')
const settlementRecords = entry('结佣记录', 'pages/companySettlementMoneyList/companySettlementMoneyList')
const notify = entry('消息通知', 'pages/notify/notify')
/**
 * The query is part of the target: the route ends at the "?", and `type=changePassword` goes along
 * to the page.
 */
const changePassword = entry('修改密码', 'pages/forgetPassword/forgetPassword?type=changePassword')
const proposal = entry('建议意见', 'pages/proposal/proposal')
const follows = entry('我的关注', 'pages/myFollow/myFollow')
const myCustomers = entry('我的客户', 'pages/myCustomer/myCustomer')
const cancelAccount = entry('注销账号', 'pages/cancelAccount/cancelAccount')
const serviceCall = entry('服务咨询', SERVICE_CALL)
const about = entry('关于Quorvane', 'pages/about/about')
const agreements = entry('用户协议及隐私政策', 'pages/agreementList/agreementList')

/**
 * One array serves both `employee` and `user`, so an entry added or moved here changes both menus.
 */
const agentMenu = [myCustomers, notify, follows, cancelAccount, serviceCall, about, agreements]

/**
 * `Record<RoleWord, …>` makes the type check fail when a role word has no menu. The roles share
 * the entry objects, so a label edited above, such as `notify`'s, changes in each menu that lists
 * it.
 */
export const mineMenus: Record<RoleWord, readonly MenuEntry[]> = {
  max: [auditSettlement, notify, changePassword, proposal, serviceCall, about, agreements],
  manager: [auditApply, payOut, notify, changePassword, about, agreements],
  company: [settlementRecords, notify, changePassword, proposal, serviceCall, about, agreements],
  employee: agentMenu,
  user: agentMenu,
  not_login: [about, agreements],
}
