// Parts of the demo places' names around the developments. Shop brands are made up.

/** Words that name a neighbourhood, a park or a landmark. */
export const PLACE_STEMS = [
  '春晓',
  '明珠',
  '金港',
  '凤凰',
  '翠湖',
  '银河',
  '梧桐',
  '玉兰',
  '紫荆',
  '丁香',
  '海棠',
  '龙泉',
  '清河',
  '芳草',
  '白塔',
  '文昌',
  '太平',
  '永定',
  '钟楼',
  '鼓楼',
  '双井',
  '柳荫',
  '望京',
  '青塔',
  '石桥',
  '秀水',
]

export const LANDMARKS = [
  '政府',
  '医院',
  '体育场',
  '图书馆',
  '汽车站',
  '公园',
  '广场',
  '大桥',
  '市场',
  '文化宫',
]
export const NEIGHBOURHOODS = ['小区', '新村', '花园', '村', '桥', '公园']
export const STOP_SIDES = ['', '北口', '南口', '东口', '西口', '中段']
export const METRO_ENDINGS = ['', '路', '广场', '公园', '门', '桥', '北', '南']
export const KINDERGARTENS = [
  '阳光',
  '小天使',
  '童心',
  '蓝天',
  '七彩',
  '贝贝',
  '启明星',
  '金色摇篮',
  '小红花',
]
export const SUPERMARKETS = [
  '惠民',
  '佳乐家',
  '鲜丰',
  '百佳乐',
  '家家福',
  '乐购多',
  '优品汇',
  '邻里鲜',
  '福满多',
]
export const CONVENIENCE_STORES = ['邻家', '快选', '日日鲜', '悦客', '小满']
export const MALL_ENDINGS = ['购物中心', '广场', '商厦', '百货']
export const SPECIALIST_HOSPITALS = ['口腔医院', '眼科医院', '骨科医院', '儿童医院', '肿瘤医院']

/** Cities of the demo list that have a metro. */
export const METRO_CITIES = ['110100', '120100', '130100']

const DIGITS = '零一二三四五六七八九'

/** 1 to 99 in Chinese numerals, as in 第三十二中学. */
export function chineseNumber(value: number): string {
  const [tens, ones] = [Math.floor(value / 10), value % 10]
  const onesText = ones === 0 ? '' : DIGITS[ones]!
  if (tens === 0) return onesText
  return `${tens === 1 ? '' : DIGITS[tens]!}十${onesText}`
}
