// Makes realistic developments for a city: the demo seed takes a few per city, the benchmark
// two hundred thousand. A fixed generator makes the same houses on every run.
import type { NewHouse } from '../db/houseWrites.ts'
import type { DemoCity } from './cities.ts'

/**
 * Each call gives a number from 0 up to but not including 1 and moves the sequence on, so everyone
 * sharing one generator depends on the order of the calls.
 */
export type Random = () => number

/** A small fixed generator (a linear congruential one), so a seed always gives the same data. */
export function randomFrom(seed: number): Random {
  // The state is private to each generator, so two made from the same seed run alike without
  // disturbing each other.
  let state = seed % 2147483648
  return () => {
    // From seed 1 the first state is 1103527590, given out as about 0.514. The product can pass
    // 2^53 and be rounded, the same way on every run; exact integer arithmetic here would change
    // the houses.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/**
 * Takes one draw and gives each entry an equal share, so an entry listed twice comes up twice as
 * often. The list must not be empty: the result would be undefined despite the type.
 */
export const pick = <T>(next: Random, list: readonly T[]): T => list[Math.floor(next() * list.length)]!
/**
 * Both ends are included, for whole bounds: a draw of 0.514 between 2 and 4 gives 2 + floor(1.54)
 * = 3.
 */
export const between = (next: Random, low: number, high: number) =>
  low + Math.floor(next() * (high - low + 1))

/**
 * Adding, removing or moving an entry in a list that is picked from changes which entry the same
 * draw lands on, and so the seeded data.
 */
const NAME_HEADS = [
  '湖畔',
  '锦绣',
  '翡翠',
  '云栖',
  '天悦',
  '璟园',
  '观澜',
  '星河',
  '润泽',
  '紫宸',
  '嘉禾',
  '春风',
  '和光',
  '东方',
  '雅颂',
  '澄园',
  '禧悦',
  '青樾',
  '溪山',
  '金色',
  '阳光',
  '书香',
  '泊林',
  '铂悦',
  '玖珑',
  '御景',
  '海棠',
  '桃李',
  '凤栖',
  '望川',
  '朗月',
  '松间',
  '汀兰',
  '熙岸',
  '远山',
  '龙湾',
]
const NAME_TAILS = [
  '花园',
  '府',
  '公馆',
  '雅苑',
  '华庭',
  '湾',
  '壹号',
  '名邸',
  '天著',
  '新城',
  '家园',
  '学府',
  '国际',
  '尚城',
  '悦府',
  '里',
  '庄园',
  '江山',
  '丽景',
  '雅居',
]
/**
 * Three of the eight entries are empty, so many names carry no phase.
 */
const PHASES = ['', '', '', '二期', '三期', '·臻园', '·东区', '·西区']
const ROADS = [
  '建设路',
  '人民路',
  '和平大街',
  '胜利北街',
  '新华路',
  '解放路',
  '中华大街',
  '友谊路',
  '育才街',
  '滨河路',
]
/**
 * Repeats act as weights: 住宅 takes three of the eight places.
 */
const BUILDING_TYPES = ['住宅', '住宅', '住宅', '洋房', '公寓', '别墅', '叠拼', '商住']
const DEVELOPERS = [
  '城建置业有限公司',
  '宏远房地产开发有限公司',
  '安居集团有限公司',
  '新城发展置业有限公司',
  '华辰地产集团',
]
const MANAGERS = ['锦华物业服务有限公司', '安泰物业管理有限公司', '绿洲物业服务集团', '恒信物业有限公司']
const TAGS = [
  '近地铁',
  '低总价',
  '品牌开发商',
  '现房',
  '精装交付',
  '学区房',
  '大型社区',
  '公园旁',
  '不限购',
  '低密度',
  '南北通透',
  '商业配套',
]
const LOOPLINES = ['二环至三环', '三环至四环', '四环至五环', '五环以外', '一环内', '二环内', '主城区', '新区']
const DECORATION = ['精装修', '毛坯', '简装修', '精装修']
const HEATING = ['集中供暖', '地暖', '自采暖']

/**
 * Seconds, with leap days ignored.
 */
const YEAR = 365 * 86400

/** The bedrooms a home of this many m² has, as new homes are laid out; six stands for six or more. */
export function roomsForSize(size: number): number {
  // Each limit belongs to the next size up: 89 m² gives two bedrooms, 90 gives three, and 250 or
  // more passes every limit and gives six.
  const upTo = [60, 90, 130, 180, 250].findIndex((limit) => size < limit)
  return upTo === -1 ? 6 : upTo + 1
}

/** Every bedroom count from the smallest home's to the largest's, each once. */
function roomsFitting(minSize: number, maxSize: number): number[] {
  // For 85 to 140 m² this runs from 2 to 4 and gives [2, 3, 4]. The largest size must not be below
  // the smallest.
  const first = roomsForSize(minSize)
  return Array.from({ length: roomsForSize(maxSize) - first + 1 }, (_, index) => first + index)
}

/** The demo date of everything: the houses open, deliver and update around it. */
export function makeHouse(city: DemoCity, serial: number, next: Random, now: number): NewHouse {
  // All draws below come from the one generator, so adding, dropping or reordering one changes the
  // rest of this house and the later houses made with it.
  const [districtCode, districtName] = pick(next, city.districts)
  const buildingtype = pick(next, BUILDING_TYPES)
  const villa = buildingtype === '别墅' || buildingtype === '叠拼'
  const minSize = villa ? between(next, 160, 260) : between(next, 42, 115)
  // Other homes end at 225 m² at most, five bedrooms, so only villas reach the open-ended six.
  const maxSize = minSize + (villa ? between(next, 60, 200) : between(next, 15, 110))
  const rooms = roomsFitting(minSize, maxSize)
  const status = pick(next, [1, 2, 2, 2, 3, 4])
  // A development not yet opened often has no price yet: the app shows 暂无.
  const unpriced = status === 4 && next() < 0.6
  const [low, high] = city.unitPrice
  // Zero stands for no price and skips the price draw. Otherwise the price is rounded to whole
  // hundreds: 15230 for a villa becomes 21322, then 21300.
  const unitPrice = unpriced ? 0 : Math.round((between(next, low, high) * (villa ? 1.4 : 1)) / 100) * 100
  // Names can repeat between houses; demoHouses makes them distinct afterwards.
  const name = `${pick(next, NAME_HEADS)}${pick(next, NAME_TAILS)}${pick(next, PHASES)}`
  // The set drops repeated picks, so fewer tags than drawn may remain, but at least one.
  const tags = [...new Set(Array.from({ length: between(next, 2, 4) }, () => pick(next, TAGS)))]
  const opening = status === 4 ? now + between(next, 20, 200) * 86400 : now - between(next, 30, 900) * 86400
  // Times are in seconds while Date takes milliseconds. The year follows the process's local time
  // zone.
  const year = new Date(opening * 1000).getFullYear()
  const sold = status === 3 ? between(next, 600, 1800) : status === 2 ? between(next, 20, 900) : 0
  return {
    pro_name: name,
    house_status: status,
    buildingtype,
    limitroom: next() < 0.2 ? 1 : 2,
    p_provincecode: city.provinceCode,
    p_citycode: city.cityCode,
    p_directcode: districtCode,
    address: `${city.name}市${districtName}${pick(next, ROADS)}${between(next, 1, 399)}号`,
    p_lng: Math.round((city.lng + (next() - 0.5) * 0.16) * 1e6) / 1e6,
    p_lat: Math.round((city.lat + (next() - 0.5) * 0.12) * 1e6) / 1e6,
    house_minsize: minSize,
    house_maxsize: maxSize,
    house_saletype: `${rooms.join('/')}室${rooms.at(-1) === 6 ? '及以上' : ''}`,
    rooms,
    house_unitprice: unitPrice,
    Openingtime: opening,
    Deliverytime: opening + between(next, 1, 3) * YEAR,
    new_updatetime: now - between(next, 0, 60) * 86400,
    reward: `${pick(next, [200, 300, 500, 800])}元/组`,
    Transactionreward: `总房款的${pick(next, ['0.5', '0.8', '1', '1.2', '1.5'])}%`,
    protecttime: `${pick(next, [15, 30, 60, 90])}天`,
    reportingtime: `提前${pick(next, [1, 2, 3, 24])}小时报备`,
    verification: pick(next, ['首付款验资', '无需验资', '认购前提供资金证明']),
    house_salephone: `${city.areaCode}-${between(next, 6000, 8999)}${String(between(next, 0, 9999)).padStart(4, '0')}`,
    house_tags: tags.join('、'),
    Property: villa ? '别墅' : buildingtype === '公寓' ? '公寓' : '普通住宅',
    house_high: `${pick(next, ['2.9', '3.0', '3.1', '3.3'])}米`,
    loopline: pick(next, LOOPLINES),
    developers: `${city.name}${pick(next, DEVELOPERS)}`,
    Termproperty: buildingtype === '公寓' || buildingtype === '商住' ? '40年' : '70年',
    quisitiontime: String(year - between(next, 1, 4)),
    Certificate: `${city.name}房预售证第${year}${String(serial % 1000).padStart(3, '0')}号`,
    Propertycompany: pick(next, MANAGERS),
    Propertycost: `${pick(next, ['1.8', '2.5', '3.2', '4.5', '6.8'])}元/㎡·月`,
    Water: pick(next, ['民水民电', '商水商电']),
    Heatingmode: pick(next, HEATING),
    greenRate: pick(next, [30, 35, 38, 40, 45]),
    Parkingsituation: `1:${pick(next, ['1', '1.2', '1.5'])}`,
    plotRatio: pick(next, ['1.2', '1.8', '2.2', '2.5', '2.8', '3.5']),
    Decorationstatus: pick(next, DECORATION),
    p_viewcount: between(next, 20, 3000),
    p_salecount: sold,
  }
}
