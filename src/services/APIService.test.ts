// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDemoServer, type RunningServer } from '../../demo-server/server'
import { Global, TOKEN_KEY } from '@/services/session/Global'
import { setLoginExpiredHandler } from '@/services/session/loginExpiry'
import { appVersion } from '@/config'
import { BaseRespDTO } from '@/model/BaseRespDTO'
import { AccountOPType, LoginType } from '@/model/CommonEnum'
import { CommonRespDTO } from '@/model/CommonRespDTO'
import { ServerConfigRespDTO } from '@/model/ServerConfigDTO'
import { UploadFileRespDTO } from '@/model/UploadFileRespDTO'
import { HomeRespDTO } from '@/pages/home/model/HomeDTO'
import { PropertyBillListRespDTO } from '@/pages/module/bill/model/BillDTO'
import { OrderDetailRespDTO, OrderListRespDTO } from '@/pages/module/bill/model/OrderDTO'
import { PayAlipayRespDTO, PayWeixinRespDTO } from '@/pages/module/bill/model/PayDTO'
import { CarBillApplyRespDTO, CarBrandInfoRespDTO, CarListRespDTO } from '@/pages/module/car/model/CarDTO'
import { CorrectItemRespDTO, CorrectListRespDTO } from '@/pages/module/house/model/CorrectDTO'
import { HouseListRespDTO } from '@/pages/module/house/model/HouseDTO'
import { CityRegionListRespDTO } from '@/pages/module/house/model/RegionDTO'
import { InvoiceListRespDTO, InvoiceTitleListRespDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import { RepairRecordListRespDTO, RepairRecordRespDTO } from '@/pages/module/repair/model/RepairDTO'
import { SuggesListRespDTO } from '@/pages/module/suggest/model/SuggesDTO'
import { LoginRespDTO } from '@/pages/my/model/UserInfoDTO'
import { VisitorRespDTO } from '@/pages/my/model/VisitorDTO'
import { NotifyItemRespDTO, NotifyListRespDTO, NotifyUnreadCountRespDTO } from '@/pages/notify/model/NotifyDTO'
import type { LocalFile } from '@/model/CommonDTO'
import { nativeHttp } from '@/platform/http'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { FakeNativeHttp } from '@/platform/http/fake'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import {
  APIService,
  BAD_FILE_ADDRESS_MESSAGE,
  CONNECT_FAILED_MESSAGE,
  UNREADABLE_FILE_MESSAGE,
  FILE_MISSING_MESSAGE,
  TIMEOUT_MESSAGE,
  downloadFileName,
  serverErrorMessage,
  type APIServiceOptions,
} from './APIService'

/**
 * The body is kept as raw bytes, so a test can compare JSON text exactly and take a binary upload
 * apart without loss.
 */
interface Captured {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * Called when the request has been read to its end. The function must write and end the response
 * itself, which lets a test stop halfway or cut the connection.
 */
type Answer = (req: Captured, res: ServerResponse) => void

/**
 * A string body goes out as it stands, any other value as JSON. The HTTP status is always 200,
 * because the application's own code travels inside the body; the content type can be changed to
 * see how the client reacts to it.
 */
const json = (body: unknown, type = 'application/json; charset=utf-8'): Answer => (_req, res) => {
  res.writeHead(200, { 'Content-Type': type })
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
}

/** A loopback server that records every request and answers as the test says. */
class CaptureServer {
  readonly requests: Captured[] = []
  answer: Answer = json({ code: 200, message: 'ok' })
  /**
   * The body arrives in chunks, so the request is recorded only at its end.
   */
  private server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const captured = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) }
      // Recorded before the answer goes out: once the client has its reply, the request is certain
      // to be in the list.
      this.requests.push(captured)
      this.answer(captured, res)
    })
  })
  origin = ''

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so origin is filled in after the wait, and again after each restart.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done))
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
  }

  async stop(): Promise<void> {
    // Connections the client keeps alive would hold up close(), whose callback waits for them, so
    // they are ended first.
    this.server.closeAllConnections()
    await new Promise<void>((done) => this.server.close(() => done()))
  }

  /**
   * Throws when nothing has arrived, so a test whose request never left fails with that reason and
   * not with an error about undefined.
   */
  get last(): Captured {
    const last = this.requests.at(-1)
    if (!last) throw new Error('no request reached the server')
    return last
  }
}

/**
 * Takes a free port and gives it up again, which leaves an address where nothing listens and a
 * connection is refused at once.
 */
async function closedPort(): Promise<string> {
  const server = createServer()
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const port = (server.address() as AddressInfo).port
  await new Promise<void>((done) => server.close(() => done()))
  return `http://127.0.0.1:${port}`
}

let demo: RunningServer
let capture: CaptureServer
let platform: FakePlatform

// Started once for the whole file, whereas the capture server is new for every test.
beforeAll(async () => {
  demo = await startDemoServer()
})
afterAll(async () => {
  await demo.close()
})

beforeEach(async () => {
  // The demo server outlives the single test, so it is put back to its initial state; a fault left
  // on the sign-in path, for instance, would break the end-to-end sign-in.
  demo.demo.reset()
  // The fakes come first, because what Global saves must land in this test's stores: the
  // expired-login test looks for the token there. Global and the registry are emptied before
  // Global.init fills the session anew.
  platform = useFakePlatform()
  Global.reset()
  registry.reset()
  await Global.init()
  capture = new CaptureServer()
  await capture.start()
})
afterEach(async () => {
  // The handler is kept outside the tests, so it is taken away here; otherwise a later test could
  // still call the mock of an earlier one.
  setLoginExpiredHandler(undefined)
  await capture.stop()
})

/** Registers the service the way start-up does, against `origin`. */
async function service(origin: string, options: APIServiceOptions = {}): Promise<APIService> {
  // The options are spread after baseURL, so the short time-outs of a test win over the defaults.
  // The "/user/app" prefix is part of every path the capture server sees.
  return registry.putAsync(APIService, () => new APIService({ baseURL: `${origin}/user/app`, ...options }).getInstance())
}

/**
 * Writes straight into the profile, without a sign-in call. The id matters as much as the token,
 * because a token is not sent for a user without an id. lastLogin is set so that a test can see it
 * outlive the user.
 */
function signIn(token: string): void {
  Global.profile.userInfo.id = 1001
  Global.profile.userInfo.token = token
  Global.profile.lastLogin = '13800000001'
}

