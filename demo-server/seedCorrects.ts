import type { DemoState } from './state'

// More public rectification orders in 滨江苑, enough for two pages of "处理中"; its "已完成"
// tab stays empty.

const PLACES = ['1栋大堂', '2栋电梯厅', '3栋楼道', '北门岗亭', '南门车道', '儿童乐园', '篮球场', '垃圾分类站', '自行车棚', '会所入口', '东侧围墙', '消防通道', '地面停车位', '景观水池']

export function seedMoreCorrects(state: DemoState, at: (days: number, hour?: number) => string): void {
  PLACES.forEach((address, index) => {
    state.corrects.push({
      id: 420 + index, regionId: 12, area: 2, houseId: 0, address, content: `${address}公共设施需整改，请相关方配合处理。`,
      status: 1, createTime: at(-3 - index), expectTime: at(7, 18), voice: '', images: [], visits: [], assistants: [],
    })
  })
}
