/*
 * Fills an empty demo state with one connected set of rows, one seeding step per kind of data. The
 * steps share nothing but the state and a clock fixed at the reset time, and they find each
 * other's rows by id or by position in a list. Their order therefore matters: houses are derived
 * from communities, bills from houses and community prices, orders from paid bills, and invoices
 * from those orders. Links between bills, orders and invoices are written on both sides, so a
 * change to one side has to be made on the other as well.
 */
import { DEMO_ALIPAY, DEMO_APPLE, DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT, DEMO_WECHAT } from './routes/constants'
import type { Bill, Car, DemoState, House, Notice, Order, Region, Repair } from './state'
import { seedMoreCorrects } from './seedCorrects'
import { seedMoreVisitors } from './seedVisitors'
import { monthEnd, stamp } from './time'

// The seed world: two cities with five communities, the demo resident with houses in every
// review state, two years of property bills, orders, invoices, repairs, complaints, visitors,
// cars and notices. Ids below 10000 are the seed's; new rows take ids above.

const IMG = '/demo-files/images/'
const img = (name: string) => IMG + name
/**
 * Takes the bare picture name, unlike `img`, which wants the extension too: 'car-1' becomes
 * /demo-files/images/car-1_thumb.svg.
 */
const thumb = (name: string) => IMG + name + '_thumb.svg'
const VOICE = '/demo-files/audio/voice-1.wav'

/** Fills a fresh state; `state.now` is the reset time that every relative date starts from. */
export function seedWorld(state: DemoState): void {
  const t = new Clock(state.now)
  seedUsers(state)
  seedRegions(state)
  // Loops over the communities already stored. Run before seedRegions it would add no houses
  // without any error, and the later lookups by house id would come back empty.
  seedHouses(state)
  seedResidents(state)
  seedNotices(state, t)
  // Needs the notices, because one banner points at the first announcement. Run earlier, that
  // banner would get an empty title and notice id 0.
  seedBanners(state)
  seedCorrects(state, t)
  // The arrow function keeps the clock as `this`. Handing over `t.at` by itself would lose it, and
  // the first call would throw when it reads `this.now`.
  seedMoreCorrects(state, (days, hour) => t.at(days, hour))
  seedBills(state, t)
  // Picks orders by their position among those of community 11, so the monthly orders from
  // seedBills have to exist and come first. Repair or parking orders added ahead of them would
  // shift both the slices and the order ids.
  seedInvoices(state, t)
  seedRepairs(state, t)
  seedSuggestions(state, t)
  seedVisitors(state, t)
  seedMoreVisitors(state, (days, hour) => t.at(days, hour))
  seedBrands(state)
  seedCars(state, t)
}

/** Dates relative to the reset time, as the server writes them. */
class Clock {
  constructor(private readonly now: Date) {}

  /**
   * The year in the server's local time zone, like the dates from `at`. Bills and parking periods
   * are built on it.
   */
  get year(): number {
    return this.now.getFullYear()
  }

  /** "YYYY-MM-DD HH:mm:ss", `days` from now (negative: in the past), at the given hour. */
  at(days: number, hour = 10, minute = 0): string {
    // setDate and setHours change a Date in place, so they work on a copy. Without it each call
    // would move the reset time for the calls after it.
    const d = new Date(this.now)
    // Day numbers outside the month roll over: with a reset on 3 March of a common year, -5 days
    // gives day -2, which is 26 February.
    d.setDate(d.getDate() + days)
    // The hour is set after the day has moved and replaces the time of the reset, so a row dated
    // today can lie later than the reset itself.
    d.setHours(hour, minute, 0, 0)
    return stamp(d)
  }

  day(days: number): string {
    return this.at(days).slice(0, 10)
  }
}

/**
 * The first user's three outside ids are the ones `accountOf` in routes/auth.ts returns for the
 * known codes, so those codes lead to this account. The "new" ids are given to neither user, which
 * leaves them free for the registration path.
 */
function seedUsers(s: DemoState): void {
  s.users.push(
    {
      id: DEMO_RESIDENT.id,
      mobile: DEMO_RESIDENT.mobile,
      password: DEMO_RESIDENT.password,
      nickName: '林先生',
      realName: '林书豪',
      headImg: img('avatar.svg'),
      certType: 1,
      certNumber: '310104199001011234',
      verifyStatus: 1,
      outside: { 1: DEMO_WECHAT.knownAccountID, 2: DEMO_ALIPAY.known.userID, 3: DEMO_APPLE.known.userID },
    },
    {
      id: DEMO_UNVERIFIED_RESIDENT.id,
      mobile: DEMO_UNVERIFIED_RESIDENT.mobile,
      password: DEMO_UNVERIFIED_RESIDENT.password,
      nickName: '小周',
      realName: '',
      headImg: img('avatar-2.svg'),
      certType: 0,
      certNumber: '',
      verifyStatus: 0,
      outside: {},
    },
  )
}

