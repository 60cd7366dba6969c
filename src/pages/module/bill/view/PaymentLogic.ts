import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { alipaySdk, ALIPAY_DONE } from '@/platform/alipay'
import { navigator, type RouteTarget } from '@/app/navigator'
import { registry } from '@/app/registry'
import { wechatSdk, type WechatPayRequest } from '@/platform/wechat'
import { APIService } from '@/services/APIService'
import { PAY_SUCCESS_ROUTE, WeixinService } from '@/services/WeixinService'
import { yuanText } from '@/utils/money'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { BillType, PaySource } from '../model/OrderDTO'
import { PayAlipayRespDTO, PayWeixinRespDTO, type WeixinPayDataDTO } from '../model/PayDTO'

export const WECHAT_MISSING_TOAST = '您的手机没有安装微信'
export const ALIPAY_MISSING_TOAST = '您的手机没有安装支付宝'
export const PAY_SYSTEM_ERROR = '系统异常，请稍后再试!'
export const illegalKindMessage = (kind: unknown): string => `非法操作 type:${String(kind)}`

/** The channels this screen offers. */
export type PayChannel = PaySource.wechat | PaySource.alipay

/** One payment request to the server, ready to send with the chosen channel. */
interface PaymentRequest {
  send(api: APIService, channel: PayChannel): Promise<PayWeixinRespDTO | PayAlipayRespDTO>
  /** The screen that opens once the payment succeeded. */
  successRoute: RouteTarget
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)

/** What the route argument asks to pay; undefined for a kind or ids this screen cannot pay. */
function paymentRequest(param: ArgumentsDTO): PaymentRequest | undefined {
  const { primary: kind, secondary: ids } = param
  if (kind === BillType.property && Array.isArray(ids) && ids.length > 0 && ids.every(isId)) {
    const billIds = [...ids]
    return { send: (api, channel) => api.payProperty(billIds, channel), successRoute: PAY_SUCCESS_ROUTE }
  }
  if (kind === BillType.parking && isId(ids) && isId(param.months)) {
    const months = param.months
    return { send: (api, channel) => api.carBillPay(ids, months, channel), successRoute: PAY_SUCCESS_ROUTE }
  }
  if (kind === BillType.repair && isId(ids)) {
    // the rating screen in its mode after a payment
    return { send: (api, channel) => api.payRepair(ids, channel), successRoute: `/repair/comment?id=${ids}` }
  }
  return undefined
}

/** The WeChat SDK's request; undefined when the time stamp is not a plain decimal integer. */
export function wechatPayRequest(data: WeixinPayDataDTO): WechatPayRequest | undefined {
  if (!/^\d+$/.test(data.timeStamp)) return undefined
  const timeStamp = Number(data.timeStamp)
  if (!Number.isSafeInteger(timeStamp)) return undefined
  return {
    appId: data.appID,
    partnerId: data.partnerID,
    prepayId: data.prepayID,
    packageValue: data.package,
    nonceStr: data.nonceStr,
    timeStamp,
    sign: data.paySign,
  }
}

/**
 * The one payment screen: property bills, a parking fee or a repair charge, paid with WeChat Pay
 * or Alipay. The server prices the payment from the ids; the amount is only shown.
 */
export class PaymentLogic extends Logic {
  param = new ArgumentsDTO()
  payType: PayChannel = PaySource.wechat

  get amountText(): string {
    return yuanText(this.param.payAmount ?? 0)
  }

  override onInit(): void {
    const param = this.args
    if (!(param instanceof ArgumentsDTO)) throw new Error('"/bill/pay" needs its ArgumentsDTO')
    const amount = param.payAmount ?? 0
    // the amount travels in whole fen; a yuan figure here is the opener's mistake
    if (!Number.isSafeInteger(amount)) throw new Error(`"/bill/pay" takes the amount in whole fen, not ${amount}`)
    this.param = param
  }

  tapPayType(value: PayChannel): void {
    if (value !== this.payType) this.payType = value
  }

  /**
   * "立即支付". From the first tap until WeChat or Alipay has answered the payment another tap
   * starts nothing: a second payment would be prepared while the first is still open.
   */
  async submit(): Promise<void> {
    await this.once(() => this.pay(this.payType))
  }

  private async pay(channel: PayChannel): Promise<void> {
    const wechat = channel === PaySource.wechat
    const installed = await (wechat ? wechatSdk.get().isInstalled() : alipaySdk.get().isInstalled())
    if (!installed) {
      void UtilsDialog.showToast(wechat ? WECHAT_MISSING_TOAST : ALIPAY_MISSING_TOAST, { duration: 3000 })
      return
    }
    const request = paymentRequest(this.param)
    if (!request) {
      void UtilsDialog.showError(illegalKindMessage(this.param.primary))
      return
    }
    this.loading.show()
    const reply = await request.send(registry.find(APIService), channel)
    await this.closeLoading()
    if (this.closed) return
    if (reply.code !== 200) {
      void UtilsDialog.showError(reply.message)
      return
    }
    if (reply instanceof PayWeixinRespDTO) await this.payByWechat(reply, request.successRoute)
    else if (reply instanceof PayAlipayRespDTO) await this.payByAlipay(reply, request.successRoute)
  }

  /** Hands the parameters to WeChat and waits for its answer; the WeChat service acts on the outcome. */
  private async payByWechat(reply: PayWeixinRespDTO, successRoute: RouteTarget): Promise<void> {
    const request = reply.data ? wechatPayRequest(reply.data) : undefined
    if (!request) {
      void UtilsDialog.showError(PAY_SYSTEM_ERROR)
      return
    }
    Global.cache.payReturnRoute = successRoute
    await WeixinService.pay(request)
  }

  private async payByAlipay(reply: PayAlipayRespDTO, successRoute: RouteTarget): Promise<void> {
    const result = await alipaySdk.get().pay(reply.data)
    if (this.closed) return
    if (result.resultStatus === ALIPAY_DONE) void navigator.to(successRoute)
    else void UtilsDialog.showToast(result.memo ?? '')
  }
}
