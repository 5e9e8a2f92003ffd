// The administrators' figures of the home tab: the overview's four totals, today's eight counts
// and today's two amounts, asked for together for the account in the store; each fills its part
// when it answers. A company asks for its own (`Max` 0 with its `u_guid`), the others for the
// platform (`Max` 1). Agents and visitors send nothing (the "company" marker).
import { ref } from 'vue'
import type { FigureSum } from '@quorvane/contract'
import { useCommon, useStore } from '../context.ts'
import { ROLE_NUMBERS, maxFlag } from '../store/roles.ts'

const TOTALS = 4
const TODAY = 8

const zeros = (length: number) => Array<number>(length).fill(0)
const numbersOf = (data: unknown, length: number) =>
  Array.isArray(data) ? Array.from({ length }, (_, i) => Number(data[i] ?? 0)) : undefined

export function useAdminFigures() {
  const common = useCommon()
  const store = useStore()
  const totals = ref(zeros(TOTALS))
  const today = ref(zeros(TODAY))
  const amounts = ref<FigureSum[]>([])

  function load() {
    const { UserStatus, u_guid, Company_guid } = store.state
    const scope = {
      company_guid: Number(UserStatus) === ROLE_NUMBERS.company ? u_guid : Company_guid,
      Max: maxFlag(UserStatus),
    }
    const paged = { page: 1, limit: 10, ...scope }
    // The answers' `code` is not looked at: whatever `data` holds is shown.
    common.get<number[]>(
      'Passenger/getCompanyCount',
      paged,
      ({ data }) => {
        totals.value = numbersOf(data?.data, TOTALS) ?? totals.value
      },
      'company',
    )
    common.get<number[]>(
      'Passenger/getTimeCount',
      paged,
      ({ data }) => {
        today.value = numbersOf(data?.data, TODAY) ?? today.value
      },
      'company',
    )
    common.get<FigureSum[]>(
      'Passenger/Getsum',
      scope,
      ({ data }) => {
        if (Array.isArray(data?.data)) amounts.value = data.data
      },
      'company',
    )
  }

  function clear() {
    totals.value = zeros(TOTALS)
    today.value = zeros(TODAY)
    amounts.value = []
  }

  return { totals, today, amounts, load, clear }
}