/**
 * `{origin}` has no dollar sign, so it stays in the stored text as a literal placeholder. The seed
 * runs outside a request and has no address to put there; `${logo}` beside it is filled in at
 * once.
 */
const INTRO = (name: string, logo: string, text: string) =>
  `<h3>${name}</h3><p>${text}</p><p><img src="{origin}${logo}" alt="${name}" width="120"></p>` +
  '<p>物业服务中心：小区南门东侧，服务时间 8:00—20:00，24小时值班电话 400-800-1234。</p>'

const PARKING_INTRO =
  '<h3>车辆服务协议</h3><ol><li>车辆登记须与所绑定房产一致，信息真实有效。</li>' +
  '<li>固定车位按月缴费，逾期未缴将暂停车位使用。</li><li>小区内限速5公里/小时，请按指定位置停放。</li>' +
  '<li>退款申请提交后，物业将在3个工作日内审核并原路退回。</li></ol>'

function seedRegions(s: DemoState): void {
  s.cities.push({ id: 1, name: '上海市' }, { id: 2, name: '杭州市' })
  // Derives the logo from the id and uses it twice, in its own field and inside the introduction.
  // Community 11 gets /demo-files/images/region-11.svg, so a new community also needs a picture
  // under that name.
  const region = (r: Omit<Region, 'logo' | 'intro' | 'parkingIntro'>, text: string): Region => {
    const logo = img(`region-${r.id}.svg`)
    return { ...r, logo, intro: INTRO(r.name, logo, text), parkingIntro: PARKING_INTRO }
  }
  const shanghai = { propertyName: '上海澜朴物业服务有限公司' }
  const hangzhou = { propertyName: '杭州澜朴物业服务有限公司' }
  // Ids stay two digits because house ids are built on them. Community 13 has latitude and
  // longitude 0 and an introduction saying that its map position is not registered yet, which
  // gives the demo a case without coordinates.
  s.regions.push(
    region({ id: 11, cityId: 1, name: '澜朴花园', lat: 31.2304, lng: 121.4737, officeName: '黄浦区南京东路街道 · 贵州居委会', propertyPrice: 2.5, ...shanghai }, '澜朴花园位于黄浦区核心地段，共3栋高层住宅，绿化率35%。'),
    region({ id: 12, cityId: 1, name: '滨江苑', lat: 31.2397, lng: 121.4998, officeName: '浦东新区陆家嘴街道 · 滨江居委会', propertyPrice: 3.2, ...shanghai }, '滨江苑临江而建，配有地下车库与滨江步道。'),
    region({ id: 13, cityId: 1, name: '静安府', lat: 0, lng: 0, officeName: '静安区静安寺街道 · 华山居委会', propertyPrice: 4, ...shanghai }, '静安府为新建小区，地图位置尚未登记。'),
    region({ id: 21, cityId: 2, name: '西湖雅苑', lat: 30.2741, lng: 120.1551, officeName: '西湖区北山街道 · 曙光居委会', propertyPrice: 2.8, ...hangzhou }, '西湖雅苑毗邻西湖景区，环境清幽。'),
    region({ id: 22, cityId: 2, name: '钱塘公寓', lat: 30.245, lng: 120.21, officeName: '上城区近江街道 · 钱江居委会', propertyPrice: 2.2, ...hangzhou }, '钱塘公寓交通便利，紧邻地铁站。'),
  )
}

/**
 * ROOMS and AREAS are read with the same index, so room 101 goes with 89.5 and room 1202 with
 * 142.3. Both lists must keep four entries to match the `% 4` in seedHouses.
 */
const ROOMS = ['101', '302', '601', '1202']
const AREAS = [89.5, 120, 65, 142.3]

/** 24 houses per community: id = community id × 100 + n, "b栋u单元r室". */
function seedHouses(s: DemoState): void {
  for (const r of s.regions) {
    // The count has to stay below 100, or a house id of community 11 would run into those of
    // community 12. seedRepairs also divides a house id by 100 to get its community back.
    for (let n = 1; n <= 24; n++) {
      // Eight houses make a building and four make a unit. For n = 14: floor(13 / 8) + 1 is
      // building 2, floor((13 % 8) / 4) + 1 is unit 2, and 13 % 4 = 1 picks room 302 with area
      // 120.
      const building = Math.floor((n - 1) / 8) + 1
      const unit = Math.floor(((n - 1) % 8) / 4) + 1
      const room = ROOMS[(n - 1) % 4]
      s.houses.push({ id: r.id * 100 + n, regionId: r.id, name: `${building}栋${unit}单元${room}室`, area: AREAS[(n - 1) % 4] })
    }
  }
}