describe('request headers', () => {
  // Only iOS is told apart: the web build reports the same phone type as Android.
  it.each([
    ['android', '2'],
    ['ios', '1'],
    ['web', '2'],
  ] as const)('on %s sends App-Version and Phone-Type %s, and no token while nobody is signed in', async (os, phoneType) => {
    // The platform is chosen before the service is created, so the headers are right whether they
    // are worked out at creation or with each request.
    platform.device.current.platform = os
    const api = await service(capture.origin)
    await api.mobileExist('13800000001')
    expect(capture.last.headers['app-version']).toBe(appVersion)
    expect(capture.last.headers['phone-type']).toBe(phoneType)
    // Undefined means the header is absent altogether, not sent with an empty value.
    expect(capture.last.headers['user-token']).toBeUndefined()
    expect(capture.last.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  it('a restored signed-in profile sends its token; a new sign-in replaces it; clearing removes it', async () => {
    signIn('restored-token')
    const api = await service(capture.origin)
    await api.getHouseList()
    expect(capture.last.headers['user-token']).toBe('restored-token')

    // Changes the token on the client already in use; the next request carries it without a new
    // service.
    api.updateAPIToken('fresh-token')
    await api.getHouseList()
    expect(capture.last.headers['user-token']).toBe('fresh-token')

    // Clearing the user in Global must reach the existing client too: nothing is called on the
    // service here, yet the next request goes out without a token.
    Global.clearUser()
    await api.getHouseList()
    expect(capture.last.headers['user-token']).toBeUndefined()
  })

  it('a stored token only travels for a user with an id', async () => {
    // Only the token is set and the id stays as it was after the reset, so nobody counts as signed
    // in.
    Global.profile.userInfo.token = 'orphan'
    const api = await service(capture.origin)
    await api.getCarList()
    expect(capture.last.headers['user-token']).toBeUndefined()
  })
})

/**
 * One row per call: a name, the call, its path below "/user/app", the expected body and the class
 * of the reply. An undefined body means that nothing is sent. The first word of the name must be
 * the method's name, since the coverage test below cuts it at the first space: "login by code"
 * counts for login.
 */
type Call = [name: string, invoke: (api: APIService) => Promise<unknown>, path: string, body: object | undefined, record: abstract new () => unknown]

/**
 * The key order of each body matters, because it is compared as JSON text. An empty object and
 * undefined differ too: getCityRegionList sends the two bytes "{}", while userCheck sends none.
 * Values the call does not pass show the method's defaults, such as regionID 0 for getHouseList.
 * For the payment calls the paySource decides the class, 1 giving PayWeixinRespDTO and 2 giving
 * PayAlipayRespDTO.
 */
const calls: Call[] = [
  ['login', (a) => a.login('13800000001', 'pw1'), '/user/login', { type: 1, mobile: '13800000001', password: 'pw1', code: '' }, LoginRespDTO],
  ['login by code', (a) => a.login('13800000001', '', { code: '1234', opType: 2 }), '/user/login', { type: 2, mobile: '13800000001', password: '', code: '1234' }, LoginRespDTO],
  ['register', (a) => a.register('m', 'c', 'p'), '/user/reg', { mobile: 'm', code: 'c', password: 'p' }, LoginRespDTO],
  ['getVerifyCode', (a) => a.getVerifyCode('m', AccountOPType.modifyPasswd), '/user/code', { mobile: 'm', type: 3 }, CommonRespDTO],
  ['mobileCodeCheck', (a) => a.mobileCodeCheck('m', 'c'), '/user/codecheck', { mobile: 'm', code: 'c' }, CommonRespDTO],
  ['mobileExist', (a) => a.mobileExist('m'), '/user/mobile/exist', { mobile: 'm' }, CommonRespDTO],
  ['bindMobile', (a) => a.bindMobile('m', 'c'), '/user/mobile/bind', { mobile: 'm', code: 'c' }, BaseRespDTO],
  ['setPassword', (a) => a.setPassword('p'), '/user/password/set', { password: 'p' }, BaseRespDTO],
  ['modifyPassword', (a) => a.modifyPassword('old', 'new'), '/user/password/change', { oldPassword: 'old', newPassword: 'new' }, BaseRespDTO],
  ['resetPassword', (a) => a.resetPassword('m', 'c', 'p'), '/user/password/reset', { mobile: 'm', code: 'c', password: 'p' }, BaseRespDTO],
  ['changeUserInfo', (a) => a.changeUserInfo('nick'), '/user/info/change', { nickName: 'nick' }, BaseRespDTO],
  ['verifyInfo', (a) => a.verifyInfo('林', 'id'), '/user/verify', { realName: '林', certNumber: 'id' }, BaseRespDTO],
  ['userCheck', (a) => a.userCheck(), '/user/check', undefined, LoginRespDTO],
  ['userCancellation', (a) => a.userCancellation(), '/user/cancellation', undefined, BaseRespDTO],
  ['getAlipayAuth', (a) => a.getAlipayAuth(), '/user/auth/token', { authType: 2 }, CommonRespDTO],
  ['weixinAuthCheck', (a) => a.weixinAuthCheck('wxcode'), '/user/auth/check', { authCode: 'wxcode', userID: '', authType: 1 }, LoginRespDTO],
  ['thridAuthCheck', (a) => a.thridAuthCheck('ac', 'uid', LoginType.apple), '/user/auth/check', { authCode: 'ac', userID: 'uid', authType: 3 }, LoginRespDTO],
  ['authRegister', (a) => a.authRegister('uid', LoginType.alipay), '/user/auth/reg', { userID: 'uid', authType: 2, nickName: null }, LoginRespDTO],
  ['authRegister with a name', (a) => a.authRegister('uid', LoginType.apple, '林'), '/user/auth/reg', { userID: 'uid', authType: 3, nickName: '林' }, LoginRespDTO],
  ['getBaseData', (a) => a.getBaseData('b', 'm', 'v'), '/config', { deviceBrand: 'b', deviceModel: 'm', sysVersion: 'v', deviceID: '' }, ServerConfigRespDTO],

  ['getCityRegionList', (a) => a.getCityRegionList(), '/region/all', {}, CityRegionListRespDTO],
  ['getHomeData', (a) => a.getHomeData(7), '/home', { regionID: 7 }, HomeRespDTO],
  ['getNotifyList', (a) => a.getNotifyList(7, 2, 3), '/message/list', { regionID: 7, type: 2, page: 3 }, NotifyListRespDTO],
  ['getNotifyUnreadCount', (a) => a.getNotifyUnreadCount(7), '/message/count', { regionID: 7 }, NotifyUnreadCountRespDTO],
  ['getNotifyDetail', (a) => a.getNotifyDetail(5), '/message/detail', { id: 5 }, NotifyItemRespDTO],
  ['setNotifyReadState', (a) => a.setNotifyReadState(5, 2), '/message/read', { id: 5, answer: 2 }, BaseRespDTO],
  ['getHouseList', (a) => a.getHouseList(), '/house/list', { regionID: 0 }, HouseListRespDTO],
  ['getRecHouseList', (a) => a.getRecHouseList(7), '/house/rec', { regionID: 7 }, HouseListRespDTO],
  ['getHouseSearch', (a) => a.getHouseSearch(7, ''), '/house/search', { regionID: 7, keyword: '' }, HouseListRespDTO],
  [
    'setHouseBinding',
    (a) => a.setHouseBinding(11, 3, '林', '139', 'cert', [], true),
    '/house/bind',
    { houseID: 11, residentID: 0, residentType: 3, name: '林', phone: '139', certType: 1, certNumber: 'cert', propertyCert: [], default: true },
    BaseRespDTO,
  ],
  ['setHouseUnbind', (a) => a.setHouseUnbind(11, 'moved'), '/house/unbind', { houseID: 11, content: 'moved' }, BaseRespDTO],
  ['setHouseDefault', (a) => a.setHouseDefault(11), '/house/default', { houseID: 11 }, BaseRespDTO],
  [
    'addResident',
    (a) => a.addResident(11, '林', '139', 2, 'cert', 3),
    '/resident/add',
    { houseID: 11, name: '林', phone: '139', certType: 2, certNumber: 'cert', residentType: 3 },
    BaseRespDTO,
  ],
  ['delResident', (a) => a.delResident(11, 12), '/resident/del', { houseID: 11, residentID: 12 }, BaseRespDTO],
  ['getCorrectList', (a) => a.getCorrectList(1, 7, 2), '/correct/list', { page: 1, regionID: 7, status: 2 }, CorrectListRespDTO],
  ['getCorrectDetail', (a) => a.getCorrectDetail(5), '/correct/detail', { id: 5 }, CorrectItemRespDTO],

  ['getBillPropertyList', (a) => a.getBillPropertyList([12]), '/bill/property/list', { regionID: [12] }, PropertyBillListRespDTO],
  ['payProperty', (a) => a.payProperty([1, 2], 1), '/bill/property/pay', { billID: [1, 2], paySource: 1 }, PayWeixinRespDTO],
  ['payRepair', (a) => a.payRepair(9, 2), '/repair/pay', { id: 9, paySource: 2 }, PayAlipayRespDTO],
  ['carBillPay', (a) => a.carBillPay(4, 6, 1), '/bill/parking/pay', { carID: 4, month: 6, paySource: 1 }, PayWeixinRespDTO],
  ['getOrderList', (a) => a.getOrderList(0, 2, 3, 0), '/order/list', { regionID: 0, page: 2, type: 3, invoiceStatus: 0 }, OrderListRespDTO],
  ['getOrderDetail', (a) => a.getOrderDetail(5), '/order/detail', { id: 5 }, OrderDetailRespDTO],
  ['getInvoiceTitleList', (a) => a.getInvoiceTitleList(), '/invoice/title/list', { page: 1 }, InvoiceTitleListRespDTO],
  [
    'addInvoiceTitle',
    (a) => a.addInvoiceTitle(2, 't', 'tax', 'm', 'e', 'addr', 'bank', 'acct'),
    '/invoice/title/add',
    { type: 2, title: 't', taxNumber: 'tax', mobile: 'm', email: 'e', address: 'addr', bankName: 'bank', bankAccount: 'acct' },
    BaseRespDTO,
  ],
  ['delInvoiceTitle', (a) => a.delInvoiceTitle(5), '/invoice/title/del', { id: 5 }, BaseRespDTO],
  ['getInvoiceList', (a) => a.getInvoiceList(7), '/invoice/list', { regionID: 7, page: 1 }, InvoiceListRespDTO],
  ['applyInvoice', (a) => a.applyInvoice([3, 4], 5, 2), '/invoice/apply', { orderID: [3, 4], invoiceTitleID: 5, invoiceType: 2 }, BaseRespDTO],

  [
    'submitRepair',
    (a) => a.submitRepair(7, 0, 'addr', 'who', '139', 2, '', 'leak', 'v.aac', ['a.jpg']),
    '/repair/add',
    { regionID: 7, houseID: 0, address: 'addr', contactName: 'who', contactPhone: '139', area: 2, expectTime: '', content: 'leak', voice: 'v.aac', image: ['a.jpg'] },
    BaseRespDTO,
  ],
  ['getRepairList', (a) => a.getRepairList(2, 3), '/repair/list', { status: 2, page: 3 }, RepairRecordListRespDTO],
  ['getRepairDetail', (a) => a.getRepairDetail(5), '/repair/detail', { id: 5 }, RepairRecordRespDTO],
  ['delRepair', (a) => a.delRepair(5), '/repair/cancel', { id: 5 }, BaseRespDTO],
  ['addRepairComment', (a) => a.addRepairComment(5, [5, 4, 3], 'ok'), '/repair/comment', { id: 5, rating: [5, 4, 3], comment: 'ok' }, BaseRespDTO],
  ['submitSuggestions (feedback)', (a) => a.submitSuggestions('text', '', []), '/user/suggest/add', { houseID: 0, classType: 0, content: 'text', voice: '', image: [] }, BaseRespDTO],
  [
    'submitSuggestions (complaint)',
    (a) => a.submitSuggestions('text', 'v', ['p'], { classType: 2, houseID: 11 }),
    '/user/suggest/add',
    { houseID: 11, classType: 2, content: 'text', voice: 'v', image: ['p'] },
    BaseRespDTO,
  ],
  ['getSuggesList', (a) => a.getSuggesList(2, 3), '/user/suggest/list', { page: 2, status: 3 }, SuggesListRespDTO],
  ['cancelSugges', (a) => a.cancelSugges(5), '/user/suggest/cancel', { id: 5 }, BaseRespDTO],
  ['submitSuggesComment', (a) => a.submitSuggesComment(5, 3, 'ok'), '/user/suggest/comment', { id: 5, rating: 3, comment: 'ok' }, BaseRespDTO],
  [
    'addVisitor',
    (a) => a.addVisitor(11, '客', '139', '浙A1', '2024-05-01', 2, 'r'),
    '/guest/add',
    { houseID: 11, name: '客', phone: '139', carNumber: '浙A1', planTime: '2024-05-01', number: 2, remark: 'r' },
    BaseRespDTO,
  ],
  ['getVisitorList', (a) => a.getVisitorList(2, 3), '/guest/list', { page: 2, status: 3 }, VisitorRespDTO],
  ['delVisitor', (a) => a.delVisitor(5), '/guest/del', { id: 5 }, BaseRespDTO],
  ['getVisitorSuggestList', (a) => a.getVisitorSuggestList(), '/guest/suggest', undefined, VisitorRespDTO],
  ['getCarList', (a) => a.getCarList(), '/car/list', undefined, CarListRespDTO],
  [
    'submitCar',
    (a) => a.submitCar(11, '林', '139', 1, 8, 2, '浙A1', 3, ['c.jpg'], ['l.jpg']),
    '/car/add',
    {
      id: 0,
      houseID: 11,
      userName: '林',
      userPhone: '139',
      carType: 1,
      brandID: 8,
      licenseColor: 2,
      licenseNumber: '浙A1',
      fuelType: 3,
      carColor: null,
      carImage: ['c.jpg'],
      licenseImage: ['l.jpg'],
    },
    BaseRespDTO,
  ],
  ['delCar', (a) => a.delCar(5), '/car/del', { id: 5 }, BaseRespDTO],
  ['getCarBrandList', (a) => a.getCarBrandList(), '/car/brand/list', undefined, CarBrandInfoRespDTO],
  ['getCarBillApply', (a) => a.getCarBillApply(4), '/bill/parking/detail', { carID: 4 }, CarBillApplyRespDTO],
  ['carBillRefund', (a) => a.carBillRefund(4, 'sold'), '/bill/parking/refund', { carID: 4, reason: 'sold' }, BaseRespDTO],
]

describe('server calls', () => {
  it('every server method of the API is in the table', () => {
    // The prototype lists methods and accessors, including those TypeScript marks private, so the
    // helpers are named here to be left out. uploadFile and download are left out as well, because
    // they have tests of their own below. A new server method without a row makes the test fail
    // with its name.
    const methods = Object.getOwnPropertyNames(APIService.prototype).filter(
      (n) => !['constructor', 'httpClient', 'getInstance', 'onInit', 'mainClient', 'loadedHttp', 'updateAPIToken', 'clearAPIToken', 'requestInterceptor', 'responseInterceptor', 'errorInterceptor', 'send', 'read', 'call', 'payRecord', 'uploadFile', 'download'].includes(n),
    )
    // Several rows for one method fall together: "authRegister" and "authRegister with a name"
    // count once.
    const inTable = new Set(calls.map(([name]) => name.split(' ')[0]))
    expect(methods.filter((m) => !inTable.has(m))).toEqual([])
    // The check above finds methods without a row; the count also finds a row whose name belongs
    // to no method.
    expect(inTable.size).toBe(64)
  })

  // The capture server gives its default answer, an envelope without data, so each record class
  // must also be able to read a success that carries nothing.
  it.each(calls)('%s posts to its path with its body keys in order', async (_name, invoke, path, body, record) => {
    const api = await service(capture.origin)
    const reply = await invoke(api)
    // Exactly one request: the call neither repeats itself nor asks for anything else first.
    expect(capture.requests).toHaveLength(1)
    expect(capture.last.method).toBe('POST')
    expect(capture.last.url).toBe(`/user/app${path}`)
    // Compared as text, not as parsed objects, so the order of the keys and an explicit null, such
    // as carColor in submitCar, are checked too.
    if (body === undefined) expect(capture.last.body.length).toBe(0)
    else expect(capture.last.body.toString('utf8')).toBe(JSON.stringify(body))
    expect(reply).toBeInstanceOf(record)
    expect(reply).toMatchObject({ code: 200, message: 'ok' })
  })
})

describe('failures come back as records', () => {
  it('a time-out', async () => {
    // The answer is held back for 1000 ms against a limit of 150 ms, so the limit is reached long
    // before the server speaks.
    demo.demo.faults.set('/user/mobile/exist', { kind: 'slow', ms: 1000 })
    const api = await service(demo.origin, { timeout: 150 })
    const reply = await api.mobileExist('13800000001')
    expect(reply).toBeInstanceOf(CommonRespDTO)
    expect(reply).toMatchObject({ code: -1, message: TIMEOUT_MESSAGE, data: null })
  })

  it('a refused connection appends the client description', async () => {
    const api = await service(await closedPort())
    const reply = await api.getCorrectList(1, 7, 1)
    // A failed call gives the same class as a successful one, with code -1 and empty values, so a
    // screen can read count without a case of its own.
    expect(reply).toBeInstanceOf(CorrectListRespDTO)
    expect(reply.code).toBe(-1)
    // The replace puts a backslash before the parentheses and exclamation marks of the constant so
    // that they match literally. What must follow is the client's own description in brackets,
    // with ECONNREFUSED somewhere in it.
    expect(reply.message).toMatch(new RegExp(`^${CONNECT_FAILED_MESSAGE.replace(/[()！]/g, '\\$&')}\\(.*ECONNREFUSED.*\\)$`))
    expect(reply.count).toBe(0)
  })

  it('a dropped connection', async () => {
    demo.demo.faults.set('/user/login', { kind: 'drop' })
    const api = await service(demo.origin)
    const reply = await api.login('13800000001', 'abc12345')
    expect(reply.code).toBe(-1)
    // The wording for a dropped connection is left open; only the fixed text and the opening
    // bracket before the description are checked.
    expect(reply.message.startsWith(`${CONNECT_FAILED_MESSAGE}(`)).toBe(true)
    expect(reply.data).toBeNull()
  })

  // An HTTP 401 is treated like any other failing status: it gives code -1 and the server message,
  // not an expired login.
  it.each([500, 404, 401])('status %i', async (status) => {
    demo.demo.faults.set('/user/login', { kind: 'status', status })
    const api = await service(demo.origin)
    const reply = await api.login('13800000001', 'abc12345')
    expect(reply).toMatchObject({ code: -1, message: serverErrorMessage(status), data: null })
    // The text is also written out here, since the comparison with serverErrorMessage alone would
    // pass whatever that function returned.
    expect(reply.message).toBe(`服务器异常(${status})，请稍后再试！`)
  })

  // Valid JSON of the wrong shape counts as malformed just as broken JSON does. JSON.parse turns
  // 200.0 into the number 200, so that row can only be refused by looking at the text itself.
  it.each([
    ['a JSON array', '[1,2]'],
    ['plain text', 'plain text'],
    ['no message', '{"code":200}'],
    ['code as text', '{"code":"200","message":"ok"}'],
    ['code written 200.0', '{"code":200.0,"message":"ok"}'],
    ['message null', '{"code":200,"message":null}'],
    ['cut JSON', '{"code":200,"message":"sec'],
  ])('a malformed body (%s) gives code -1 without quoting it', async (_name, body) => {
    demo.demo.faults.set('/user/mobile/exist', { kind: 'malformed', body })
    const api = await service(demo.origin)
    const reply = await api.mobileExist('13800000001')
    expect(reply.code).toBe(-1)
    // Chinese for the resident; the failing key goes to the log
    expect(reply.message).toBe(MALFORMED_MESSAGE)
    // Both words come from the bodies above. The error of a JSON parser often quotes its input,
    // and that must not reach the message on the screen.
    expect(reply.message).not.toContain('plain')
    expect(reply.message).not.toContain('sec')
  })

  it('a JSON body sent as text/plain stays text and is malformed', async () => {
    // The same envelope that is accepted as application/json is refused here, so the content type
    // decides whether the body is read as JSON.
    capture.answer = json({ code: 200, message: 'ok' }, 'text/plain')
    const api = await service(capture.origin)
    const reply = await api.getCarList()
    expect([reply.code, reply.message]).toEqual([-1, '服务器数据异常，请稍后再试！'])
  })

  // The last column is the path of the offending key, with a dot between levels: an id sent as
  // text inside data is reported as data.id.
  it.each([
    ['data under code 200', '{"code":200,"message":"ok","data":{"id":"1001"}}', 'data.id'],
    ['an envelope without its message', '{"code":200}', 'message'],
  ])('malformed %s: the log names the key, the screen does not', async (_name, body, key) => {
    demo.demo.faults.set('/user/login', { kind: 'malformed', body })
    const api = await service(demo.origin)
    // The mock records the warning and also keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const reply = await api.login('13800000001', 'abc12345')
    expect(reply).toBeInstanceOf(LoginRespDTO)
    expect(reply).toMatchObject({ code: -1, message: MALFORMED_MESSAGE, data: null })
    // Comparing the whole call list shows that there was exactly one warning with one argument.
    // The dot in the key is escaped so that it matches only a dot; replace changes the first one,
    // which is enough for data.id.
    expect(warn.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^malformed answer: ${key.replace('.', '\\.')} should be`))]])
  })

  it('a list where an object was expected under code 200', async () => {
    // data is an object here, while the house record holds a list. The failed record falls back to
    // an empty list and not to null, so a screen can still loop over it.
    capture.answer = json({ code: 200, message: 'ok', data: { not: 'a list' } })
    const api = await service(capture.origin)
    const reply = await api.getHouseList()
    expect(reply).toBeInstanceOf(HouseListRespDTO)
    expect(reply.code).toBe(-1)
    expect(reply.data).toEqual([])
  })

  it('the real demo server answers a sign-in end to end', async () => {
    const api = await service(demo.origin)
    const reply = await api.login('13800000001', 'abc12345')
    expect(reply.code).toBe(200)
    expect(reply.data?.id).toBe(1001)
    expect(reply.data?.token).not.toBe('')
    // userCheck sends no body, so the token in the header is all that tells the server who is
    // asking; it is handed to the client before the check.
    api.updateAPIToken(reply.data?.token ?? '')
    const check = await api.userCheck()
    expect(check).toMatchObject({ code: 200, data: { id: 1001 } })
    // A wrong password is an ordinary answer: the call does not throw, and the server's code and
    // message come back in the record.
    const refused = await api.login('13800000001', 'wrong-pass1')
    expect(refused.code).not.toBe(200)
    expect(refused.message).not.toBe('')
  })

  it('nothing but the failing key of an unreadable answer reaches the console, whatever happens', async () => {
    // These four must stay silent throughout. warn is watched apart from them, because one warning
    // is expected.
    const spies = (['log', 'info', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    signIn('secret-token')
    demo.demo.faults.set('/user/login', { kind: 'status', status: 500 })
    // The message is a number, which makes the envelope malformed, and data holds a text that
    // would show up if the body were logged.
    demo.demo.faults.set('/user/mobile/exist', { kind: 'malformed', body: '{"code":200,"message":5,"data":"secret-body"}' })
    const api = await service(demo.origin)
    // The calls go through different failures: an HTTP status, an unreadable answer, a check with
    // a token the server did not issue and a file that is missing.
    await api.login('13800000001', 'abc12345')
    await api.mobileExist('1')
    await api.userCheck()
    await api.download(`${demo.origin}/demo-files/missing.png`)
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^malformed answer: message should be/)]])
    // Both the token and the body contain "secret", so this one pattern finds either of them in
    // the warning.
    expect(String(warn.mock.calls)).not.toMatch(/secret/)
  })
})

describe('expired login', () => {
  // The user check is the exception among the paths: 9001 there signs the user out quietly and
  // leaves it to the caller where to go next.
  it('9001 on the user check clears the user without navigating; the caller still gets it', async () => {
    const expired = vi.fn()
    setLoginExpiredHandler(expired)
    signIn('stale-token')
    Global.profile.currRegion = null
    const api = await service(demo.origin)
    const reply = await api.userCheck()
    expect(reply).toMatchObject({ code: 9001, message: '登录已过期，请重新登录' })
    expect(Global.profile.isLogin).toBe(false)
    expect(Global.profile.userInfo.token).toBe('')
    // The number of the last sign-in outlives the user who is cleared.
    expect(Global.profile.lastLogin).toBe('13800000001')
    expect(expired).not.toHaveBeenCalled()
    // The token is taken off the client's default headers as well, or later requests would still
    // carry it.
    expect(api.httpClient.defaults.headers['User-Token']).toBeUndefined()
    // Saving goes on in the background, so the store is looked at only after it has finished.
    await Global.whenSaved()
    expect(platform.secureStore.values.has(TOKEN_KEY)).toBe(false)
  })

  // The opposite of the user check: the handler is called and the profile is left alone, while the
  // caller still receives the code and message.
  it.each([9001, 9002])('%i on any other path leads to the login screen and keeps the user', async (code) => {
    const expired = vi.fn()
    setLoginExpiredHandler(expired)
    signIn('tok')
    capture.answer = json({ code, message: 'expired' })
    const api = await service(capture.origin)
    const reply = await api.getHouseList()
    expect(reply).toMatchObject({ code, message: 'expired' })
    expect(expired).toHaveBeenCalledTimes(1)
    expect(Global.profile.isLogin).toBe(true)
    await api.getCarList()
    // The handler is called for each such answer and not just for the first: two calls, two
    // notices. Whoever sets it has to cope with repeats.
    expect(expired).toHaveBeenCalledTimes(2)
    expect(capture.last.headers['user-token']).toBe('tok')
  })

  it('a failure envelope never sets off the expiry handling, nor does 9005', async () => {
    const expired = vi.fn()
    setLoginExpiredHandler(expired)
    // A failing status becomes a record with code -1. On the user check this must not be mistaken
    // for an expired login, or a server fault would sign the user out.
    demo.demo.faults.set('/user/check', { kind: 'status', status: 500 })
    signIn('tok')
    const api = await service(demo.origin)
    await api.userCheck()
    expect(Global.profile.isLogin).toBe(true)
    // 9005 lies close to the expiry codes but belongs to the sign-in itself: it says that the
    // account is not registered yet.
    capture.answer = json({ code: 9005, message: 'unregistered', data: 'wx-1' })
    await (await service(capture.origin)).weixinAuthCheck('c')
    expect(expired).not.toHaveBeenCalled()
  })
})

describe('records chosen by the answer or an argument', () => {
  // The code of the answer picks the class. Under 9005 data is a plain text, the account id; under
  // 200 it is a user; a refusal keeps the user record with data null.
  it.each([
    ['9005 gives the account id', { code: 9005, message: '未注册', data: 'wx-1' }, CommonRespDTO, { code: 9005, data: 'wx-1' }],
    ['200 gives the user', { code: 200, message: 'ok', data: { id: 7, token: 't' } }, LoginRespDTO, { code: 200, data: { id: 7, token: 't' } }],
    ['a refusal', { code: 500, message: 'no' }, LoginRespDTO, { code: 500, data: null }],
  ])('weixinAuthCheck: %s', async (_name, answer, record, expected) => {
    capture.answer = json(answer)
    const reply = await (await service(capture.origin)).weixinAuthCheck('c')
    expect(reply).toBeInstanceOf(record)
    expect(reply).toMatchObject(expected)
  })

  it('weixinAuthCheck after a transport failure is a LoginRespDTO with code -1', async () => {
    // Code -1 is not 9005, so a failed connection takes the same class as a refusal.
    const reply = await (await service(await closedPort())).weixinAuthCheck('c')
    expect(reply).toBeInstanceOf(LoginRespDTO)
    expect(reply.code).toBe(-1)
  })

  // The keys are spelt as in the record, so the same object serves as the server's answer and as
  // the expected result. All values are text, the time stamp included.
  const weixin = { appID: 'a', partnerID: 'p', prepayID: 'pp', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', paySign: 's' }

  it('payRepair reads the WeChat parameters on channel 1 and the order text on channel 2', async () => {
    capture.answer = json({ code: 200, message: 'ok', data: weixin })
    const api = await service(capture.origin)
    // Here the class follows from the second argument and not from the answer: 1 reads data as an
    // object of parameters, 2 reads it as one text.
    const wx = await api.payRepair(9, 1)
    expect(wx).toBeInstanceOf(PayWeixinRespDTO)
    // The cast is for the compiler only; the instance check before it has established the class.
    expect((wx as PayWeixinRespDTO).data).toMatchObject(weixin)

    capture.answer = json({ code: 200, message: 'ok', data: 'alipay_sdk=1&sign=x' })
    const ali = await api.payRepair(9, 2)
    expect(ali).toBeInstanceOf(PayAlipayRespDTO)
    expect((ali as PayAlipayRespDTO).data).toBe('alipay_sdk=1&sign=x')
  })

  // Each channel keeps its own empty value after a failure, null for the parameter object and an
  // empty text for the order string.
  it.each([
    [1, PayWeixinRespDTO, null],
    [2, PayAlipayRespDTO, ''],
  ] as const)('a failed carBillPay on channel %i keeps the channel record', async (channel, record, data) => {
    const reply = await (await service(await closedPort())).carBillPay(4, 3, channel)
    expect(reply).toBeInstanceOf(record)
    expect(reply).toMatchObject({ code: -1, data })
  })
})

/** The parts of a multipart body, by their headers and content. */
function multipartParts(captured: Captured): { head: string; content: Buffer }[] {
  const boundary = /boundary=([^;]+)/.exec(String(captured.headers['content-type']))?.[1]
  if (!boundary) throw new Error('no multipart boundary')
  // latin1 maps each byte to one character and back, so binary content survives being handled as
  // text. As UTF-8, a byte such as 0xff would be replaced.
  const text = captured.body.toString('latin1')
  // With one part the split gives three pieces: nothing before the first boundary, the part
  // itself, and the closing "--" with its line end. The slice keeps the middle piece.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first empty line ends the headers. Adding 4 skips its two line ends, and -2 drops the
      // line end that belongs to the next boundary. Content of 7 bytes stands in a stretch of 9
      // and comes out as 7 again.
      const split = part.indexOf('\r\n\r\n')
      return { head: part.slice(0, split), content: Buffer.from(part.slice(split + 4, -2), 'latin1') }
    })
}

describe('upload', () => {
  it('sends one part "uploadfile" named after the path, as octet-stream, with the usual headers', async () => {
    signIn('tok')
    // Chosen to be easily damaged: bytes that are not valid UTF-8, a zero, and a line end as the
    // last two bytes, which must not be taken for the one before the boundary.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0x80, 0x0d, 0x0a])
    platform.files.put('/tmp/pics/photo_1.jpg', bytes)
    capture.answer = json({ code: 200, message: 'ok', data: { name: 'stored.jpg', url: 'https://res/stored.jpg' } })
    const api = await service(capture.origin)
    const reply = await api.uploadFile('/tmp/pics/photo_1.jpg')

    expect(reply).toBeInstanceOf(UploadFileRespDTO)
    expect(reply).toMatchObject({ code: 200, data: { name: 'stored.jpg', url: 'https://res/stored.jpg' } })
    expect(capture.last.url).toBe('/user/app/file/upload')
    expect(capture.last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(capture.last.headers['user-token']).toBe('tok')
    expect(capture.last.headers['app-version']).toBe(appVersion)
    const parts = multipartParts(capture.last)
    expect(parts).toHaveLength(1)
    // Only the last segment of the path is sent as the file name; the folders on the phone stay
    // out of the request.
    expect(parts[0].head).toContain('name="uploadfile"; filename="photo_1.jpg"')
    // The type is the general one although the name ends in .jpg: it is not derived from the
    // extension.
    expect(parts[0].head).toMatch(/Content-Type: application\/octet-stream/i)
    expect([...parts[0].content]).toEqual([...bytes])
  })

  it('an unreadable file completes with code -1 and sends nothing', async () => {
    const api = await service(capture.origin)
    // This path was never put into the fake file store, so reading fails before there is anything
    // to send.
    const reply = await api.uploadFile('/tmp/gone.jpg')
    expect(reply.code).toBe(-1)
    expect(reply.message).toBe(UNREADABLE_FILE_MESSAGE)
    expect(reply.data).toBeNull()
    expect(capture.requests).toHaveLength(0)
  })
})

describe('download', () => {
  // For successful downloads only: a failed one has data null, and reading its path would throw.
  const fileOf = (reply: CommonRespDTO): string => (reply.data as LocalFile).path

  it('stores the file under the folder, then uses it again without a request, even offline', async () => {
    capture.answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' })
      res.end(Buffer.from([1, 2, 3, 250]))
    }
    // The service is set up for the demo server while the file lies on the capture server: a
    // download takes a full address and does not use the service's own.
    const api = await service(demo.origin)
    // The query and the fragment take no part in the file name, which is y.png in the pattern
    // below.
    const url = `${capture.origin}/x/y.png?v=2#top`
    const first = await api.download(url, { directory: 'images/car' })
    expect(first).toMatchObject({ code: 200, message: '' })
    const path = fileOf(first)
    // Twelve hexadecimal digits stand before the name, so files of the same name can lie side by
    // side in one folder.
    expect(path).toMatch(/^\/tmp\/downloads\/images\/car\/[0-9a-f]{12}-y\.png$/)
    expect([...(platform.files.contents.get(path) ?? [])]).toEqual([1, 2, 3, 250])
    // No file with the ending .part may remain once the download has finished.
    expect([...platform.files.contents.keys()].filter((p) => p.endsWith('.part'))).toEqual([])

    // With the server stopped, the second answer can only come from the stored file.
    await capture.stop()
    const again = await api.download(url, { directory: 'images/car' })
    expect(again).toMatchObject({ code: 200, data: { path } })
    expect(capture.requests).toHaveLength(1)
    // Running again for afterEach, which stops it; the port may be a different one now.
    await capture.start()
  })

  it('sends none of the app headers', async () => {
    // Signed in on purpose: the token must stay away from file addresses even when there is one to
    // send.
    signIn('tok')
    const api = await service(demo.origin)
    await api.download(`${capture.origin}/b.pdf`)
    expect(capture.last.method).toBe('GET')
    expect(capture.last.headers['user-token']).toBeUndefined()
    expect(capture.last.headers['app-version']).toBeUndefined()
    expect(capture.last.headers['phone-type']).toBeUndefined()
  })

  it('without a folder the file sits in the downloads folder, named after the decoded segment', async () => {
    const api = await service(demo.origin)
    // The escapes stand for two Chinese characters and a space, all of which are kept in the
    // stored name.
    const reply = await api.download(`${capture.origin}/files/%E5%85%AC%E5%91%8A%201.pdf`)
    expect(fileOf(reply)).toMatch(/^\/tmp\/downloads\/[0-9a-f]{12}-公告 1\.pdf$/)
  })

  it('two documents whose addresses end alike get files of their own; each address keeps its file', async () => {
    // The body repeats the requested address, so each stored file shows which request it came
    // from.
    capture.answer = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' })
      res.end(`%PDF of ${req.url}`)
    }
    const api = await service(demo.origin)
    // All three end in the same file name. The first two differ in a folder and the third only in
    // its query, and each difference has to lead to a separate file.
    const addresses = [`${capture.origin}/notice/11/通知.pdf`, `${capture.origin}/notice/12/通知.pdf`, `${capture.origin}/notice/11/通知.pdf?v=2`]
    const paths: string[] = []
    for (const url of addresses) paths.push(fileOf(await api.download(url)))
    expect(new Set(paths).size).toBe(3)
    // The server sees the name in its escaped form, because the client encodes the Chinese
    // characters before sending.
    expect(paths.map((p) => platform.files.text(p))).toEqual([
      '%PDF of /notice/11/%E9%80%9A%E7%9F%A5.pdf',
      '%PDF of /notice/12/%E9%80%9A%E7%9F%A5.pdf',
      '%PDF of /notice/11/%E9%80%9A%E7%9F%A5.pdf?v=2',
    ])
    expect(paths.every((p) => p.endsWith('-通知.pdf'))).toBe(true)

    // Asking for the second address again gives its own earlier file, and the number of requests
    // stays at three.
    expect(fileOf(await api.download(addresses[1]))).toBe(paths[1])
    expect(capture.requests).toHaveLength(3)
  })

  // Each refused character becomes one underscore: the six after 2024 give six. The long name is
  // cut from 300 characters to 92, which with the 4 of ".pdf" makes 96, so it is shortened before
  // the extension and not at its end.
  it.each([
    ['characters a phone refuses in names', 'https://h/a/%E5%8F%91%E7%A5%A8%3A2024%3F%22%2A%3C%3E%7C.pdf', '发票_2024______.pdf'],
    ['a control character', 'https://h/a/x%00y%1F.png', 'x_y_.png'],
    ['a name too long for a phone, keeping its extension', `https://h/a/${'长'.repeat(300)}.pdf`, `${'长'.repeat(92)}.pdf`],
  ])('cleans %s', (_name, url, name) => {
    expect(downloadFileName(url)).toBe(name)
  })

  // These addresses are refused outright and not cleaned, since they yield no usable name or one
  // that would lead out of the folder once decoded.
  it.each([
    ['a path ending in "/"', 'http://127.0.0.1:1/files/'],
    ['an encoded slash', 'http://127.0.0.1:1/a/..%2F..%2Fsecure%2FuserToken'],
    ['an encoded backslash', 'http://127.0.0.1:1/a/..%5C..%5Cx'],
    ['an encoded dot-dot', 'http://127.0.0.1:1/a/%2e%2e'],
    ['a broken escape', 'http://127.0.0.1:1/a/%E5%85.png'],
    ['no address at all', 'not a url'],
    ['the bare origin', 'http://127.0.0.1:1'],
  ])('refuses %s without a request and writes nothing', async (_name, url) => {
    const api = await service(demo.origin)
    // The table is built before any server runs, so it holds a fixed origin that is exchanged
    // here. Without that, the check for no requests would look at a server nobody had addressed.
    const reply = await api.download(url.replace('http://127.0.0.1:1', capture.origin))
    expect(reply).toMatchObject({ code: -1, message: BAD_FILE_ADDRESS_MESSAGE, data: null })
    expect(capture.requests).toHaveLength(0)
    expect(platform.files.contents.size).toBe(0)
  })

  // A slash or ".." in the query or the fragment does not count, and a name that merely begins
  // with dots is allowed; only a segment that is nothing but ".." is refused.
  it.each([
    ['http://h/a/b.pdf', 'b.pdf'],
    ['http://h/a/b.pdf?name=../../x#frag/y', 'b.pdf'],
    ['https://h/a/..%20b.png', '.. b.png'],
    ['https://h/a/.hidden', '.hidden'],
  ])('names %s as %s', (url, name) => {
    expect(downloadFileName(url)).toBe(name)
  })

  // A 404 has a message of its own for files, where a call reports it like any other status. The
  // message for a dropped connection stands alone, without the description that calls append.
  it.each([
    ['404', { kind: 'status', status: 404 } as const, FILE_MISSING_MESSAGE],
    ['500', { kind: 'status', status: 500 } as const, serverErrorMessage(500)],
    ['a dropped connection', { kind: 'drop' } as const, CONNECT_FAILED_MESSAGE],
  ])('%s completes with code -1 and its message, writing nothing', async (_name, fault, message) => {
    demo.demo.faults.set('/demo-files/p/q.png', fault)
    const api = await service(demo.origin)
    const reply = await api.download(`${demo.origin}/demo-files/p/q.png`)
    expect(reply).toMatchObject({ code: -1, message, data: null })
    expect(platform.files.contents.size).toBe(0)
  })

  it('a refused connection reads the connection message alone', async () => {
    const api = await service(demo.origin)
    const reply = await api.download(`${await closedPort()}/q.png`)
    expect(reply).toMatchObject({ code: -1, message: CONNECT_FAILED_MESSAGE })
  })

  it('a stalled transfer times out', async () => {
    demo.demo.faults.set('/demo-files/slow.pdf', { kind: 'slow', ms: 1000 })
    // Downloads have a limit of their own, separate from the one for calls; again 150 ms against
    // an answer held back for 1000 ms.
    const api = await service(demo.origin, { downloadTimeout: 150 })
    const reply = await api.download(`${demo.origin}/demo-files/slow.pdf`)
    expect(reply).toMatchObject({ code: -1, message: TIMEOUT_MESSAGE })
  })

  it('a transfer cut halfway is not kept, and the next call fetches again', async () => {
    capture.answer = (_req, res) => {
      // Announces 1000 bytes but sends 100 and then drops the connection, so the client can tell
      // that the file is incomplete.
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '1000' })
      res.write(Buffer.alloc(100, 7))
      setTimeout(() => res.socket?.destroy(), 20)
    }
    const api = await service(demo.origin)
    const url = `${capture.origin}/doc.pdf`
    const cut = await api.download(url)
    expect(cut.code).toBe(-1)
    // Not even a partial file may stay behind, or the next call could take it for the finished
    // one.
    expect(platform.files.contents.size).toBe(0)

    capture.answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' })
      res.end('%PDF-1.4')
    }
    const whole = await api.download(url)
    expect(whole.code).toBe(200)
    expect(platform.files.text(fileOf(whole))).toBe('%PDF-1.4')
    // The second request shows that the broken attempt was not remembered as a stored file.
    expect(capture.requests).toHaveLength(2)
  })

  it('a failed write completes with code -1 and leaves nothing behind', async () => {
    // The transfer itself succeeds here and only storing it fails; the message of the file system
    // is passed on unchanged.
    platform.files.failWrites = true
    const api = await service(demo.origin)
    const reply = await api.download(`${capture.origin}/a.png`)
    expect(reply.code).toBe(-1)
    expect(reply.message).toBe('No space left on device')
    expect(platform.files.contents.size).toBe(0)
  })

  it('another accepted status gives that status and its text, without a file', async () => {
    capture.answer = (_req, res) => {
      // 204 is a successful status for the HTTP client, yet only 200 leads to a stored file. The
      // reply carries the number and its standard text.
      res.writeHead(204)
      res.end()
    }
    const api = await service(demo.origin)
    const reply = await api.download(`${capture.origin}/a.png`)
    expect(reply).toMatchObject({ code: 204, message: 'No Content', data: null })
    expect(platform.files.contents.size).toBe(0)
  })
})

