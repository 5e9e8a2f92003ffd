// The company customer tab: its follow-up status tabs, whose codes its request carries.

/** The status tabs in their order: `reportStatus` of the request ('' for all) and the tab's text. */
export const COMPANY_CUSTOMER_TABS: readonly { code: '' | '1' | '2' | '3' | '4'; text: string }[] = [
  { code: '', text: '全部' },
  { code: '1', text: '追访中' },
  { code: '2', text: '已成交' },
  { code: '3', text: '无意向' },
  { code: '4', text: '到访' },
]

/** A row's follow-up status (`Ptatus`) as the tab shows it: empty outside the tabs' codes. */
export function companyCustomerStatusText(code: number): string {
  return COMPANY_CUSTOMER_TABS.find((tab) => tab.code !== '' && Number(tab.code) === code)?.text ?? ''
}
