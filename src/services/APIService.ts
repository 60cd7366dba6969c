import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { Global } from '@/services/session/Global'
import { registry } from '@/app/registry'
import { onLoginExpired } from '@/services/session/loginExpiry'
import { apiServer } from '@/config'
import { BaseRespDTO, failureEnvelope, readReply, type ReplyRecord } from '@/model/BaseRespDTO'
import type { AccountOPType, LoginType } from '@/model/CommonEnum'
import { CommonRespDTO } from '@/model/CommonRespDTO'
import type { ServerConfigRespDTO } from '@/model/ServerConfigDTO'
import type { UploadFileRespDTO } from '@/model/UploadFileRespDTO'
// the home tab, which the shell shows first, holds the home and notice records already
import { HomeRespDTO } from '@/pages/home/model/HomeDTO'
import type { PropertyBillListRespDTO } from '@/pages/module/bill/model/BillDTO'
import type { OrderDetailRespDTO, OrderListRespDTO } from '@/pages/module/bill/model/OrderDTO'
import type { PayAlipayRespDTO, PayWeixinRespDTO } from '@/pages/module/bill/model/PayDTO'
import type { CarBillApplyRespDTO, CarBrandInfoRespDTO, CarListRespDTO } from '@/pages/module/car/model/CarDTO'
import type { CorrectItemRespDTO, CorrectListRespDTO } from '@/pages/module/house/model/CorrectDTO'
// the signed-in user's record holds his houses: the house records load with it
import { HouseListRespDTO } from '@/pages/module/house/model/HouseDTO'
import { CityRegionListRespDTO } from '@/pages/module/house/model/RegionDTO'
import type { InvoiceListRespDTO, InvoiceTitleListRespDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import type { RepairRecordListRespDTO, RepairRecordRespDTO } from '@/pages/module/repair/model/RepairDTO'
import type { SuggesListRespDTO } from '@/pages/module/suggest/model/SuggesDTO'
import { LoginRespDTO } from '@/pages/my/model/UserInfoDTO'
import type { VisitorRespDTO } from '@/pages/my/model/VisitorDTO'
import { NotifyItemRespDTO, NotifyListRespDTO, NotifyUnreadCountRespDTO } from '@/pages/notify/model/NotifyDTO'
import { device } from '@/platform/device'
import { fileNameOf, files } from '@/platform/files'
import { BAD_FILE_ADDRESS_MESSAGE, UNREADABLE_FILE_MESSAGE, describeFault } from './transport/messages'
import { downloadName, downloadPath, writeDownload } from './transport/download'
import type { LocalFile } from '@/model/CommonDTO'

export {
  BAD_FILE_ADDRESS_MESSAGE,
  CONNECT_FAILED_MESSAGE,
  UNREADABLE_FILE_MESSAGE,
  FILE_MISSING_MESSAGE,
  TIMEOUT_MESSAGE,
  serverErrorMessage,
} from './transport/messages'
export { downloadFileName } from './transport/download'

/** The path whose expired-login answer clears the user instead of leading to the login screen. */
const USER_CHECK_PATH = '/user/check'
/**
 * Envelope codes that `responseInterceptor` treats as an expired login. Both get the same
 * handling, and a code added here takes effect for every path sent through the main client.
 */
const LOGIN_EXPIRED_CODES = new Set([9001, 9002])
const PAY_WEIXIN = 1

/**
 * Overrides for the constructor. Each one falls back only when it is null or undefined, so an
 * explicit 0 is kept as given and does not turn into the default.
 */
export interface APIServiceOptions {
  /** Base address of the API; the API server setting + "/user/app" by default. */
  baseURL?: string
  /** Receive time-out of server calls and uploads, ms without data. */
  timeout?: number
  /** Receive time-out of downloads, ms without data: a stalled transfer must not hold a modal indicator for ever. */
  downloadTimeout?: number
}

/** What the error hook answers with: the failure envelope as the body. */
type FailureResponse = AxiosResponse<{ code: number; message: string }>

// The HTTP library loads with the first call, the reply records of a call with its answer:
// neither is needed before the first screen shows.
type Http = typeof import('./transport/http')
/**
 * `mainClient` and `download` may both call this. A module is evaluated once and then served from
 * the module cache, so a second call costs no second load and gives the same functions.
 */
const loadHttp = (): Promise<Http> => import('./transport/http')

/** A reply record, or how to load the module that holds it. */
type RecordSource<T> = ReplyRecord<T> | (() => Promise<ReplyRecord<T>>)

/** The record `name` of the module `load` gives, loaded when an answer needs it. */
function later<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<M[K]> {
  // `load` runs when the returned function is called, not when `later` is. The key type ties the
  // name to the module: `later(homeRecords, 'HomeRespDTO')` compiles because that module exports
  // the name, and a misspelt one is a type error.
  return async () => (await load())[name]
}

const billRecords = () => import('@/pages/module/bill/model/BillDTO')
const orderRecords = () => import('@/pages/module/bill/model/OrderDTO')
const payRecords = () => import('@/pages/module/bill/model/PayDTO')
// the car records file the brands by pinyin; its dictionary is large
const carRecords = () => import('@/pages/module/car/model/CarDTO')
const correctRecords = () => import('@/pages/module/house/model/CorrectDTO')
const invoiceRecords = () => import('@/pages/module/invoice/model/InvoiceDTO')
const repairRecords = () => import('@/pages/module/repair/model/RepairDTO')
const suggestRecords = () => import('@/pages/module/suggest/model/SuggesDTO')
const visitorRecords = () => import('@/pages/my/model/VisitorDTO')
const configRecords = () => import('@/model/ServerConfigDTO')
const uploadRecords = () => import('@/model/UploadFileRespDTO')

/**
 * Builds the success reply of a download, for a fresh file and for one found on disk alike. `data`
 * is set after parsing, so the `LocalFile` reaches the caller as it is and does not pass through
 * `fromJson`.
 */
function downloaded(path: string): CommonRespDTO {
  const reply = CommonRespDTO.fromJson({ code: 200, message: '' })
  const file: LocalFile = { path }
  reply.data = file
  return reply
}

const downloadFailure = (message: string): CommonRespDTO => CommonRespDTO.fromJson(failureEnvelope(message))

/**
 * The one road to the property-service server. Every call completes with its reply record:
 * transport failures and malformed answers come back with code -1 and a message, never as an
 * error. Nothing here is logged.
 */
export class APIService {
  /** Made by the first download that has to fetch its file. */
  downloadClient: AxiosInstance | undefined

  /**
   * The three settings are fixed at construction. The clients are built from them later and then
   * kept, so there is no way to change an address or time-out on a running service.
   */
  private readonly baseURL: string
  private readonly timeout: number
  private readonly downloadTimeout: number
  /** The headers every call carries; set by `onInit` and the token changes. */
  private readonly headers: Record<string, string> = {}
  /**
   * The loaded HTTP module, set by whichever comes first, `mainClient` or `download`. It being set
   * therefore does not mean that `client` exists.
   */
  private http: Http | undefined
  /**
   * Undefined until the first call has loaded the HTTP module; the token methods check it before
   * touching its defaults.
   */
  private client: AxiosInstance | undefined
  /**
   * The pending or finished build of `client`. Keeping the promise, not just its result, lets
   * calls that start together wait for one build.
   */
  private clientLoad: Promise<AxiosInstance> | undefined

  constructor(options: APIServiceOptions = {}) {
    this.baseURL = options.baseURL ?? `${apiServer}/user/app`
    this.timeout = options.timeout ?? 10000
    this.downloadTimeout = options.downloadTimeout ?? 30000
  }

  /** The main client; it exists once the first call has gone out. */
  get httpClient(): AxiosInstance {
    // Throws where the other members would wait: a getter cannot load the library, so callers must
    // have awaited a server call first.
    if (!this.client) throw new Error('no server call has been made yet')
    return this.client
  }

  /** The registry's asynchronous factory step: the service itself. */
  getInstance(): Promise<APIService> {
    return Promise.resolve(this)
  }

  /**
   * Fills the shared header map from the device and `Global`, so `Global.packageInfo` and
   * `Global.profile` must be ready before it runs. It should also come before the first server
   * call: the three fixed headers go into the map alone and are not written to a client that
   * already exists.
   */
  async onInit(): Promise<void> {
    const platform = device.get().platform()
    Object.assign(this.headers, {
      'Content-Type': 'application/json; charset=utf-8',
      'App-Version': Global.packageInfo.version,
      'Phone-Type': platform === 'ios' ? '1' : '2',
    })
    // A login restored from the profile gets its token into the headers here; without it the first
    // calls would go out unsigned although the user counts as logged in.
    if (Global.profile.isLogin) this.updateAPIToken(Global.profile.userInfo.token)
  }

  /**
   * Writes the token in two places. The map serves a client still to be built, including one whose
   * library is loading right now, because the map is read when that load ends. The defaults serve
   * a client already in use.
   */
  updateAPIToken(token: string): void {
    this.headers['User-Token'] = token
    if (this.client) this.client.defaults.headers['User-Token'] = token
  }

  /**
   * Deletes the key in both places instead of blanking it, so later requests carry no `User-Token`
   * header at all. Leaving out either place would let the old token go on being sent.
   */
  clearAPIToken(): void {
    delete this.headers['User-Token']
    if (this.client) delete this.client.defaults.headers['User-Token']
  }

  /**
   * Passes the request on unchanged. The token needs no work here, since it already sits in the
   * client's headers.
   */
  requestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config
  }

  /** Looks for an expired login; an answer without a readable envelope goes to the error hook. */
  responseInterceptor(response: AxiosResponse<unknown>): AxiosResponse<unknown> | FailureResponse {
    const http = this.loadedHttp()
    let envelope: BaseRespDTO
    try {
      // The decoded body replaces the raw one on the response itself, so `send` later picks up the
      // decoded value from `data`. The envelope is parsed here just to read its code and message;
      // the caller's own record is parsed afterwards in `read`.
      response.data = http.decodeBody(response)
      envelope = BaseRespDTO.fromJson(response.data)
    } catch (e) {
      // a handler's own throw would skip this interceptor's error hook
      return this.errorInterceptor(http.unreadableAnswer(http.describe(e), response))
    }
    // Side effects only: the answer still travels on to the caller, who receives a record with the
    // expired code. For example, 9001 on `/user/check` clears the user, while 9001 on
    // `/house/list` calls `onLoginExpired` with the server's message.
    if (LOGIN_EXPIRED_CODES.has(envelope.code)) {
      // `config.url` holds the path as `send` passed it, without the base address, so it can be
      // compared with the bare constant. A path written differently in `userCheck` would fall
      // through to the other branch.
      if (response.config.url === USER_CHECK_PATH) Global.clearUser()
      else onLoginExpired(envelope.message)
    }
    return response
  }

  /** Answers every failure with the failure envelope; never passes the error on. */
  errorInterceptor(error: unknown): FailureResponse {
    const http = this.loadedHttp()
    // Returned, not thrown, so the awaiting `post` resolves and `send` reads the envelope from
    // `data` as it would a server answer. Status 0 marks that no HTTP status is being reported;
    // `config` is there because the response type requires it.
    return { data: failureEnvelope(http.callFailureMessage(error)), status: 0, statusText: '', headers: {}, config: http.failedRequest(error) }
  }

  /** The HTTP layer; the hooks run only on a client it has built. */
  private loadedHttp(): Http {
    if (!this.http) throw new Error('the HTTP layer is not loaded')
    return this.http
  }

  /**
   * Builds the main client once and gives the same one to every call. The assignment happens
   * before anything is awaited, so two calls made in the same tick share one client and one set of
   * hooks.
   */
  private mainClient(): Promise<AxiosInstance> {
    this.clientLoad ??= loadHttp().then((http) => {
      // Set before the client is created, because the hooks reach the module through `loadedHttp`
      // and would throw if it were missing.
      this.http = http
      this.client = http.createMainClient(this.baseURL, this.timeout, this.headers, {
        // Arrow functions keep `this` bound to the service; passing the methods bare would lose
        // it, and with it `loadedHttp`.
        request: (config) => this.requestInterceptor(config),
        response: (response) => this.responseInterceptor(response),
        error: (error) => this.errorInterceptor(error),
      })
      return this.client
    })
    return this.clientLoad
  }

  /**
   * Posts and gives back the body alone, as unknown data: a decoded server answer or a failure
   * envelope. Callers need not tell the two apart, since both go through `read`.
   */
  private async send(path: string, data?: string | FormData): Promise<unknown> {
    try {
      return (await (await this.mainClient()).post<unknown>(path, data)).data
    } catch (e) {
      // the hooks answer every failure; this only guards what happens outside them
      return failureEnvelope(this.http ? this.http.callFailureMessage(e) : describeFault(e))
    }
  }

  /**
   * Parses with the record the caller expects. If that throws, the same record is built from a
   * failure envelope, so the caller gets its declared type either way and has just the code to
   * test.
   */
  private read<T>(record: ReplyRecord<T>, json: unknown): T {
    try {
      return readReply(record, json)
    } catch (e) {
      return record.fromJson(failureEnvelope(describeFault(e)))
    }
  }

  /** POSTs `body` (keys in the order written; none at all when undefined) and reads the reply. */
  private async call<T>(path: string, source: RecordSource<T>, body?: Record<string, unknown>): Promise<T> {
    // Request and record module load side by side, so a first use does not pay for one after the
    // other. A record is told from a loader by its `fromJson`; `in` works on classes too, and a
    // loader function has no such member. With no body `undefined` is posted, which differs from
    // `{}`, sent as an empty JSON object.
    const [json, record] = await Promise.all([this.send(path, body === undefined ? undefined : JSON.stringify(body)), 'fromJson' in source ? source : source()])
    return this.read(record, json)
  }

  /**
   * Picks the record before the request goes out, from the channel asked for and not from the
   * answer. With `paySource` 1 the reply is parsed as `PayWeixinRespDTO`; 2 or any other number
   * gives `PayAlipayRespDTO`.
   */
  private payRecord(paySource: number): RecordSource<PayWeixinRespDTO | PayAlipayRespDTO> {
    return paySource === PAY_WEIXIN ? later(payRecords, 'PayWeixinRespDTO') : later(payRecords, 'PayAlipayRespDTO')
  }

  // ---- account, sign-in and configuration

  login(mobile: string, password: string, { code = '', opType = 1 }: { code?: string; opType?: number } = {}): Promise<LoginRespDTO> {
    // `opType` travels under the key `type`. When the caller gives no options, the body holds type
    // 1 and an empty code along with the number and password.
    return this.call('/user/login', LoginRespDTO, { type: opType, mobile, password, code })
  }

  register(mobile: string, code: string, password: string): Promise<LoginRespDTO> {
    return this.call('/user/reg', LoginRespDTO, { mobile, code, password })
  }

  getVerifyCode(mobile: string, type: AccountOPType): Promise<CommonRespDTO> {
    return this.call('/user/code', CommonRespDTO, { mobile, type })
  }

  mobileCodeCheck(mobile: string, code: string): Promise<CommonRespDTO> {
    return this.call('/user/codecheck', CommonRespDTO, { mobile, code })
  }

  mobileExist(mobile: string): Promise<CommonRespDTO> {
    return this.call('/user/mobile/exist', CommonRespDTO, { mobile })
  }

  bindMobile(mobile: string, code: string): Promise<BaseRespDTO> {
    return this.call('/user/mobile/bind', BaseRespDTO, { mobile, code })
  }

  setPassword(password: string): Promise<BaseRespDTO> {
    return this.call('/user/password/set', BaseRespDTO, { password })
  }

  modifyPassword(oldPassword: string, newPassword: string): Promise<BaseRespDTO> {
    return this.call('/user/password/change', BaseRespDTO, { oldPassword, newPassword })
  }

  resetPassword(mobile: string, code: string, password: string): Promise<BaseRespDTO> {
    return this.call('/user/password/reset', BaseRespDTO, { mobile, code, password })
  }

  changeUserInfo(nickName: string): Promise<BaseRespDTO> {
    return this.call('/user/info/change', BaseRespDTO, { nickName })
  }

  verifyInfo(realName: string, certNumber: string): Promise<BaseRespDTO> {
    return this.call('/user/verify', BaseRespDTO, { realName, certNumber })
  }

  /**
   * Sends no body; the user is known by the token header. This path is the one whose expired
   * answer clears the user quietly, so its URL must stay equal to `USER_CHECK_PATH`.
   */
  userCheck(): Promise<LoginRespDTO> {
    return this.call('/user/check', LoginRespDTO)
  }

  userCancellation(): Promise<BaseRespDTO> {
    return this.call('/user/cancellation', BaseRespDTO)
  }

  getAlipayAuth(): Promise<CommonRespDTO> {
    return this.call('/user/auth/token', CommonRespDTO, { authType: 2 })
  }

  /** Code 9005 (account not registered yet) gives a CommonRespDTO holding the account's id. */
  async weixinAuthCheck(authCode: string): Promise<CommonRespDTO | LoginRespDTO> {
    // Uses `send` and `read` directly because `call` needs the record chosen beforehand, and here
    // the choice depends on the code in the answer.
    const json = await this.send('/user/auth/check', JSON.stringify({ authCode, userID: '', authType: 1 }))
    // The body may be anything JSON can hold, hence the check before reading `code`; `typeof null`
    // is also 'object'. Code 9005 gives a `CommonRespDTO`, while 200, -1 or a missing code give a
    // `LoginRespDTO`. The comparison is strict, so the text "9005" would count as a login reply.
    const code = typeof json === 'object' && json !== null ? (json as { code?: unknown }).code : undefined
    return code === 9005 ? this.read(CommonRespDTO, json) : this.read(LoginRespDTO, json)
  }

  /**
   * Same path as `weixinAuthCheck`, but the answer is read as a `LoginRespDTO` whatever its code,
   * so 9005 gets no special record here.
   */
  thridAuthCheck(authCode: string, userID: string, authType: LoginType): Promise<LoginRespDTO> {
    return this.call('/user/auth/check', LoginRespDTO, { authCode, userID, authType })
  }

  authRegister(userID: string, authType: LoginType, nickName?: string | null): Promise<LoginRespDTO> {
    // `JSON.stringify` drops keys whose value is undefined. Turning a missing nickname into null
    // keeps the key in the body.
    return this.call('/user/auth/reg', LoginRespDTO, { userID, authType, nickName: nickName ?? null })
  }

  getBaseData(deviceBrand: string, deviceModel: string, sysVersion: string): Promise<ServerConfigRespDTO> {
    return this.call('/config', later(configRecords, 'ServerConfigRespDTO'), { deviceBrand, deviceModel, sysVersion, deviceID: '' })
  }

  // ---- communities, houses, residents, rectification, home and notices

  getCityRegionList(): Promise<CityRegionListRespDTO> {
    // The empty object makes the request carry the body `{}`; leaving the argument out would send
    // no body.
    return this.call('/region/all', CityRegionListRespDTO, {})
  }

  getHomeData(regionID: number): Promise<HomeRespDTO> {
    return this.call('/home', HomeRespDTO, { regionID })
  }

  getNotifyList(regionID: number, type: number, page: number): Promise<NotifyListRespDTO> {
    return this.call('/message/list', NotifyListRespDTO, { regionID, type, page })
  }

  getNotifyUnreadCount(regionID: number): Promise<NotifyUnreadCountRespDTO> {
    return this.call('/message/count', NotifyUnreadCountRespDTO, { regionID })
  }

  getNotifyDetail(id: number): Promise<NotifyItemRespDTO> {
    return this.call('/message/detail', NotifyItemRespDTO, { id })
  }

  setNotifyReadState(id: number, answer: number): Promise<BaseRespDTO> {
    return this.call('/message/read', BaseRespDTO, { id, answer })
  }

  /** All of the user's houses, of every community. */
  getHouseList(): Promise<HouseListRespDTO> {
    return this.call('/house/list', HouseListRespDTO, { regionID: 0 })
  }

  getRecHouseList(regionID: number): Promise<HouseListRespDTO> {
    return this.call('/house/rec', HouseListRespDTO, { regionID })
  }

  getHouseSearch(regionID: number, keyword: string): Promise<HouseListRespDTO> {
    return this.call('/house/search', HouseListRespDTO, { regionID, keyword })
  }

  setHouseBinding(
    houseID: number,
    residentType: number,
    name: string,
    phone: string,
    certNumber: string,
    propertyCert: string[],
    isDefault: boolean,
  ): Promise<BaseRespDTO> {
    // `residentID` and `certType` are fixed here, unlike in `addResident`, where the caller
    // chooses the certificate type. The flag is named `isDefault` because `default` is a reserved
    // word and cannot name a parameter, though it is fine as a key.
    return this.call('/house/bind', BaseRespDTO, {
      houseID,
      residentID: 0,
      residentType,
      name,
      phone,
      certType: 1,
      certNumber,
      propertyCert,
      default: isDefault,
    })
  }

  setHouseUnbind(houseID: number, content: string): Promise<BaseRespDTO> {
    return this.call('/house/unbind', BaseRespDTO, { houseID, content })
  }

  setHouseDefault(houseID: number): Promise<BaseRespDTO> {
    return this.call('/house/default', BaseRespDTO, { houseID })
  }

  addResident(houseID: number, name: string, phone: string, certType: number, certNumber: string, residentType: number): Promise<BaseRespDTO> {
    return this.call('/resident/add', BaseRespDTO, { houseID, name, phone, certType, certNumber, residentType })
  }

  delResident(houseID: number, residentID: number): Promise<BaseRespDTO> {
    return this.call('/resident/del', BaseRespDTO, { houseID, residentID })
  }

  getCorrectList(page: number, regionID: number, status: number): Promise<CorrectListRespDTO> {
    return this.call('/correct/list', later(correctRecords, 'CorrectListRespDTO'), { page, regionID, status })
  }

  getCorrectDetail(id: number): Promise<CorrectItemRespDTO> {
    return this.call('/correct/detail', later(correctRecords, 'CorrectItemRespDTO'), { id })
  }

  // ---- bills, orders, payments and invoices

  getBillPropertyList(regionIDs: number[]): Promise<PropertyBillListRespDTO> {
    // The key stays singular although its value is a list: regions 3 and 5 go out as
    // `{"regionID":[3,5]}`. The same holds for `billID` in `payProperty` and `orderID` in
    // `applyInvoice`.
    return this.call('/bill/property/list', later(billRecords, 'PropertyBillListRespDTO'), { regionID: regionIDs })
  }

  /** Pay channel 1 (WeChat Pay) gives a PayWeixinRespDTO, any other a PayAlipayRespDTO. */
  payProperty(billIDs: number[], paySource: number): Promise<PayWeixinRespDTO | PayAlipayRespDTO> {
    return this.call('/bill/property/pay', this.payRecord(paySource), { billID: billIDs, paySource })
  }

  /** The reply record follows the pay channel, as for `payProperty`. */
  payRepair(id: number, paySource: number): Promise<PayWeixinRespDTO | PayAlipayRespDTO> {
    return this.call('/repair/pay', this.payRecord(paySource), { id, paySource })
  }

  /** The reply record follows the pay channel, as for `payProperty`. */
  carBillPay(carID: number, month: number, paySource: number): Promise<PayWeixinRespDTO | PayAlipayRespDTO> {
    return this.call('/bill/parking/pay', this.payRecord(paySource), { carID, month, paySource })
  }

  getOrderList(regionID: number, page: number, type: number, invoiceStatus: number): Promise<OrderListRespDTO> {
    return this.call('/order/list', later(orderRecords, 'OrderListRespDTO'), { regionID, page, type, invoiceStatus })
  }

  getOrderDetail(id: number): Promise<OrderDetailRespDTO> {
    return this.call('/order/detail', later(orderRecords, 'OrderDetailRespDTO'), { id })
  }

  getInvoiceTitleList(): Promise<InvoiceTitleListRespDTO> {
    // Asks for page 1 and takes no page argument, so callers get what the server puts on that
    // page. `getInvoiceList` does the same.
    return this.call('/invoice/title/list', later(invoiceRecords, 'InvoiceTitleListRespDTO'), { page: 1 })
  }

  addInvoiceTitle(
    type: number,
    title: string,
    taxNumber: string,
    mobile: string,
    email: string,
    address: string,
    bankName: string,
    bankAccount: string,
  ): Promise<BaseRespDTO> {
    return this.call('/invoice/title/add', BaseRespDTO, { type, title, taxNumber, mobile, email, address, bankName, bankAccount })
  }

  delInvoiceTitle(id: number): Promise<BaseRespDTO> {
    return this.call('/invoice/title/del', BaseRespDTO, { id })
  }

  getInvoiceList(regionID: number): Promise<InvoiceListRespDTO> {
    return this.call('/invoice/list', later(invoiceRecords, 'InvoiceListRespDTO'), { regionID, page: 1 })
  }

  applyInvoice(orderIDs: number[], invoiceTitleID: number, invoiceType: number): Promise<BaseRespDTO> {
    return this.call('/invoice/apply', BaseRespDTO, { orderID: orderIDs, invoiceTitleID, invoiceType })
  }

  // ---- repairs, suggestions, visitors and cars

  submitRepair(
    regionID: number,
    houseID: number,
    address: string,
    contactName: string,
    contactPhone: string,
    area: number,
    expectTime: string,
    content: string,
    voice: string,
    image: string[],
  ): Promise<BaseRespDTO> {
    // `voice` and `image` go out as the strings given; no file is read or uploaded here. Local
    // files have to go through `uploadFile` beforehand.
    return this.call('/repair/add', BaseRespDTO, {
      regionID,
      houseID,
      address,
      contactName,
      contactPhone,
      area,
      expectTime,
      content,
      voice,
      image,
    })
  }

  getRepairList(status: number, page: number): Promise<RepairRecordListRespDTO> {
    return this.call('/repair/list', later(repairRecords, 'RepairRecordListRespDTO'), { status, page })
  }

  getRepairDetail(id: number): Promise<RepairRecordRespDTO> {
    return this.call('/repair/detail', later(repairRecords, 'RepairRecordRespDTO'), { id })
  }

  delRepair(id: number): Promise<BaseRespDTO> {
    // Cancels on the server despite the method's name, as the path shows.
    return this.call('/repair/cancel', BaseRespDTO, { id })
  }

  addRepairComment(id: number, rating: number[], comment: string): Promise<BaseRespDTO> {
    // `rating` is a list of numbers here, whereas `submitSuggesComment` sends a single number
    // under the same key.
    return this.call('/repair/comment', BaseRespDTO, { id, rating, comment })
  }

  submitSuggestions(
    content: string,
    voice: string,
    image: string[],
    { classType = 0, houseID = 0 }: { classType?: number; houseID?: number } = {},
  ): Promise<BaseRespDTO> {
    // A caller that leaves out the options sends 0 for both `houseID` and `classType`; the keys
    // are present in either case.
    return this.call('/user/suggest/add', BaseRespDTO, { houseID, classType, content, voice, image })
  }

  getSuggesList(page: number, status: number): Promise<SuggesListRespDTO> {
    return this.call('/user/suggest/list', later(suggestRecords, 'SuggesListRespDTO'), { page, status })
  }

  cancelSugges(id: number): Promise<BaseRespDTO> {
    return this.call('/user/suggest/cancel', BaseRespDTO, { id })
  }

  submitSuggesComment(id: number, rating: number, comment: string): Promise<BaseRespDTO> {
    return this.call('/user/suggest/comment', BaseRespDTO, { id, rating, comment })
  }

  addVisitor(
    houseID: number,
    name: string,
    phone: string,
    carNumber: string,
    planTime: string,
    number: number,
    remark: string,
  ): Promise<BaseRespDTO> {
    return this.call('/guest/add', BaseRespDTO, { houseID, name, phone, carNumber, planTime, number, remark })
  }

  getVisitorList(page: number, status: number): Promise<VisitorRespDTO> {
    return this.call('/guest/list', later(visitorRecords, 'VisitorRespDTO'), { page, status })
  }

  delVisitor(id: number): Promise<BaseRespDTO> {
    return this.call('/guest/del', BaseRespDTO, { id })
  }

  /** The user's earlier visitors, offered on the pass form. */
  getVisitorSuggestList(): Promise<VisitorRespDTO> {
    return this.call('/guest/suggest', later(visitorRecords, 'VisitorRespDTO'))
  }

  getCarList(): Promise<CarListRespDTO> {
    return this.call('/car/list', later(carRecords, 'CarListRespDTO'))
  }

  submitCar(
    houseID: number,
    userName: string,
    userPhone: string,
    carType: number,
    brandID: number,
    licenseColor: number,
    licenseNumber: string,
    fuelType: number,
    carImage: string[],
    licenseImage: string[],
  ): Promise<BaseRespDTO> {
    // `id` and `carColor` are fixed and cannot be set by the caller. Null, unlike undefined,
    // survives `JSON.stringify`, so the `carColor` key reaches the server.
    return this.call('/car/add', BaseRespDTO, {
      id: 0,
      houseID,
      userName,
      userPhone,
      carType,
      brandID,
      licenseColor,
      licenseNumber,
      fuelType,
      carColor: null,
      carImage,
      licenseImage,
    })
  }

  delCar(id: number): Promise<BaseRespDTO> {
    return this.call('/car/del', BaseRespDTO, { id })
  }

  getCarBrandList(): Promise<CarBrandInfoRespDTO> {
    return this.call('/car/brand/list', later(carRecords, 'CarBrandInfoRespDTO'))
  }

  getCarBillApply(carID: number): Promise<CarBillApplyRespDTO> {
    return this.call('/bill/parking/detail', later(carRecords, 'CarBillApplyRespDTO'), { carID })
  }

  carBillRefund(carID: number, reason: string): Promise<BaseRespDTO> {
    return this.call('/bill/parking/refund', BaseRespDTO, { carID, reason })
  }

  // ---- files

  /** Uploads one local file as the form part "uploadfile"; an unreadable file sends nothing. */
  async uploadFile(path: string): Promise<UploadFileRespDTO> {
    const { UploadFileRespDTO } = await uploadRecords()
    let bytes: Uint8Array<ArrayBuffer>
    try {
      bytes = await files.get().readBytes(path)
    } catch {
      // the file system's own words are not the resident's
      return UploadFileRespDTO.fromJson(failureEnvelope(UNREADABLE_FILE_MESSAGE))
    }
    const form = new FormData()
    form.append('uploadfile', new Blob([bytes], { type: 'application/octet-stream' }), fileNameOf(path))
    return this.read(UploadFileRespDTO, await this.send('/file/upload', form))
  }

  /**
   * Fetches an absolute address into the downloads folder of the temporary directory (or its
   * `directory` sub-folder), named by a digest of the address and its last path segment; a
   * file already there is used without a request. On code 200 `data` is the `LocalFile`.
   */
  async download(url: string, { directory }: { directory?: string } = {}): Promise<CommonRespDTO> {
    // The outer catch covers naming, folder lookup, disk access and loading the library; the inner
    // one covers the transfer, where the HTTP layer can word the message better.
    try {
      const name = await downloadName(url)
      if (name === undefined) return downloadFailure(BAD_FILE_ADDRESS_MESSAGE)
      const fs = files.get()
      const path = downloadPath(await fs.temporaryDirectory(), name, directory)
      // Checked before the HTTP module is loaded, so a file already on disk costs neither a
      // request nor the library. The file's content is not compared with the server's: the same
      // address keeps giving the stored copy while it exists.
      if (await fs.exists(path)) return downloaded(path)

      // Reuses the module if a server call has loaded it and otherwise stores it for later calls.
      // The main client is not built by this.
      const http = (this.http ??= await loadHttp())
      // One client serves all downloads. It is given the download time-out alone; the shared
      // header map, with the user's token, is not passed to it.
      this.downloadClient ??= http.createDownloadClient(this.downloadTimeout)
      let response: AxiosResponse<ArrayBuffer>
      try {
        response = await this.downloadClient.get<ArrayBuffer>(url)
      } catch (e) {
        return downloadFailure(http.downloadFailureMessage(e))
      }
      // A resolved answer with another status becomes the reply's code, and nothing is written. A
      // 204, for instance, gives code 204 and no `LocalFile`, so callers must test for 200 before
      // using `data`.
      if (response.status !== 200) return CommonRespDTO.fromJson({ code: response.status, message: response.statusText ?? '' })

      // Awaited before the reply is built, so a caller given code 200 can open the path at once.
      // If writing throws, the outer catch answers with a failure instead.
      await writeDownload(fs, path, new Uint8Array(response.data))
      return downloaded(path)
    } catch (e) {
      return downloadFailure(describeFault(e))
    }
  }
}

// a user cleared from the session takes the registered client's token with him
Global.onClear(() => registry.maybe(APIService)?.clearAPIToken())
