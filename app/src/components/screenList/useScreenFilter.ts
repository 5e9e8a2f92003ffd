// The choices of the three filter panels and what each tap does to them. The city and district
// columns follow a province or city change after a short delay, as the panels always have. The
// choices last confirmed are kept, so that a panel dismissed without 确定 drops only the edits made
// since (`keep()` at each confirmation, `restore()` to go back to them).
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { getAreaList, getCityList, getProvinceList, type RegionEntry } from '../../common/region.ts'
import { PRICE_GROUPS, HOUSE_TYPES } from './filterOptions.ts'
import { filterResult, type FilterResult } from './filterResult.ts'

/**
 * A province change waits this long twice before districts show: once for its first city, then
 * once more for that city's districts.
 */
export const COLUMN_DELAY_MS = 10

/**
 * The mark lives on the entry itself, so rebuilding the list drops the selection.
 */
export interface DistrictEntry extends RegionEntry {
  selected: boolean
}

/** Every choice of the panels, as a confirmation left them. */
interface Choices {
  provinceId: string
  cityId: string
  areaId: string
  priceGroup: number
  prices: { selected: number; customMin: string; customMax: string }[]
  houseTypeId: number
}

export function useScreenFilter() {
  const provinceList = getProvinceList('arr')
  const cityList = ref<RegionEntry[]>([])
  const areaList = ref<DistrictEntry[]>([])
  const selectedProvinceId = ref('')
  const selectedCityId = ref('')
  const priceNavSelectedIndex = ref(0)
  const priceNavList = reactive(
    PRICE_GROUPS.map((group) => ({
      name: group.name,
      list: group.list,
      selected: 0,
      customMin: '',
      customMax: '',
    })),
  )
  const selectedHouseTypeId = ref(0)

  // One pending follow-up per column: a newer change replaces it, so a quick second tap never
  // lets the first one's columns arrive late.
  let cityTimer: ReturnType<typeof setTimeout> | undefined
  let areaTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => {
    clearTimeout(cityTimer)
    clearTimeout(areaTimer)
  })

  function chooseCity(cityId: string) {
    if (cityId === selectedCityId.value) return
    selectedCityId.value = cityId
    areaList.value = []
    clearTimeout(areaTimer)
    areaTimer = setTimeout(() => {
      areaList.value = getAreaList(selectedCityId.value, 'arr').map((entry) => ({
        ...entry,
        selected: false,
      }))
    }, COLUMN_DELAY_MS)
  }

  function chooseProvince(provinceId: string) {
    if (provinceId === selectedProvinceId.value) return
    selectedProvinceId.value = provinceId
    cityList.value = getCityList(provinceId, 'arr')
    selectedCityId.value = ''
    clearTimeout(cityTimer)
    cityTimer = setTimeout(() => {
      const first = cityList.value[0]
      if (first) chooseCity(first.id)
    }, COLUMN_DELAY_MS)
  }

  function chooseDistrict(id: string) {
    for (const entry of areaList.value) entry.selected = entry.id === id
  }

  function clearPrices() {
    for (const group of priceNavList) Object.assign(group, { selected: 0, customMin: '', customMax: '' })
  }

  function choosePriceGroup(index: number) {
    priceNavSelectedIndex.value = index
    clearPrices()
  }

  function togglePriceOption(id: number) {
    const group = priceNavList[priceNavSelectedIndex.value]
    if (group) group.selected = group.selected === id ? 0 : id
  }

  function toggleHouseType(id: number) {
    selectedHouseTypeId.value = selectedHouseTypeId.value === id ? 0 : id
  }

  function reset() {
    const first = provinceList[0]
    if (first) chooseProvince(first.id)
    for (const entry of areaList.value) entry.selected = false
    priceNavSelectedIndex.value = 0
    clearPrices()
    selectedHouseTypeId.value = 0
  }

  const priceGroupOnShow = computed(() => priceNavList[priceNavSelectedIndex.value] ?? priceNavList[0]!)

  function result(): FilterResult {
    const group = priceGroupOnShow.value
    return filterResult({
      provinceId: selectedProvinceId.value,
      cityId: selectedCityId.value,
      selectedAreaIds: areaList.value.filter((entry) => entry.selected).map((entry) => entry.id),
      priceGroup: priceNavSelectedIndex.value,
      priceOptionId: group.selected,
      customMin: group.customMin,
      customMax: group.customMax,
      houseTypeId: selectedHouseTypeId.value,
    })
  }

  /** The choices now; a city column still on its way counts with the first city it will choose. */
  function choices(): Choices {
    return {
      provinceId: selectedProvinceId.value,
      cityId: selectedCityId.value || (getCityList(selectedProvinceId.value, 'arr')[0]?.id ?? ''),
      areaId: areaList.value.find((entry) => entry.selected)?.id ?? '',
      priceGroup: priceNavSelectedIndex.value,
      prices: priceNavList.map(({ selected, customMin, customMax }) => ({ selected, customMin, customMax })),
      houseTypeId: selectedHouseTypeId.value,
    }
  }

  const firstProvince = provinceList[0]
  if (firstProvince) chooseProvince(firstProvince.id)
  let confirmed = choices()

  function keep() {
    confirmed = choices()
  }

  /** Back to the choices last confirmed, the columns at once (nothing is on its way after). */
  function restore() {
    clearTimeout(cityTimer)
    clearTimeout(areaTimer)
    const { provinceId, cityId, areaId, priceGroup, prices, houseTypeId } = confirmed
    selectedProvinceId.value = provinceId
    cityList.value = getCityList(provinceId, 'arr')
    selectedCityId.value = cityId
    areaList.value = getAreaList(cityId, 'arr').map((entry) => ({ ...entry, selected: entry.id === areaId }))
    priceNavSelectedIndex.value = priceGroup
    prices.forEach((price, index) => Object.assign(priceNavList[index]!, price))
    selectedHouseTypeId.value = houseTypeId
  }

  return {
    provinceList,
    cityList,
    areaList,
    selectedProvinceId,
    selectedCityId,
    priceNavSelectedIndex,
    priceNavList,
    priceGroupOnShow,
    selectedHouseTypeId,
    houseTypeList: HOUSE_TYPES,
    chooseProvince,
    chooseCity,
    chooseDistrict,
    choosePriceGroup,
    togglePriceOption,
    toggleHouseType,
    reset,
    result,
    keep,
    restore,
  }
}