function seedResidents(s: DemoState): void {
  const me = DEMO_RESIDENT.id
  // Ids follow insertion order from 501, so a row put in the middle renumbers those after it. A
  // null `userId` marks a person who is registered in the house without being tied to an account.
  // Rows count as approved (status 2) unless `more` says otherwise.
  const add = (houseId: number, userId: number | null, name: string, phone: string, residentType: number, more: Partial<{ auditStatus: number; auditRemark: string; isDefault: boolean; certNumber: string; certType: number }> = {}) =>
    s.residents.push({
      id: s.residents.length + 501,
      houseId,
      userId,
      name,
      phone,
      certType: more.certType ?? 1,
      certNumber: more.certNumber ?? '310104198507153322',
      residentType,
      auditStatus: more.auditStatus ?? 2,
      auditRemark: more.auditRemark ?? '',
      isDefault: more.isDefault ?? false,
      propertyCert: [],
    })
  // The same certificate number as the resident's user record in seedUsers; the two have to change
  // together.
  const mine = { certNumber: '310104199001011234' }
  // The resident's own bindings: approved, under review, approved elsewhere, refused.
  add(1101, me, '林书豪', DEMO_RESIDENT.mobile, 1, { ...mine, isDefault: true })
  add(1102, me, '林书豪', DEMO_RESIDENT.mobile, 3, { ...mine, auditStatus: 1 })
  add(1201, me, '林书豪', DEMO_RESIDENT.mobile, 2, mine)
  add(1202, me, '林书豪', DEMO_RESIDENT.mobile, 1, { ...mine, auditStatus: 3, auditRemark: '产权资料不清晰，请重新上传房产证照片' })
  // People registered in those houses.
  add(1101, null, '王丽', '13900000011', 2, { certNumber: '310104199203047721' })
  add(1101, null, '林小雨', '13900000012', 2, { certNumber: '310104201505061128' })
  add(1101, null, '周明', '13900000014', 3, { certType: 2, certNumber: 'E12345678' })
  add(1102, null, '赵强', '13900000021', 1, { certNumber: '310104197811112233' })
  add(1201, null, '陈建国', '13900000031', 1, { certNumber: '310115196512123344' })
  add(1201, null, '陈晓', '13900000032', 2, { certNumber: '310115199409094455' })
  // Houses where someone registered the resident's mobile: the recommendations.
  add(1103, null, '林书豪', DEMO_RESIDENT.mobile, 2, mine)
  add(1103, null, '孙敏', '13900000041', 1, { certNumber: '310104197002025566' })
  add(2101, null, '林书豪', DEMO_RESIDENT.mobile, 3, mine)
}

const HTML = (title: string, body: string) => `<h3>${title}</h3><p>${body}</p><p style="text-align:right">澜朴物业服务中心</p>`

