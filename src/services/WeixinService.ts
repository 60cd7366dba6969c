import { Global } from '@/services/session/Global'
import { endSignIn } from '@/services/session/signInEnding'
import { weixinAppId, weixinUniversalLink } from '@/config'
import { LoginType } from '@/model/CommonEnum'
import { CommonRespDTO } from '@/model/CommonRespDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { WECHAT_OK, wechatSdk, type WechatAuthResponse, type WechatPayRequest, type WechatResponse } from '@/platform/wechat'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { APIService } from './APIService'

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo'
export const PAY_SUCCESS_ROUTE = '/bill/pay/success'

/** An unguessable state per request, so an answer can be matched to a request of ours. */
function newState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The app's end of the WeChat open SDK: registers the app once per process and handles, for the
 * rest of the process, every answer WeChat hands back (sign-in and payment), whichever screen
 * is shown meanwhile.
 */
export class WeixinService {
  /**
   * The state of the sign-in request waiting for its answer. Only the latest request counts: a
   * second tap asks WeChat again, and the first answer must not sign in a second time.
   */
  private readonly pendingStates = new Set<string>()
  /** A sign-in answer is being completed with the server; another one is not taken meanwhile. */
  private completing = false
  private listening = false

  /** The one service of the process. */
  static shared(): WeixinService {
    return registry.maybe(WeixinService) ?? registry.put(WeixinService, new WeixinService())
  }

  /** Registers the app with WeChat and starts listening; once per process (the route "/"). */
  static init(): void {
    WeixinService.shared().start()
  }

  /** Asks WeChat for a sign-in; answers whether the request could be sent. The answer comes later. */
  static requestAuth(): Promise<boolean> {
    return WeixinService.shared().sendAuth()
  }

  /**
   * Starts a WeChat payment and completes when WeChat has answered it, whatever the outcome
   * (the success route opens from the response stream as before), or at once when it could not
   * be started. The phone's layer ends a payment WeChat never answers as a failure.
   */
  static pay(request: WechatPayRequest): Promise<void> {
    const sdk = wechatSdk.get()
    return new Promise<void>((resolve) => {
      const stop = sdk.onResponse((response) => {
        if (response.kind !== 'pay') return
        stop()
        resolve()
      })
      sdk.pay(request).then(
        (started) => {
          if (started) return
          stop()
          resolve()
        },
        () => {
          stop()
          resolve()
        },
      )
    })
  }

  start(): void {
    if (this.listening) return
    this.listening = true
    const sdk = wechatSdk.get()
    sdk.register({ appId: weixinAppId, doOnIOS: true, doOnAndroid: true, universalLink: weixinUniversalLink }).catch(() => false)
    sdk.onResponse((response) => void this.handleResponse(response))
  }

  async sendAuth(): Promise<boolean> {
    const state = newState()
    this.pendingStates.clear()
    this.pendingStates.add(state)
    let sent = false
    try {
      sent = await wechatSdk.get().sendAuth({ scope: WECHAT_AUTH_SCOPE, state })
    } catch {
      sent = false
    }
    if (!sent) this.pendingStates.delete(state)
    return sent
  }

  /** One answer of the SDK. */
  async handleResponse(response: WechatResponse): Promise<void> {
    console.info(`isSuccessful: ${response.isSuccessful} errCode: ${response.errCode} errStr: ${response.errStr}`)
    // an answer to no request of ours (forged, replayed or stale) signs nobody in
    if (response.kind === 'auth' && !this.takePending(response)) return
    if (response.errCode !== WECHAT_OK) return
    if (response.kind === 'auth') {
      if (this.completing) return
      this.completing = true
      try {
        await this.completeSignIn(response.code ?? '')
      } finally {
        this.completing = false
      }
    } else if (response.kind === 'pay') this.openPayReturn()
  }

  private takePending(response: WechatAuthResponse): boolean {
    return response.state !== undefined && this.pendingStates.delete(response.state)
  }

  private async completeSignIn(code: string): Promise<void> {
    void overlay.showLoading()
    const reply = await registry.find(APIService).weixinAuthCheck(code)
    await UtilsDialog.dismiss()
    // an unknown account without its id signs nobody in
    const userID = reply.code === 9005 && reply instanceof CommonRespDTO && typeof reply.data === 'string' ? reply.data : ''
    await endSignIn(reply, { loginType: LoginType.wechat, unknownAccount: userID === '' ? undefined : { userID } })
  }

  private openPayReturn(): void {
    const cache = Global.cache
    const route = cache.payReturnRoute || PAY_SUCCESS_ROUTE
    cache.payReturnRoute = ''
    void navigator.to(route)
  }
}
