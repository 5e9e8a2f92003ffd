// The achievement screens' filters, as their search header reports them: a development's name,
// a company's name (none in a company's own header) and the two dates of a range.
import type { SearchPayload } from '../../components/screenNav/searchFields.ts'

export interface AchievementFilters {
  pro_name: string
  company_name: string
  createTime: string
  outTime: string
}

export const noFilters = (): AchievementFilters => ({
  pro_name: '',
  company_name: '',
  createTime: '',
  outTime: '',
})

export const filtersOf = (payload: SearchPayload): AchievementFilters => ({
  pro_name: payload.u_houseName ?? '',
  company_name: payload.u_companyName ?? '',
  createTime: payload.startTime ?? '',
  outTime: payload.endTime ?? '',
})
