// The rows of the information sheet: each field's label, its placeholder until the house details
// arrive, and how its value reads.
import type { HouseRecord } from '@quorvane/contract'
import { getLocalTime } from '../../common/time.ts'

/**
 * Any field may be absent, so each row's `text` has to cope with undefined.
 */
export type HouseInfo = Partial<HouseRecord>

export interface FactRow {
  label: string
  placeholder: string
  text(info: HouseInfo): string
  /** The permit number's label is longer than the others. */
  wide?: boolean
}

export interface FactSection {
  title: string
  rows: FactRow[]
}

/**
 * Only null and undefined become empty. A zero stays "0", so `withUnit(0, '%')` gives "0%" while a
 * missing rate gives "".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
// A missing value reads as nothing, not as a lone unit.
const withUnit = (value: unknown, unit: string) => (text(value) === '' ? '' : `${text(value)}${unit}`)

/**
 * `field` is limited to the keys of `HouseRecord`, so a misspelt column fails type checking
 * instead of showing an empty row.
 */
const plain = (label: string, placeholder: string, field: keyof HouseRecord): FactRow => ({
  label,
  placeholder,
  // The inner `text` is the module's helper, not this property, so the call does not recurse.
  text: (info) => text(info[field]),
})

/**
 * Rows hold functions rather than values, so this one table serves any house record. `readonly`
 * covers the outer array only; the `rows` arrays can still be changed.
 */
export const HOUSE_FACTS: readonly FactSection[] = [
  {
    title: '基本信息',
    rows: [
      plain('楼盘名称：', '项目名', 'pro_name'),
      plain('楼盘地址：', '地址', 'address'),
      plain('物业类型：', '物业类型', 'Property'),
      plain('建筑类型：', '建筑类型', 'buildingtype'),
      plain('层高：', '', 'house_high'),
      plain('环线：', '环线', 'loopline'),
      plain('开发商：', '开发商', 'developers'),
    ],
  },
  {
    title: '销售信息',
    rows: [
      {
        label: '价格：',
        placeholder: '价格（每平米多少钱）',
        // A missing or non-numeric price becomes NaN, which fails `> 0` just as zero does, so each
        // reads "暂无". The original value is printed, not the converted number: "12000.50" keeps
        // its last zero.
        text: (info) => (Number(info.house_unitprice) > 0 ? `${info.house_unitprice}元/m²` : '暂无'),
      },
      { label: '开盘时间：', placeholder: '开盘时间', text: (info) => getLocalTime(info.Openingtime) },
      { label: '最早交房：', placeholder: '最早交房时间', text: (info) => getLocalTime(info.Deliverytime) },
      plain('楼盘户型：', '户型', 'house_saletype'),
      plain('产权年限：', '产权年限', 'Termproperty'),
      { label: '拿地时间：', placeholder: '拿地时间', text: (info) => withUnit(info.quisitiontime, '年') },
      { ...plain('预售许可证编号：', '销售证号', 'Certificate'), wide: true },
    ],
  },
  {
    title: '小区详情',
    rows: [
      plain('物业公司：', '物业公司', 'Propertycompany'),
      plain('物业费用：', '物业费用', 'Propertycost'),
      plain('水电燃气：', '水电燃气', 'Water'),
      plain('供暖方式：', '供暖方式', 'Heatingmode'),
      { label: '绿化率：', placeholder: '绿化率', text: (info) => withUnit(info.greenRate, '%') },
      plain('车位情况：', '车位情况', 'Parkingsituation'),
      plain('容积率：', '容积率', 'plotRatio'),
      plain('装修状况：', '装饰状况', 'Decorationstatus'),
    ],
  },
]