describe('time-outs count silence, not the whole transfer', () => {
  const LIMIT = 1000
  // A function and not a constant, because the demo server's origin is known only once beforeAll
  // has run.
  const notice = (): string => `${demo.origin}/demo-files/docs/notice.pdf`
  // Fetches the file directly, past the service, as the reference the stored bytes are compared
  // with.
  const served = async (): Promise<number[]> => [...new Uint8Array(await (await fetch(notice())).arrayBuffer())]

  it('an answer that keeps arriving for well over the limit is read whole', async () => {
    // The answer is spread over 2500 ms with a limit of 1000 ms. A limit on the whole transfer
    // would cut it off; one on the silence between data does not.
    demo.demo.faults.set('/user/mobile/exist', { kind: 'trickle', ms: 2.5 * LIMIT })
    const api = await service(demo.origin, { timeout: LIMIT })
    const started = Date.now()
    const reply = await api.mobileExist('13800000001')
    // Makes sure that the answer really took more than twice the limit; a server that sent it all
    // at once would prove nothing.
    expect(Date.now() - started).toBeGreaterThan(2 * LIMIT)
    expect(reply).toMatchObject({ code: 200 })
  })

  it('an answer that stops halfway gives up one limit after the last data', async () => {
    demo.demo.faults.set('/user/mobile/exist', { kind: 'stall' })
    const api = await service(demo.origin, { timeout: LIMIT })
    const started = Date.now()
    const reply = await api.mobileExist('13800000001')
    expect(reply).toMatchObject({ code: -1, message: TIMEOUT_MESSAGE })
    // The 50 ms below the limit allow for inexact timers. The upper bound of 2500 ms leaves room
    // for a slow machine and still shows that the call does not hang.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT - 50)
    expect(Date.now() - started).toBeLessThan(LIMIT + 1500)
  })

  it('a download that keeps arriving for well over its limit is stored whole', async () => {
    demo.demo.faults.set('/demo-files/docs/notice.pdf', { kind: 'trickle', ms: 2.5 * LIMIT })
    const api = await service(demo.origin, { downloadTimeout: LIMIT })
    const reply = await api.download(notice())
    expect(reply.code).toBe(200)
    // The fault would slow down the reference fetch as well, so it is cleared first.
    demo.demo.faults.clear()
    expect([...(platform.files.contents.get((reply.data as LocalFile).path) ?? [])]).toEqual(await served())
  })

  it('a download that stops halfway times out and leaves nothing', async () => {
    demo.demo.faults.set('/demo-files/docs/notice.pdf', { kind: 'stall' })
    const api = await service(demo.origin, { downloadTimeout: LIMIT })
    const reply = await api.download(notice())
    expect(reply).toMatchObject({ code: -1, message: TIMEOUT_MESSAGE })
    // The half that did arrive before the silence must be gone too.
    expect(platform.files.contents.size).toBe(0)
  })
})

