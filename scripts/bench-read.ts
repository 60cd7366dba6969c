// Reading speed of a large list answer: decoding with the integer/fraction distinction and
// reading the records, against JSON.parse alone. Prints the ratio (goal: under 3).
import { decodeJson } from '../src/model/json'
import { readReply } from '../src/model/BaseRespDTO'
import { HouseListRespDTO } from '../src/pages/module/house/model/HouseDTO'

/**
 * Derives a record from its index, so each run measures the same data. For i = 7 the name starts
 * with 8栋2单元1007室, the remark is filled because 7 divides evenly by 7, and the area is 96.5. Area
 * must keep ending in .5: the second report's pattern matches that.
 */
function house(i: number) {
  return {
    id: i,
    name: `${(i % 30) + 1}栋${(i % 6) + 1}单元${1000 + i}室`,
    regionID: (i % 5) + 1,
    regionName: ['澜庭花园', '朴园小区', '汇景湾', '青禾里', '云栖苑'][i % 5],
    regionLogo: `https://res.example.com/logo/${i % 5}.png`,
    residentID: 5000 + i,
    residentName: '林书豪',
    residentPhone: '13800000001',
    residentType: (i % 3) + 1,
    auditStatus: (i % 3) + 1,
    auditRemark: i % 7 === 0 ? '资料不全，请重新提交' : '',
    isDefault: i === 0,
    residentList: [0, 1].map((k) => ({
      id: 9000 + i * 2 + k,
      name: k ? '林小雨' : '林书豪',
      phone: '1390000000' + k,
      certType: 1,
      certNumber: '330106199001011234',
      residentType: k + 1,
      regionID: (i % 5) + 1,
      regionName: '澜庭花园',
      houseID: i,
      houseName: '1栋1单元101室',
    })),
    propertyName: '澜朴物业服务有限公司',
    propertyPrice: 2.35 + (i % 4) * 0.5,
    officeName: '西湖街道青禾社区居委会',
    area: 89.5 + (i % 50),
  }
}

const houses = []
let text = ''
// Adds 200 houses a round and serialises the whole list again, until the text holds at least a
// million UTF-16 units.
for (let i = 0; text.length < 1_000_000; i += 200) {
  for (let k = i; k < i + 200; k++) houses.push(house(k))
  text = JSON.stringify({ code: 200, message: 'success', data: houses })
}

/**
 * The middle run keeps one slow pass, such as a garbage collection, from shifting the result. With
 * 25 runs it is index 12 after sorting.
 */
function median(fn: () => void, runs = 25): number {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    fn()
    times.push(performance.now() - t)
  }
  // Without the comparator, numbers would sort as text, 10 before 9.
  times.sort((a, b) => a - b)
  return times[Math.floor(runs / 2)]
}

// warm up both roads
for (let i = 0; i < 5; i++) {
  JSON.parse(text)
  readReply(HouseListRespDTO, decodeJson(text))
}
const reply = readReply(HouseListRespDTO, decodeJson(text))
// Stops before timing if the reader rejected or dropped records, since a partial read would look
// fast.
if (reply.code !== 200 || reply.data.length !== houses.length) throw new Error('the benchmark answer did not read')

/**
 * Both medians use the same body; 30 ms against 12 ms prints as 2.50×.
 */
function report(title: string, body: string): void {
  const plain = median(() => JSON.parse(body))
  const ours = median(() => readReply(HouseListRespDTO, decodeJson(body)))
  console.log(`${title}: JSON.parse ${plain.toFixed(2)} ms; decode + read ${ours.toFixed(2)} ms; ratio ${(ours / plain).toFixed(2)}×`)
}

console.log(`answer ${(text.length / 1e6).toFixed(2)} MB, ${houses.length} houses`)
report('fractions such as 89.5', text)
// A server that writes whole areas as "90.0" takes the marking road.
report('whole fractions such as 90.0', text.replace(/"area":(\d+)\.5/g, '"area":$1.0'))
