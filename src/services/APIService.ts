import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { Global } from '@/common/Global'
import { onLoginExpired } from '@/common/loginExpiry'
import { apiServer } from '@/config'
import { BaseRespDTO, failureEnvelope, readReply, type ReplyRecord } from '@/model/BaseRespDTO'
import type { AccountOPType, LoginType } from '@/model/CommonEnum'
import { CommonRespDTO } from '@/model/CommonRespDTO'
import { decodeJson } from '@/model/json'
import { MalformedError } from '@/model/reader'
import { ServerConfigRespDTO } from '@/model/ServerConfigDTO'
import { UploadFileRespDTO } from '@/model/UploadFileRespDTO'
import { HomeRespDTO } from '@/pages/home/model/HomeDTO'
import { PropertyBillListRespDTO } from '@/pages/module/bill/model/BillDTO'
import { OrderDetailRespDTO, OrderListRespDTO } from '@/pages/module/bill/model/OrderDTO'
import { PayAlipayRespDTO, PayWeixinRespDTO } from '@/pages/module/bill/model/PayDTO'
import type { CarBillApplyRespDTO, CarBrandInfoRespDTO, CarListRespDTO } from '@/pages/module/car/model/CarDTO'
import { CorrectItemRespDTO, CorrectListRespDTO } from '@/pages/module/house/model/CorrectDTO'
import { HouseListRespDTO } from '@/pages/module/house/model/HouseDTO'
import { CityRegionListRespDTO } from '@/pages/module/house/model/RegionDTO'
import { InvoiceListRespDTO, InvoiceTitleListRespDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import { RepairRecordListRespDTO, RepairRecordRespDTO } from '@/pages/module/repair/model/RepairDTO'
import { SuggesListRespDTO } from '@/pages/module/suggest/model/SuggesDTO'
import { LoginRespDTO } from '@/pages/my/model/UserInfoDTO'
import { VisitorRespDTO } from '@/pages/my/model/VisitorDTO'
import { NotifyItemRespDTO, NotifyListRespDTO, NotifyUnreadCountRespDTO } from '@/pages/notify/model/NotifyDTO'
import { device } from '@/platform/device'
import { fileNameOf, files } from '@/platform/files'
import { nativeHttp } from '@/platform/http'
import { BAD_FILE_ADDRESS_MESSAGE, callFailureMessage, describe, downloadFailureMessage } from './transport/failures'
import { downloadName, downloadPath, writeDownload } from './transport/download'
import { nativeAdapter } from './transport/native'
import { silenceLimited } from './transport/silence'
import type { LocalFile } from '@/model/CommonDTO'

export {
  BAD_FILE_ADDRESS_MESSAGE,
  CONNECT_FAILED_MESSAGE,
  FILE_MISSING_MESSAGE,
  TIMEOUT_MESSAGE,
  serverErrorMessage,
} from './transport/failures'
export { downloadFileName } from './transport/download'

/** The path whose expired-login answer clears the user instead of leading to the login screen. */
const USER_CHECK_PATH = '/user/check'
const LOGIN_EXPIRED_CODES = new Set([9001, 9002])
const PAY_WEIXIN = 1
/** The phone's stack waits this long for a connection; in the web view the silence limit covers it. */
const CONNECT_TIMEOUT = 5000

export interface APIServiceOptions {
  /** Base address of the API; the API server setting + "/user/app" by default. */
  baseURL?: string
  /** Receive time-out of server calls and uploads, ms without data. */
  timeout?: number
  /** Receive time-out of downloads, ms without data: a stalled transfer must not hold a modal indicator for ever. */
  downloadTimeout?: number
}

/**
 * The road requests take: the phone's own HTTP stack where there is one (its servers owe the
 * web view no CORS), else the web view's, given up after `limit` ms without data.
 */
function transport(limit: number): AxiosAdapter {
  const phone = nativeHttp.ready ? nativeHttp.get() : null
  if (phone) return nativeAdapter(phone, { connect: CONNECT_TIMEOUT, read: limit })
  return silenceLimited(axios.getAdapter(axios.defaults.adapter), limit)
}

/** What the error hook answers with: the failure envelope as the body. */
type FailureResponse = AxiosResponse<{ code: number; message: string }>

// The car records file the brands by pinyin; its dictionary is large, so it loads on first use.
const carRecords = () => import('@/pages/module/car/model/CarDTO')

/** A JSON body is decoded (integers kept apart from fractions); any other body stays text. */
function decodeBody(response: AxiosResponse<unknown>): unknown {
  const type = AxiosHeaders.from(response.headers as AxiosHeaders).getContentType()
  if (typeof response.data !== 'string' || !/json/i.test(String(type ?? ''))) return response.data
  try {
    return decodeJson(response.data)
  } catch {
    // the parser's own text quotes the body, which must not reach a message
    throw new MalformedError('', 'JSON text')
  }
}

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
  /** The main client; built by `onInit`. */
  httpClient!: AxiosInstance
  /** Made by the first download that has to fetch its file. */
  downloadClient: AxiosInstance | undefined

  private readonly baseURL: string
  private readonly timeout: number
  private readonly downloadTimeout: number

  constructor(options: APIServiceOptions = {}) {
    this.baseURL = options.baseURL ?? `${apiServer}/user/app`
    this.timeout = options.timeout ?? 10000
    this.downloadTimeout = options.downloadTimeout ?? 30000
  }

  /** The registry's asynchronous factory step: the service itself. */
  getInstance(): Promise<APIService> {
    return Promise.resolve(this)
  }

  async onInit(): Promise<void> {
    const { platform } = await device.get().info()
    this.httpClient = axios.create({
      baseURL: this.baseURL,
      adapter: transport(this.timeout),
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'App-Version': Global.packageInfo.version,
        'Phone-Type': platform === 'ios' ? '1' : '2',
      },
      // bodies are our own JSON text or a FormData; answers are text for our decoder
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    })
    if (Global.profile.isLogin) this.updateAPIToken(Global.profile.userInfo.token)
    this.httpClient.interceptors.request.use(
      (config) => this.requestInterceptor(config),
      (error: unknown) => this.errorInterceptor(error),
    )
    this.httpClient.interceptors.response.use(
      (response) => this.responseInterceptor(response),
      (error: unknown) => this.errorInterceptor(error),
    )
  }

  updateAPIToken(token: string): void {
    this.httpClient.defaults.headers['User-Token'] = token
  }

  clearAPIToken(): void {
    delete this.httpClient.defaults.headers['User-Token']
  }

  requestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config
  }

  /** Looks for an expired login; an answer without a readable envelope goes to the error hook. */
  responseInterceptor(response: AxiosResponse<unknown>): AxiosResponse<unknown> | FailureResponse {
    let envelope: BaseRespDTO
    try {
      response.data = decodeBody(response)
      envelope = BaseRespDTO.fromJson(response.data)
    } catch (e) {
      // a handler's own throw would skip this interceptor's error hook
      return this.errorInterceptor(new AxiosError(describe(e), AxiosError.ERR_BAD_RESPONSE, response.config, response.request))
    }
    if (LOGIN_EXPIRED_CODES.has(envelope.code)) {
      if (response.config.url === USER_CHECK_PATH) Global.clearUser()
      else onLoginExpired(envelope.message)
    }
    return response
  }

  /** Answers every failure with the failure envelope; never passes the error on. */
  errorInterceptor(error: unknown): FailureResponse {
    const config = error instanceof AxiosError && error.config ? error.config : { headers: new AxiosHeaders() }
    return { data: failureEnvelope(callFailureMessage(error)), status: 0, statusText: '', headers: {}, config }
  }

  private async send(path: string, data?: string | FormData): Promise<unknown> {
    try {
      return (await this.httpClient.post<unknown>(path, data)).data
    } catch (e) {
      // the hooks answer every failure; this only guards what happens outside them
      return failureEnvelope(callFailureMessage(e))
    }
  }

  private read<T>(record: ReplyRecord<T>, json: unknown): T {
    try {
      return readReply(record, json)
    } catch (e) {
      return record.fromJson(failureEnvelope(describe(e)))
    }
  }

  /** POSTs `body` (keys in the order written; none at all when undefined) and reads the reply. */
  private async call<T>(path: string, record: ReplyRecord<T>, body?: Record<string, unknown>): Promise<T> {
    const json = await this.send(path, body === undefined ? undefined : JSON.stringify(body))
    return this.read(record, json)
  }

  private payRecord(paySource: number): ReplyRecord<PayWeixinRespDTO | PayAlipayRespDTO> {
    return paySource === PAY_WEIXIN ? PayWeixinRespDTO : PayAlipayRespDTO
  }

  // ---- account, sign-in and configuration

  login(mobile: string, password: string, { code = '', opType = 1 }: { code?: string; opType?: number } = {}): Promise<LoginRespDTO> {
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
    const json = await this.send('/user/auth/check', JSON.stringify({ authCode, userID: '', authType: 1 }))
    const code = typeof json === 'object' && json !== null ? (json as { code?: unknown }).code : undefined
    return code === 9005 ? this.read(CommonRespDTO, json) : this.read(LoginRespDTO, json)
  }

  thridAuthCheck(authCode: string, userID: string, authType: LoginType): Promise<LoginRespDTO> {
    return this.call('/user/auth/check', LoginRespDTO, { authCode, userID, authType })
  }

  authRegister(userID: string, authType: LoginType, nickName?: string | null): Promise<LoginRespDTO> {
    return this.call('/user/auth/reg', LoginRespDTO, { userID, authType, nickName: nickName ?? null })
  }

  getBaseData(deviceBrand: string, deviceModel: string, sysVersion: string): Promise<ServerConfigRespDTO> {
    return this.call('/config', ServerConfigRespDTO, { deviceBrand, deviceModel, sysVersion, deviceID: '' })
  }

  // ---- communities, houses, residents, rectification, home and notices

  getCityRegionList(): Promise<CityRegionListRespDTO> {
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
    return this.call('/correct/list', CorrectListRespDTO, { page, regionID, status })
  }

  getCorrectDetail(id: number): Promise<CorrectItemRespDTO> {
    return this.call('/correct/detail', CorrectItemRespDTO, { id })
  }

  // ---- bills, orders, payments and invoices

  getBillPropertyList(regionIDs: number[]): Promise<PropertyBillListRespDTO> {
    return this.call('/bill/property/list', PropertyBillListRespDTO, { regionID: regionIDs })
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
    return this.call('/order/list', OrderListRespDTO, { regionID, page, type, invoiceStatus })
  }

  getOrderDetail(id: number): Promise<OrderDetailRespDTO> {
    return this.call('/order/detail', OrderDetailRespDTO, { id })
  }

  getInvoiceTitleList(): Promise<InvoiceTitleListRespDTO> {
    return this.call('/invoice/title/list', InvoiceTitleListRespDTO, { page: 1 })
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
    return this.call('/invoice/list', InvoiceListRespDTO, { regionID, page: 1 })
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
    return this.call('/repair/list', RepairRecordListRespDTO, { status, page })
  }

  getRepairDetail(id: number): Promise<RepairRecordRespDTO> {
    return this.call('/repair/detail', RepairRecordRespDTO, { id })
  }

  delRepair(id: number): Promise<BaseRespDTO> {
    return this.call('/repair/cancel', BaseRespDTO, { id })
  }

  addRepairComment(id: number, rating: number[], comment: string): Promise<BaseRespDTO> {
    return this.call('/repair/comment', BaseRespDTO, { id, rating, comment })
  }

  submitSuggestions(
    content: string,
    voice: string,
    image: string[],
    { classType = 0, houseID = 0 }: { classType?: number; houseID?: number } = {},
  ): Promise<BaseRespDTO> {
    return this.call('/user/suggest/add', BaseRespDTO, { houseID, classType, content, voice, image })
  }

  getSuggesList(page: number, status: number): Promise<SuggesListRespDTO> {
    return this.call('/user/suggest/list', SuggesListRespDTO, { page, status })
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
    return this.call('/guest/list', VisitorRespDTO, { page, status })
  }

  delVisitor(id: number): Promise<BaseRespDTO> {
    return this.call('/guest/del', BaseRespDTO, { id })
  }

  /** The user's earlier visitors, offered on the pass form. */
  getVisitorSuggestList(): Promise<VisitorRespDTO> {
    return this.call('/guest/suggest', VisitorRespDTO)
  }

  async getCarList(): Promise<CarListRespDTO> {
    const { CarListRespDTO } = await carRecords()
    return this.call('/car/list', CarListRespDTO)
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

  async getCarBrandList(): Promise<CarBrandInfoRespDTO> {
    const { CarBrandInfoRespDTO } = await carRecords()
    return this.call('/car/brand/list', CarBrandInfoRespDTO)
  }

  async getCarBillApply(carID: number): Promise<CarBillApplyRespDTO> {
    const { CarBillApplyRespDTO } = await carRecords()
    return this.call('/bill/parking/detail', CarBillApplyRespDTO, { carID })
  }

  carBillRefund(carID: number, reason: string): Promise<BaseRespDTO> {
    return this.call('/bill/parking/refund', BaseRespDTO, { carID, reason })
  }

  // ---- files

  /** Uploads one local file as the form part "uploadfile"; an unreadable file sends nothing. */
  async uploadFile(path: string): Promise<UploadFileRespDTO> {
    let bytes: Uint8Array<ArrayBuffer>
    try {
      bytes = await files.get().readBytes(path)
    } catch (e) {
      return UploadFileRespDTO.fromJson(failureEnvelope(`读取文件失败(${describe(e)})`))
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
    try {
      const name = await downloadName(url)
      if (name === undefined) return downloadFailure(BAD_FILE_ADDRESS_MESSAGE)
      const fs = files.get()
      const path = downloadPath(await fs.temporaryDirectory(), name, directory)
      if (await fs.exists(path)) return downloaded(path)

      this.downloadClient ??= axios.create({ adapter: transport(this.downloadTimeout), responseType: 'arraybuffer' })
      let response: AxiosResponse<ArrayBuffer>
      try {
        response = await this.downloadClient.get<ArrayBuffer>(url)
      } catch (e) {
        return downloadFailure(downloadFailureMessage(e))
      }
      if (response.status !== 200) return CommonRespDTO.fromJson({ code: response.status, message: response.statusText ?? '' })

      await writeDownload(fs, path, new Uint8Array(response.data))
      return downloaded(path)
    } catch (e) {
      return downloadFailure(describe(e))
    }
  }
}
