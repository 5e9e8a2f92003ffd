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