describe("the phone's own HTTP stack", () => {
  let phone: FakeNativeHttp
  // Runs after the beforeEach of the whole file, so it picks up the fakes made for this very test.
  // From then on requests go to the fake phone stack, and the capture server serves to show that
  // the web view sends nothing.
  beforeEach(() => {
    phone = platform.nativeHttp
    nativeHttp.use(phone)
  })

  it.each([
    // iOS has one limit, the silence between data, which Capacitor takes from the connect time-out
    { os: 'ios' as const, call: { connectTimeout: 10000, readTimeout: 10000 }, download: { connectTimeout: 30000, readTimeout: 30000 } },
    { os: 'android' as const, call: { connectTimeout: 5000, readTimeout: 10000 }, download: { connectTimeout: 5000, readTimeout: 30000 } },
  ])('on $os a call waits $call.connectTimeout ms and a download $download.connectTimeout ms by the connect time-out', async ({ os, call, download }) => {
    // Set before the service is created, as the limits differ by platform. On Android the connect
    // limit stays at 5000 ms for both kinds and only the read limit grows for a download.
    platform.device.current.platform = os
    phone.answer = () => FakeNativeHttp.json({ code: 200, message: '' })
    const api = await service(capture.origin)
    await api.login('13800000001', 'abc12345')
    expect(phone.last).toMatchObject(call)
    // This stack hands binary content over as base64 text; here it stands for the four bytes 1, 2,
    // 3 and 250.
    phone.answer = () => ({ status: 200, headers: { 'Content-Type': 'image/png' }, data: 'AQID+g==', url: '' })
    await api.download('https://res.quorbeck.com/imgs/a.png')
    expect(phone.last).toMatchObject({ responseType: 'arraybuffer', ...download })
  })

  it('carries every call, with the same path, headers and body; the web view sends nothing', async () => {
    signIn('tok')
    platform.device.current.platform = 'ios'
    // The 500 is the code inside the envelope and not an HTTP status, so the server's own message
    // must reach the caller.
    phone.answer = () => FakeNativeHttp.json({ code: 500, message: '密码错误' })
    const api = await service(capture.origin)
    const reply = await api.login('13800000001', 'abc12345')
    expect(capture.requests).toHaveLength(0)
    // The body is the same text, in the same key order, as the table of calls expects from the web
    // view.
    expect(phone.last).toMatchObject({
      url: `${capture.origin}/user/app/user/login`,
      method: 'POST',
      data: '{"type":1,"mobile":"13800000001","password":"abc12345","code":""}',
      responseType: 'text',
    })
    expect(phone.last.headers).toMatchObject({ 'App-Version': appVersion, 'Phone-Type': '1', 'User-Token': 'tok', 'Content-Type': 'application/json; charset=utf-8' })
    // the stack decodes JSON itself; the record is read as from the web view
    expect(reply).toBeInstanceOf(LoginRespDTO)
    expect(reply).toMatchObject({ code: 500, message: '密码错误', data: null })
  })

  it('a call without a body sends no content type, as the web view does', async () => {
    const api = await service(capture.origin)
    await api.userCheck()
    expect(phone.last.data).toBeUndefined()
    // The names are put in lower case first: they are keys of a plain object here, so another
    // spelling of the header would otherwise slip past the check.
    expect(Object.keys(phone.last.headers).map((h) => h.toLowerCase())).not.toContain('content-type')
  })

  it('answers pass the same hooks: an expired login still leads to the login screen', async () => {
    const expired = vi.fn()
    setLoginExpiredHandler(expired)
    signIn('tok')
    // The answer takes the other way into the client, but it must pass the same check of the code
    // before the caller receives it.
    phone.answer = () => FakeNativeHttp.json({ code: 9001, message: '登录已过期，请重新登录' })
    const api = await service(capture.origin)
    expect(await api.getHouseList()).toMatchObject({ code: 9001, message: '登录已过期，请重新登录' })
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('an answer that is not an envelope is malformed, as in the web view', async () => {
    // A page from something between the phone and the server, with status 200: only its content
    // shows that it is no answer of the application.
    phone.answer = () => FakeNativeHttp.text('<html>gateway</html>', 200, 'text/html')
    const api = await service(capture.origin)
    expect(await api.mobileExist('13800000001')).toMatchObject({ code: -1, data: null })
  })

  // Each row gives the failure, the message for a call and the message for a download. Time-outs
  // read alike in both. For a connection that fails, a call adds a description in brackets and a
  // download leaves it out. A failure of an unknown kind keeps its own text.
  it.each([
    ['a read time-out', () => phone.fail('timeout', 'SocketTimeoutException'), TIMEOUT_MESSAGE, TIMEOUT_MESSAGE],
    ['a connect time-out', () => phone.fail('failed to connect to app.quorbeck.com after 5000ms', 'SocketTimeoutException'), TIMEOUT_MESSAGE, TIMEOUT_MESSAGE],
    [
      'an unknown host',
      () => phone.fail('Unable to resolve host "app.quorbeck.com"', 'UnknownHostException'),
      `${CONNECT_FAILED_MESSAGE}(无法解析服务器地址)`,
      CONNECT_FAILED_MESSAGE,
    ],
    ['a refused connection', () => phone.fail('Failed to connect', 'ConnectException'), `${CONNECT_FAILED_MESSAGE}(无法连接服务器)`, CONNECT_FAILED_MESSAGE],
    ['no network on an iPhone in Chinese', () => phone.fail('似乎已断开与互联网的连接。', 'NSURLErrorDomain'), `${CONNECT_FAILED_MESSAGE}(似乎已断开与互联网的连接。)`, CONNECT_FAILED_MESSAGE],
    [
      'no network on an iPhone in English',
      () => phone.fail('The Internet connection appears to be offline.', 'NSURLErrorDomain'),
      `${CONNECT_FAILED_MESSAGE}(网络连接已断开)`,
      CONNECT_FAILED_MESSAGE,
    ],
    [
      'an invalid certificate on an iPhone',
      () => phone.fail('The certificate for this server is invalid. You might be connecting to a server that is pretending to be “app.quorbeck.com”.', 'NSURLErrorDomain'),
      `${CONNECT_FAILED_MESSAGE}(此服务器的证书无效)`,
      CONNECT_FAILED_MESSAGE,
    ],
    ['a failed handshake', () => phone.fail('Trust anchor for certification path not found.', 'SSLHandshakeException'), '安全连接握手失败', '安全连接握手失败'],
    ['a failure of a kind nobody named', () => phone.fail('Odd failure', 'StrangeException'), 'Odd failure', 'Odd failure'],
    ['status 500', () => (phone.answer = () => FakeNativeHttp.text('oops', 500)), serverErrorMessage(500), serverErrorMessage(500)],
    ['status 404', () => (phone.answer = () => FakeNativeHttp.text('gone', 404)), serverErrorMessage(404), FILE_MISSING_MESSAGE],
  ])('%s reads as in the web view, for a call and for a download', async (_name, fail, callMessage, downloadMessage) => {
    // The table holds functions because phone is assigned only in beforeEach, after the rows have
    // been built; the failure is set up here, inside the test.
    fail()
    const api = await service(capture.origin)
    expect(await api.getCorrectList(1, 7, 1)).toMatchObject({ code: -1, message: callMessage })
    expect(await api.download('https://res.quorbeck.com/imgs/a.png')).toMatchObject({ code: -1, message: downloadMessage, data: null })
    expect(platform.files.contents.size).toBe(0)
  })

  it('uploads the file as the multipart part "uploadfile"', async () => {
    signIn('tok')
    platform.files.put('/tmp/pics/photo_1.jpg', new Uint8Array([0xff, 0xd8, 0x00, 0x7f]))
    phone.answer = () => FakeNativeHttp.json({ code: 200, message: 'ok', data: { name: 'stored.jpg', url: 'https://res/stored.jpg' } })
    const api = await service(capture.origin)
    const reply = await api.uploadFile('/tmp/pics/photo_1.jpg')
    expect(reply).toMatchObject({ code: 200, data: { name: 'stored.jpg' } })
    // The file crosses as base64 text within a list of form parts: the bytes ff d8 00 give "/9gA",
    // and the single 7f gives "fw==".
    expect(phone.last).toMatchObject({
      url: `${capture.origin}/user/app/file/upload`,
      method: 'POST',
      dataType: 'formData',
      data: [{ key: 'uploadfile', type: 'base64File', fileName: 'photo_1.jpg', contentType: 'application/octet-stream', value: '/9gAfw==' }],
    })
    // The content type must be exactly this, without the boundary that the web view's upload
    // carries.
    expect(phone.last.headers).toMatchObject({ 'Content-Type': 'multipart/form-data', 'User-Token': 'tok' })
  })

  it('downloads bytes without the app headers, and keeps the file', async () => {
    signIn('tok')
    phone.answer = () => ({ status: 200, headers: { 'Content-Type': 'image/png' }, data: 'AQID+g==', url: '' })
    const api = await service(capture.origin)
    const url = 'https://res.quorbeck.com/imgs/car/y.png'
    const reply = await api.download(url, { directory: 'images/car' })
    expect(reply.code).toBe(200)
    // The base64 text is decoded before it is stored, so the file holds the same four bytes as the
    // one fetched through the web view.
    expect([...(platform.files.contents.get((reply.data as LocalFile).path) ?? [])]).toEqual([1, 2, 3, 250])
    expect(phone.last).toMatchObject({ url, method: 'GET', responseType: 'arraybuffer', readTimeout: 30000 })
    expect(Object.keys(phone.last.headers).map((h) => h.toLowerCase())).not.toEqual(expect.arrayContaining(['user-token']))
    expect(phone.last.headers['App-Version']).toBeUndefined()
    await api.download(url, { directory: 'images/car' })
    // The stored file serves the second call on this way too, so the phone stack is asked only
    // once.
    expect(phone.requests).toHaveLength(1)
  })
})
