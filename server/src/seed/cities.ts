// The cities of the app's default city list with some of their districts, by the national
// administrative division codes of the region table the app uses (@vant/area-data), and the
// going price of new homes there in yuan per m².
export interface DemoCity {
  /**
   * Short form without the 市 suffix, as in 北京, whereas district names keep their 区 or 县. Comparing
   * it with a full city name would fail.
   */
  name: string
  /**
   * Six digits kept as a string: the first two name the province and the rest are zeros, as in
   * 130000.
   */
  provinceCode: string
  /**
   * The first four digits name the city, so it begins with the province's two: 130300 lies in
   * 130000. A municipality has both levels too, 110000 and 110100 for 北京.
   */
  cityCode: string
  /** Telephone area code of the sales offices. */
  areaCode: string
  /** Centre of the city, degrees. */
  lng: number
  /**
   * Longitude comes before latitude in these entries. Swapping them would put a value such as
   * 116.4074 here, beyond the 90 degrees a latitude can reach.
   */
  lat: number
  /** Unit prices of new developments, yuan per m². */
  unitPrice: [number, number]
  /**
   * Code first, then name. A district's code shares its first four digits with its cityCode:
   * 130304 belongs to 130300. Look districts up by code, as names repeat between cities: 新华区 is
   * 130105 in 石家庄 and 130902 in 沧州.
   */
  districts: [code: string, name: string][]
}

/**
 * Thirteen cities with four or five districts each. To add one, keep the three code levels
 * consistent, write unitPrice with the lower bound first, and keep areaCode a string, since a
 * number would lose the leading zero of '010'. `readonly` covers the outer array only: the type
 * still lets code change an entry's fields or its district list, and every importer would see that
 * change, so treat the entries as constants.
 */
export const DEMO_CITIES: readonly DemoCity[] = [
  {
    name: '北京',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '010',
    lng: 116.4074,
    lat: 39.9042,
    unitPrice: [42000, 135000],
    districts: [
      ['110101', '东城区'],
      ['110105', '朝阳区'],
      ['110106', '丰台区'],
      ['110108', '海淀区'],
      ['110111', '房山区'],
    ],
  },
  {
    name: '天津',
    provinceCode: '120000',
    cityCode: '120100',
    areaCode: '022',
    lng: 117.2009,
    lat: 39.0842,
    unitPrice: [16000, 58000],
    districts: [
      ['120101', '和平区'],
      ['120103', '河西区'],
      ['120104', '南开区'],
      ['120110', '东丽区'],
      ['120111', '西青区'],
    ],
  },
  {
    name: '石家庄',
    provinceCode: '130000',
    cityCode: '130100',
    areaCode: '0311',
    lng: 114.5149,
    lat: 38.0428,
    unitPrice: [9000, 26000],
    districts: [
      ['130102', '长安区'],
      ['130104', '桥西区'],
      ['130105', '新华区'],
      ['130108', '裕华区'],
    ],
  },
  {
    name: '唐山',
    provinceCode: '130000',
    cityCode: '130200',
    areaCode: '0315',
    lng: 118.1802,
    lat: 39.6309,
    unitPrice: [7000, 18000],
    districts: [
      ['130202', '路南区'],
      ['130203', '路北区'],
      ['130207', '丰南区'],
      ['130208', '丰润区'],
    ],
  },
  {
    name: '秦皇岛',
    provinceCode: '130000',
    cityCode: '130300',
    areaCode: '0335',
    lng: 119.6005,
    lat: 39.9354,
    unitPrice: [7500, 22000],
    districts: [
      ['130302', '海港区'],
      ['130303', '山海关区'],
      ['130304', '北戴河区'],
      ['130306', '抚宁区'],
    ],
  },
  {
    name: '邯郸',
    provinceCode: '130000',
    cityCode: '130400',
    areaCode: '0310',
    lng: 114.539,
    lat: 36.6256,
    unitPrice: [6000, 13000],
    districts: [
      ['130402', '邯山区'],
      ['130403', '丛台区'],
      ['130404', '复兴区'],
      ['130408', '永年区'],
    ],
  },
  {
    name: '邢台',
    provinceCode: '130000',
    cityCode: '130500',
    areaCode: '0319',
    lng: 114.5049,
    lat: 37.0706,
    unitPrice: [5500, 11000],
    districts: [
      ['130502', '襄都区'],
      ['130503', '信都区'],
      ['130505', '任泽区'],
      ['130506', '南和区'],
    ],
  },
  {
    name: '保定',
    provinceCode: '130000',
    cityCode: '130600',
    areaCode: '0312',
    lng: 115.4646,
    lat: 38.874,
    unitPrice: [8000, 19000],
    districts: [
      ['130602', '竞秀区'],
      ['130606', '莲池区'],
      ['130608', '清苑区'],
      ['130609', '徐水区'],
    ],
  },
  {
    name: '张家口',
    provinceCode: '130000',
    cityCode: '130700',
    areaCode: '0313',
    lng: 114.8794,
    lat: 40.8244,
    unitPrice: [6000, 15000],
    districts: [
      ['130702', '桥东区'],
      ['130703', '桥西区'],
      ['130705', '宣化区'],
      ['130709', '崇礼区'],
    ],
  },
  {
    name: '承德',
    provinceCode: '130000',
    cityCode: '130800',
    areaCode: '0314',
    lng: 117.9634,
    lat: 40.9515,
    unitPrice: [6000, 12000],
    districts: [
      ['130802', '双桥区'],
      ['130803', '双滦区'],
      ['130821', '承德县'],
      ['130822', '兴隆县'],
    ],
  },
  {
    name: '沧州',
    provinceCode: '130000',
    cityCode: '130900',
    areaCode: '0317',
    lng: 116.8388,
    lat: 38.3044,
    unitPrice: [6500, 14000],
    districts: [
      ['130902', '新华区'],
      ['130903', '运河区'],
      ['130921', '沧县'],
      ['130922', '青县'],
    ],
  },
  {
    name: '廊坊',
    provinceCode: '130000',
    cityCode: '131000',
    areaCode: '0316',
    lng: 116.6838,
    lat: 39.5381,
    unitPrice: [9000, 32000],
    districts: [
      ['131002', '安次区'],
      ['131003', '广阳区'],
      ['131022', '固安县'],
      ['131024', '香河县'],
      ['131028', '大厂回族自治县'],
    ],
  },
  {
    name: '衡水',
    provinceCode: '130000',
    cityCode: '131100',
    areaCode: '0318',
    lng: 115.6702,
    lat: 37.7351,
    unitPrice: [5500, 10500],
    districts: [
      ['131102', '桃城区'],
      ['131103', '冀州区'],
      ['131121', '枣强县'],
      ['131122', '武邑县'],
    ],
  },
]