function seedNotices(s: DemoState, t: Clock): void {
  let id = 300
  // `days` counts backwards here: 3 means published three days ago, at 9:30. The row is returned
  // so that the read marks at the end can refer to it. Ids start at 301, since the counter is
  // raised before use.
  const notice = (regionId: number, type: number, title: string, days: number, content: string, options: string[] = [], icon = ''): Notice => {
    const n = { id: ++id, regionId, type, title, icon, publishTime: t.at(-days, 9, 30), content, options }
    s.notices.push(n)
    return n
  }
  const icon = img('notice-icon.svg')
  const announcements = [
    '关于小区二次供水水箱清洗的通知', '电梯年度检验安排', '春节期间物业服务时间调整', '小区消防演练通知',
    '地下车库地面维修施工公告', '垃圾分类投放时间调整', '小区绿化养护作业通知', '外墙清洗作业安排',
    '门禁系统升级通知', '停车场收费标准公示说明', '夏季用电安全提示', '物业费缴纳提醒',
  ]
  // Announcements are 1, 4, 7 and so on up to 34 days old, newest first. The third has a PDF path
  // as its content instead of HTML, and every third one, starting with the first, has an icon, so
  // both forms of each field occur.
  announcements.forEach((title, i) =>
    notice(11, 1, title, i * 3 + 1, i === 2 ? '/demo-files/docs/notice.pdf' : HTML(title, `各位业主：${title}，请相互转告，感谢您的理解与配合。`), [], i % 3 === 0 ? icon : ''),
  )
  const messages = ['您的报修已受理', '您的快递已到物业前台', '车辆登记审核结果', '访客已到访提醒', '物业费账单已生成']
  const m = messages.map((title, i) => notice(11, 2, title, i * 2 + 1, HTML(title, `尊敬的业主，${title}，详情请在APP中查看。`)))
  notice(11, 3, '关于增设电动自行车充电桩的意见征询', 2, HTML('意见征询', '拟在3栋北侧增设电动自行车集中充电区，请您发表意见。'), ['同意', '不同意', '弃权'])
  notice(11, 3, '小区健身器材更新方案征询', 6, HTML('意见征询', '拟更换中心花园健身器材，共两套方案。'), ['方案一', '方案二', '弃权'])
  const c3 = notice(11, 3, '物业服务满意度调查', 20, HTML('满意度调查', '请对本年度物业服务进行评价。'), ['满意', '基本满意', '不满意'])
  const p = ['第一季度公共收益公示', '维修资金使用公示', '业委会选举结果公示', '停车位分配结果公示'].map((title, i) =>
    notice(11, 4, title, i * 5 + 2, HTML(title, '详见附表，如有疑问请于公示期内联系物业服务中心。')),
  )
  notice(12, 1, '滨江步道夜间照明改造', 1, HTML('滨江步道夜间照明改造', '施工期间请注意安全。'), [], icon)
  notice(12, 2, '您的访客通行码已生成', 2, HTML('访客通行', '请将通行码发送给访客。'))
  notice(12, 3, '地下车库新增充电车位意见征询', 3, HTML('意见征询', '拟新增20个充电车位。'), ['同意', '不同意', '弃权'])
  notice(12, 4, '车位租赁价格公示', 4, HTML('车位租赁价格公示', '自下月起执行新的租赁价格。'))
  notice(21, 1, '西湖雅苑门岗升级通知', 1, HTML('门岗升级', '新门岗启用后请刷卡进出。'))
  notice(21, 2, '物业费账单已生成', 3, HTML('物业费账单', '请及时缴纳物业费。'))
  // What the resident has read already: some announcements, two messages, one answered poll, three publicity notices.
  const me = DEMO_RESIDENT.id
  // The filter keeps insertion order, which is newest first, so `slice(4)` leaves the four latest
  // announcements unread and marks the other eight.
  for (const n of s.notices.filter((n) => n.regionId === 11 && n.type === 1).slice(4)) s.markRead(me, n.id, 0)
  // The unread ones are the three newest messages, m[0] to m[2], and the newest publicity notice,
  // p[0].
  for (const n of [m[3], m[4], p[1], p[2], p[3]]) s.markRead(me, n.id, 0)
  // The answered poll is recorded with 1 where plain reading passes 0. The other two polls of this
  // community get no mark.
  s.markRead(me, c3.id, 1)
}

function seedBanners(s: DemoState): void {
  const firstAnnouncement = s.notices.find((n) => n.regionId === 11 && n.type === 1)
  // The type goes with the field that is filled: 1 with `url`, 2 with `content`, 3 with
  // `noticeId`. The last banner is of type 2 but holds an address in `content` instead of HTML, so
  // readers of that field meet both. `{pageOrigin}` is stored as a literal placeholder.
  s.banners.push(
    { regionId: null, img: img('banner-1.svg'), type: 1, title: '社区邻里节', url: '{pageOrigin}/demo-files/pages/activity.html', content: '', noticeId: 0 },
    { regionId: null, img: img('banner-2.svg'), type: 2, title: '安心缴费', url: '', content: HTML('线上缴费更便捷', '物业费、停车费、维修费均可在APP内使用微信或支付宝缴纳。'), noticeId: 0 },
    { regionId: 11, img: img('banner-3.svg'), type: 3, title: firstAnnouncement?.title ?? '', url: '', content: '', noticeId: firstAnnouncement?.id ?? 0 },
    { regionId: null, img: img('banner-4.svg'), type: 2, title: '社区活动', url: '', content: '{pageOrigin}/demo-files/pages/activity.html', noticeId: 0 },
  )
}

