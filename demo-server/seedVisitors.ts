import { DEMO_RESIDENT } from './routes/constants'
import type { DemoState } from './state'

// More visitor passes of the demo resident: one to come whose time carries an hour, and enough
// past ones (visited and expired) for two pages of history.

const PEOPLE: [string, string, string][] = [
  ['赵磊', '13600000011', '苏E66666'],
  ['孙悦', '13600000012', ''],
  ['周杰', '13600000013', '沪B20230'],
  ['吴敏', '13600000014', ''],
  ['郑浩', '13600000015', '京A0D888'],
  ['冯雪', '13600000016', ''],
  ['何川', '13600000017', ''],
  ['许婷', '13600000018', '浙B12345'],
  ['Tom Lee', '13600000019', ''],
]

export function seedMoreVisitors(state: DemoState, at: (days: number, hour?: number) => string): void {
  const pass = (id: number, [name, phone, carNumber]: [string, string, string], planTime: string, number: number, status: number) =>
    state.visitors.push({ id, userId: DEMO_RESIDENT.id, houseId: id % 2 === 0 ? 1201 : 1101, name, phone, carNumber, planTime, number, remark: '', status, qrCode: `LPH-GUEST-${id}-${id * 7919}` })
  PEOPLE.forEach((person, index) => pass(960 + index, person, at(-25 - 4 * index).slice(0, 10), 1 + (index % 4), index % 3 === 0 ? 3 : 2))
  pass(979, ['黄芸', '13600000020', '粤B9F777'], at(2, 14), 4, 1)
}
