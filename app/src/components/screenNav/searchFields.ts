// The customer search header's fields and what a search reports of them: only the keys of the
// fields its owner switched on, so an owner never reads a filter it did not offer.

/** The owner's choice of fields; the filter switch makes all four name and phone fields available. */
export interface SearchOptions {
  uName: boolean
  uTel: boolean
  pName: boolean
  pTel: boolean
  houseName: boolean
  companyName: boolean
  selTime: boolean
  screenToggole: boolean
}

/** A date as shown (`strTime`) and as reported (`dataTime`). */
export interface RangeEnd {
  strTime: string
  dataTime: string
}

export interface SearchFields {
  p_name: string
  p_tel: string
  u_name: string
  u_tel: string
  u_houseName: string
  u_companyName: string
  start_time: RangeEnd
  end_time: RangeEnd
}

export interface SearchPayload {
  u_name?: string
  u_tel?: string
  p_name?: string
  p_tel?: string
  u_houseName?: string
  u_companyName?: string
  startTime?: string
  endTime?: string
}

export type TextField = 'u_name' | 'u_tel' | 'p_name' | 'p_tel' | 'u_houseName' | 'u_companyName'
export type FilterGroup = 'user' | 'agent'

export interface TextInput {
  field: TextField
  /** The option that shows it; the filter switch shows the inputs of its groups too. */
  option: keyof SearchOptions
  group?: FilterGroup
  label: string
  placeholder: string
  type: 'text' | 'tel'
}

/** The text inputs in the order shown. */
const TEXT_INPUTS: readonly TextInput[] = [
  {
    field: 'u_name',
    option: 'uName',
    group: 'agent',
    label: '经纪人姓名',
    placeholder: '请输入经纪人姓名',
    type: 'text',
  },
  {
    field: 'u_tel',
    option: 'uTel',
    group: 'agent',
    label: '经纪人手机号',
    placeholder: '请输入经纪人手机号',
    type: 'tel',
  },
  {
    field: 'p_name',
    option: 'pName',
    group: 'user',
    label: '客户姓名',
    placeholder: '请输入客户姓名',
    type: 'text',
  },
  {
    field: 'p_tel',
    option: 'pTel',
    group: 'user',
    label: '客户手机号',
    placeholder: '请输入客户手机号',
    type: 'tel',
  },
  {
    field: 'u_companyName',
    option: 'companyName',
    label: '公司名称',
    placeholder: '请输入公司名称',
    type: 'text',
  },
  {
    field: 'u_houseName',
    option: 'houseName',
    label: '项目名称',
    placeholder: '请输入项目名称',
    type: 'text',
  },
]

/**
 * A group shows while one of its own options is on, or the switch is on and the group active;
 * within it an input shows by its option or the switch.
 */
export function shownInputs(options: SearchOptions, active: FilterGroup): TextInput[] {
  const groupShown: Record<FilterGroup, boolean> = {
    agent: options.uName || options.uTel || (options.screenToggole && active === 'agent'),
    user: options.pName || options.pTel || (options.screenToggole && active === 'user'),
  }
  return TEXT_INPUTS.filter((input) =>
    input.group
      ? groupShown[input.group] && (options[input.option] || options.screenToggole)
      : options[input.option],
  )
}

export const NOT_CHOSEN = '未选择'

export const emptyFields = (): SearchFields => ({
  p_name: '',
  p_tel: '',
  u_name: '',
  u_tel: '',
  u_houseName: '',
  u_companyName: '',
  start_time: { strTime: NOT_CHOSEN, dataTime: '' },
  end_time: { strTime: NOT_CHOSEN, dataTime: '' },
})

export function searchPayload(options: SearchOptions, fields: SearchFields): SearchPayload {
  const payload: SearchPayload = {}
  const all = options.screenToggole
  if (options.uName || all) payload.u_name = fields.u_name
  if (options.uTel || all) payload.u_tel = fields.u_tel
  if (options.pName || all) payload.p_name = fields.p_name
  if (options.pTel || all) payload.p_tel = fields.p_tel
  if (options.houseName) payload.u_houseName = fields.u_houseName
  if (options.companyName) payload.u_companyName = fields.u_companyName
  if (options.selTime) {
    payload.startTime = fields.start_time.dataTime
    payload.endTime = fields.end_time.dataTime
  }
  return payload
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** A day the calendar confirmed: shown as its plain numbers (2021/1/5), reported padded (2021/01/05). */
export function rangeEnd(day: Date): RangeEnd {
  const year = day.getFullYear()
  const month = day.getMonth() + 1
  const date = day.getDate()
  return {
    strTime: `${year}/${month}/${date}`,
    dataTime: `${year}/${twoDigits(month)}/${twoDigits(date)}`,
  }
}