function seedCorrects(s: DemoState, t: Clock): void {
  // Rows 401 and 403 hold this very array and row 402 holds its second object, so changing a
  // member through one row would show in the others.
  const team = [
    { id: 1, name: '张工', mobile: '13700000001', position: '工程主管' },
    { id: 2, name: '李师傅', mobile: '13700000002', position: '维修工' },
  ]
  // A row about a house has area 1, a house id and no address; one about a public place has area
  // 2, house id 0 and a written address. In the rows with status 2 the last visit has status 2
  // too, and it falls before the expected time. An empty `expectTime` means that none was set.
  s.corrects.push(
    {
      id: 401, regionId: 11, area: 1, houseId: 1101, address: '', content: '阳台违规搭建遮阳棚，请于期限内自行拆除。',
      status: 1, createTime: t.at(-5), expectTime: t.at(10, 18), voice: VOICE, images: [thumb('correct-1')],
      visits: [{ employeeName: '张工', content: '已上门告知，业主表示将于本周拆除。', images: [thumb('correct-1')], createTime: t.at(-3, 15), status: 1 }],
      assistants: team,
    },
    {
      id: 402, regionId: 11, area: 2, houseId: 0, address: '3栋楼下绿化带', content: '绿化带内堆放杂物，影响消防通道。',
      status: 1, createTime: t.at(-2), expectTime: '', voice: '', images: [thumb('correct-2')], visits: [], assistants: [team[1]],
    },
    {
      id: 403, regionId: 11, area: 2, houseId: 0, address: '地下车库B1层', content: '车库入口地面破损。',
      status: 2, createTime: t.at(-30), expectTime: t.at(-20, 18), voice: '', images: [thumb('correct-2'), thumb('correct-1')],
      visits: [
        { employeeName: '李师傅', content: '已围挡并安排施工。', images: [], createTime: t.at(-28, 11), status: 1 },
        { employeeName: '张工', content: '地面修补完成，验收合格。', images: [thumb('correct-2')], createTime: t.at(-21, 16), status: 2 },
      ],
      assistants: team,
    },
    {
      id: 404, regionId: 11, area: 1, houseId: 1101, address: '', content: '空调外机排水管滴水至楼下，请加装排水管。',
      status: 2, createTime: t.at(-60), expectTime: t.at(-50, 18), voice: '', images: [],
      visits: [{ employeeName: '李师傅', content: '业主已加装排水管。', images: [], createTime: t.at(-52, 10), status: 2 }], assistants: [],
    },
    {
      id: 405, regionId: 12, area: 2, houseId: 0, address: '滨江步道入口', content: '共享单车乱停放，请运营方清理。',
      status: 1, createTime: t.at(-1), expectTime: t.at(3, 18), voice: '', images: [], visits: [], assistants: [],
    },
  )
}

/** Monthly property bills of last year and the first quarter of this year. */
function seedBills(s: DemoState, t: Clock): void {
  const previous = t.year - 1
  let id = 600
  // Bill ids run from 601 in order of creation: first the fifteen bills of house 1101, then the
  // eight of house 1201.
  const make = (house: House, year: number, month: number): Bill => {
    const price = s.region(house.regionId)?.propertyPrice ?? 2
    // The price is split in two, 0.3 for shared energy and the rest for service, and amounts are
    // whole hundredths. House 1101 has area 89.5 at price 2.5: 89.5 × 2.2 × 100 = 19690 here and
    // 89.5 × 0.3 × 100 = 2685 below, together 22375.
    const service = Math.round(house.area * (price - 0.3) * 100)
    const energy = Math.round(house.area * 0.3 * 100)
    const lines = [{ title: '物业服务费', amount: service }, { title: '公共能耗分摊', amount: energy }]
    // Only this year's bills have the third line, which brings house 1101 to 23375 a month. Bills
    // with two and with three lines therefore both occur.
    if (year === t.year) lines.push({ title: '垃圾清运费', amount: 1000 })
    // Summed from the rounded lines, not computed from area and price again, so the total cannot
    // differ from what the lines show.
    const amount = lines.reduce((sum, l) => sum + l.amount, 0)
    const bill = { id: ++id, houseId: house.id, year, month, title: `${year}年${month}月物业费`, amount, lines, paidOrderId: null }
    s.bills.push(bill)
    return bill
  }
  // 1101 from January of last year, 1201 from August (when it was bound).
  for (const [houseId, firstMonth] of [[1101, 1], [1201, 8]]) {
    const house = s.house(houseId)
    if (!house) continue
    for (let month = firstMonth; month <= 12; month++) make(house, previous, month)
    // January to March are billed whatever the reset date is, so after a reset in January two of
    // these months still lie ahead.
    for (let month = 1; month <= 3; month++) make(house, t.year, month)
  }
  // Paid: January to September of last year in 1101, August to October in 1201, one order a month.
  const paid = s.bills.filter((b) => b.year === previous && ((b.houseId === 1101 && b.month <= 9) || (b.houseId === 1201 && b.month >= 8 && b.month <= 10)))
  for (const bill of paid) {
    const house = s.house(bill.houseId)
    // Starting from an empty order list the twelve paid bills get ids 701 to 712. Each is paid on
    // the 5th of its own month at 20:15; `month - 1` is there because Date counts months from 0.
    // Even months use payment source 2 and odd months 1.
    const order: Order = {
      id: 700 + s.orders.length + 1, userId: DEMO_RESIDENT.id, regionId: house?.regionId ?? 0, type: 1, title: '物业费',
      amount: bill.amount, payTime: stamp(new Date(previous, bill.month - 1, 5, 20, 15)), paySource: bill.month % 2 === 0 ? 2 : 1,
      billIds: [bill.id], items: [], invoiceId: null,
    }
    // The order already names the bill in `billIds`; this is the link back. Bills that keep null
    // here are the unpaid ones.
    bill.paidOrderId = order.id
    s.orders.push(order)
  }
}

