// Names of the street plan's roads: a road keeps its name along its whole length, so a route's
// steps, the bus stops on a road and the addresses beside it all agree.
import { hashUnit, MAJOR_SPACING, STREET_SPACING } from './streetPlan.ts'

const STEMS = [
  '建设',
  '人民',
  '和平',
  '胜利',
  '新华',
  '解放',
  '中华',
  '友谊',
  '育才',
  '滨河',
  '光明',
  '团结',
  '长安',
  '文化',
  '幸福',
  '朝阳',
  '青年',
  '振兴',
  '迎宾',
  '健康',
  '东风',
  '红旗',
  '民主',
  '学院',
  '工农',
  '中山',
  '富强',
  '复兴',
  '兴华',
  '永安',
  '建华',
  '平安',
  '光华',
  '金桥',
  '长江',
  '黄河',
  '泰山',
  '燕山',
  '太行',
  '裕民',
  '安康',
  '锦绣',
  '丰收',
  '跃进',
  '向阳',
  '花园',
  '体育',
  '车站',
]

// Roads along x run east-west, roads along y north-south.
const MAJOR_ENDINGS = { x: ['大街', '大道', '路'], y: ['大街', '大道', '路'] } as const
const STREET_ENDINGS = { x: ['路', '街', '东路', '西路'], y: ['路', '街', '北路', '南路'] } as const

/** The name of the street-plan road along `along` at grid coordinate `grid` (a street or coarser). */
export function roadName(along: 'x' | 'y', grid: number): string {
  const line = grid / STREET_SPACING
  const salt = along === 'x' ? 3 : 5
  const stem = STEMS[Math.floor(hashUnit(line, 0, salt) * STEMS.length)]!
  const major = grid % MAJOR_SPACING === 0
  const endings = (major ? MAJOR_ENDINGS : STREET_ENDINGS)[along]
  return `${stem}${endings[Math.floor(hashUnit(line, 1, salt) * endings.length)]!}`
}