function seedInvoices(s: DemoState, t: Clock): void {
  const me = DEMO_RESIDENT.id
  s.invoiceTitles.push(
    { id: 801, userId: me, type: 1, title: '林书豪', taxNumber: '', mobile: DEMO_RESIDENT.mobile, email: 'lin@example.com', address: '', bankName: '', bankAccount: '' },
    { id: 802, userId: me, type: 2, title: '上海澜朴信息科技有限公司', taxNumber: '91310101MA1FPX1234', mobile: '021-60001234', email: 'finance@example.com', address: '上海市黄浦区南京东路100号', bankName: '招商银行上海分行', bankAccount: '6214830000001234' },
  )
  // At this point these are the nine orders of house 1101, January to September of last year, in
  // month order. The slices below rely on that.
  const orders = s.orders.filter((o) => o.regionId === 11)
  // `monthsFrom` and `monthsTo` are slice bounds with the end left out: 0 and 3 cover January to
  // March, three orders of 22375, so the invoice comes to 67125. Passing `links` makes it invoice
  // type 2, otherwise it is 1. Only status 3 gets a number and an issue time.
  const invoice = (n: number, monthsFrom: number, monthsTo: number, status: number, title: { type: number; title: string; taxNumber: string }, files: { images?: string[]; links?: string[] }) => {
    const covered = orders.slice(monthsFrom, monthsTo)
    const id = 850 + n
    s.invoices.push({
      id, userId: me, regionId: 11, invoiceType: files.links ? 2 : 1, titleType: title.type, title: title.title, taxNumber: title.taxNumber,
      invoiceNumber: status === 3 ? `0310020000${1000 + n}` : '', amount: covered.reduce((sum, o) => sum + o.amount, 0), remark: '物业费',
      status, images: files.images ?? [], links: (files.links ?? []).map((l) => '{origin}' + l), issueTime: status === 3 ? t.at(-40 + n, 14) : '',
      orderIds: covered.map((o) => o.id),
    })
    // The ranges must not overlap, because a later invoice would take over the order while the
    // earlier one still lists it.
    for (const o of covered) o.invoiceId = id
  }
  // Invoices store the title as text, not the id of a saved title. These two repeat rows 801 and
  // 802 and have to be kept in step with them.
  const person = { type: 1, title: '林书豪', taxNumber: '' }
  const company = { type: 2, title: '上海澜朴信息科技有限公司', taxNumber: '91310101MA1FPX1234' }
  // The four calls cover January to March, April to June, July and August. September is left out,
  // so one property order of this community remains without an invoice.
  invoice(1, 0, 3, 3, person, { images: [img('invoice-1.svg'), img('invoice-2.svg')] })
  invoice(2, 3, 6, 3, company, { links: ['/demo-files/docs/invoice.pdf'] })
  invoice(3, 6, 7, 1, person, {})
  invoice(4, 7, 8, 2, company, {})
}

function seedRepairs(s: DemoState, t: Clock): void {
  const me = DEMO_RESIDENT.id
  // Rows that do not give their own `rating` share this one empty array. Replace it when a rating
  // comes in; pushing into it would rate the other rows as well.
  const base = { userId: me, contactName: '林书豪', contactPhone: DEMO_RESIDENT.mobile, expectTime: '', voice: '', remark: '', charge: 0, paySource: 0, rating: [] as number[], comment: '' }
  // Gets the community back from the house id: floor(1201 / 100) = 12. The address is the house's
  // name, or empty when the house is not found.
  const personal = (houseId: number) => ({ regionId: Math.floor(houseId / 100), houseId, area: 1, address: s.house(houseId)?.name ?? '' })
  const rows: Repair[] = [
    { ...base, ...personal(1101), id: 901, content: '卫生间水龙头漏水', voice: VOICE, images: [thumb('repair-1'), thumb('repair-2')], status: 1, createTime: t.at(-1, 8, 40) },
    { ...base, id: 902, regionId: 11, houseId: 0, area: 2, address: '3栋电梯', content: '电梯楼层按钮失灵', images: [thumb('repair-3')], status: 2, remark: '已联系电梯维保单位', createTime: t.at(-2, 19) },
    { ...base, ...personal(1101), id: 903, content: '厨房下水道堵塞', images: [thumb('repair-2')], expectTime: t.at(-3, 14), status: 3, charge: 12050, remark: '已疏通，更换存水弯一个', createTime: t.at(-4) },
    { ...base, ...personal(1201), id: 904, content: '客厅吊灯不亮', images: [], status: 4, charge: 8000, paySource: 1, remark: '更换灯座', createTime: t.at(-10) },
    { ...base, id: 905, regionId: 11, houseId: 0, area: 2, address: '小区南门', content: '门禁刷卡无反应', images: [thumb('repair-3')], status: 5, charge: 26000, paySource: 4, remark: '更换读卡器，费用由维修资金列支', rating: [5, 4, 5], comment: '处理很及时，谢谢师傅', createTime: t.at(-25) },
    { ...base, ...personal(1101), id: 906, content: '', voice: VOICE, images: [], status: 5, charge: 5000, paySource: 2, remark: '更换马桶进水阀', rating: [4, 4, 3], comment: '', createTime: t.at(-40) },
  ]
  s.repairs.push(...rows)
  // The paid charges have their orders.
  for (const r of rows.filter((r) => r.charge > 0 && (r.paySource === 1 || r.paySource === 2))) {
    // Two rows get here, 904 and 906. Row 903 has a charge but payment source 0, and 905 has
    // source 4, so neither gets an order. `billIds` holds the repair id in an order of type 3, so
    // read it together with `type`. Row 906 has only a voice note, and its empty content makes
    // `||` choose the general title.
    s.orders.push({
      id: 700 + s.orders.length + 1, userId: me, regionId: r.regionId, type: 3, title: '维修费', amount: r.charge, payTime: t.at(-5, 16),
      paySource: r.paySource, billIds: [r.id], items: [{ title: r.content || '个人家居报修', amount: r.charge, houseName: s.house(r.houseId)?.name ?? '' }], invoiceId: null,
    })
  }
}

function seedSuggestions(s: DemoState, t: Clock): void {
  const me = DEMO_RESIDENT.id
  // As with repairs, rows without pictures of their own share these arrays, so assign a new array
  // instead of pushing.
  const base = { userId: me, voice: '', images: [] as string[], remark: '', dealImages: [] as string[], rating: 0, comment: '' }
  // Row 956 belongs to no house: community, house and type are all 0. Code that looks up the house
  // of a row has to cope with that.
  s.suggestions.push(
    { ...base, id: 951, regionId: 11, houseId: 1101, type: 1, content: '小区夜间广场舞音量过大，影响休息。', voice: VOICE, images: [thumb('sugges-1')], status: 1, createTime: t.at(-1, 21) },
    { ...base, id: 952, regionId: 11, houseId: 1101, type: 3, content: '2栋门口路灯不亮。', images: [thumb('sugges-2')], status: 2, remark: '已更换路灯灯泡。', dealImages: [thumb('sugges-2')], createTime: t.at(-6) },
    { ...base, id: 953, regionId: 12, houseId: 1201, type: 2, content: '楼上住户阳台漏水至我家。', status: 3, remark: '已协调楼上住户维修防水层。', rating: 3, comment: '处理结果满意', createTime: t.at(-20) },
    { ...base, id: 954, regionId: 11, houseId: 1101, type: 4, content: 'APP缴费后账单未及时更新。', status: 7, remark: '问题已修复，投诉已关闭。', createTime: t.at(-35) },
    { ...base, id: 955, regionId: 11, houseId: 1101, type: 5, content: '维修师傅未按约定时间上门。', status: 1, createTime: t.at(-2) },
    { ...base, id: 956, regionId: 0, houseId: 0, type: 0, content: '希望APP增加深色模式。', status: 1, createTime: t.at(-3) },
  )
}

function seedVisitors(s: DemoState, t: Clock): void {
  const me = DEMO_RESIDENT.id
  // Even ids go to house 1201 and odd ones to 1101, so choosing an id also chooses the house. The
  // code text is derived from the id and is the same after every reset: 981 gives
  // LPH-GUEST-981-7768539.
  const pass = (id: number, name: string, phone: string, carNumber: string, days: number, number: number, status: number) =>
    s.visitors.push({ id, userId: me, houseId: id % 2 === 0 ? 1201 : 1101, name, phone, carNumber, planTime: t.day(days), number, remark: '', status, qrCode: `LPH-GUEST-${id}-${id * 7919}` })
  pass(981, '张伟', '13600000001', '沪A12345', 1, 2, 1)
  pass(982, '李娜', '13600000002', '', 3, 1, 1)
  pass(983, '王芳', '13600000003', '', -1, 1, 1) // its day has passed: listed as expired
  // It is stored with status 1, just like the two upcoming passes; only `planTime` sets it apart.
  pass(984, '张伟', '13600000001', '沪A12345', -7, 3, 2)
  pass(985, '刘洋', '13600000005', '浙A88888', -12, 1, 2)
  pass(986, '陈静', '13600000006', '', -20, 2, 3)
}

/**
 * The position decides the id and the logo file: the first brand is 101 and the 42nd is 142. Add
 * new brands at the end, since one put in the middle would give those after it another id and
 * another picture.
 */
const BRANDS: [string, boolean][] = [
  ['奥迪', true], ['阿斯顿·马丁', false], ['宝马', true], ['奔驰', true], ['比亚迪', true], ['本田', false], ['别克', false],
  ['长安', false], ['长城', false], ['大众', true], ['东风', false], ['丰田', true], ['福特', false], ['广汽传祺', false],
  ['哈弗', false], ['红旗', false], ['吉利', true], ['捷豹', false], ['Jeep', false], ['凯迪拉克', false], ['雷克萨斯', false],
  ['理想', false], ['路虎', false], ['马自达', false], ['MINI', false], ['哪吒', false], ['奇瑞', false], ['日产', false],
  ['荣威', false], ['smart', false], ['特斯拉', true], ['蔚来', false], ['五菱', false], ['沃尔沃', false], ['现代', false],
  ['小鹏', false], ['雪佛兰', false], ['一汽', false], ['英菲尼迪', false], ['智己', false], ['众泰', false], ['9号', false],
]

function seedBrands(s: DemoState): void {
  BRANDS.forEach(([name, hot], i) => s.brands.push({ id: 101 + i, name, logo: img(`brands/brand-${101 + i}.svg`), hot }))
}

function seedCars(s: DemoState, t: Clock): void {
  const me = DEMO_RESIDENT.id
  // Looks brands up by name, so it needs seedBrands to have run. A name that is not in the list
  // gives 0, the same value as a car without a brand.
  const brand = (name: string) => s.brands.find((b) => b.name === name)?.id ?? 0
  // `...c` comes last, so what a row states wins over these defaults. The type forces each row to
  // give an id, a car type and a plate, even if the plate is empty as for 1509 and 1510.
  const car = (c: Partial<Car> & Pick<Car, 'id' | 'carType' | 'licenseNumber'>): Car => ({
    userId: me, houseId: 1101, brandId: 0, licenseColor: 0, fuelType: 0, userName: '林书豪', userPhone: DEMO_RESIDENT.mobile,
    carImages: [], licenseImages: [], auditStatus: 2, queueStatus: 0, queueNumber: 0, refundStatus: 0, parkingNumber: '',
    endTime: '', chargeMoney: 30000, totalMonth: 12, ...c,
  })
  // getMonth counts from 0, so this passes the index of the previous month. In January that is -1,
  // and the result then rests on `monthEnd` carrying over into December of the year before.
  const lastMonthEnd = monthEnd(t.year, new Date(s.now).getMonth() - 1)
  const photos = { carImages: [thumb('car-1')], licenseImages: [thumb('license-1')] }
  s.cars.push(
    car({ id: 1501, carType: 1, licenseNumber: '沪AD12345', brandId: brand('比亚迪'), licenseColor: 2, fuelType: 3, queueStatus: 2, parkingNumber: 'B1-018', ...photos }),
    car({ id: 1502, carType: 1, licenseNumber: '沪B12345', brandId: brand('大众'), licenseColor: 1, fuelType: 1, queueStatus: 2, parkingNumber: 'B1-102', endTime: lastMonthEnd, ...photos }),
    car({ id: 1503, carType: 1, licenseNumber: '沪C54321', brandId: brand('丰田'), licenseColor: 1, fuelType: 2, queueStatus: 1, queueNumber: 3, houseId: 1201 }),
    car({ id: 1504, carType: 1, licenseNumber: '沪D11111', brandId: brand('宝马'), licenseColor: 1, fuelType: 1, queueStatus: 3 }),
    car({ id: 1505, carType: 1, licenseNumber: '沪E22222', brandId: brand('特斯拉'), licenseColor: 2, fuelType: 3, auditStatus: 1, ...photos }),
    car({ id: 1506, carType: 1, licenseNumber: '沪F33333', brandId: brand('吉利'), licenseColor: 3, fuelType: 1, auditStatus: 3 }),
    car({ id: 1507, carType: 1, licenseNumber: '沪G44444', brandId: brand('奥迪'), licenseColor: 4, fuelType: 4, queueStatus: 2, refundStatus: 1, parkingNumber: 'B2-006', endTime: monthEnd(t.year + 1, 0), houseId: 1201 }),
    car({ id: 1508, carType: 2, licenseNumber: '沪A88888', fuelType: 1, queueStatus: 2, licenseImages: [thumb('license-1')] }),
    car({ id: 1509, carType: 3, licenseNumber: '', queueStatus: 0, carImages: [thumb('car-2')] }),
    car({ id: 1510, carType: 4, licenseNumber: '', auditStatus: 1, houseId: 1201 }),
  )
  // The second car's parking fee was paid last quarter.
  const paidCar = s.cars[1]
  // The paid car is taken by position, so 1502 must stay second in the list. 90000 is three months
  // at the default monthly charge of 30000, in line with the item's title. In an order of type 2,
  // `billIds` holds the car id.
  s.orders.push({
    id: 700 + s.orders.length + 1, userId: me, regionId: 11, type: 2, title: `停车费(${paidCar.licenseNumber})`, amount: 90000,
    payTime: t.at(-80, 9), paySource: 1, billIds: [paidCar.id], items: [{ title: '停车费 3个月', amount: 90000, houseName: s.house(paidCar.houseId)?.name ?? '' }], invoiceId: null,
  })
}
