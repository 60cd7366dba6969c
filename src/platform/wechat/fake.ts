import {
  WECHAT_OK,
  WECHAT_USER_CANCEL,
  type WechatAuthRequest,
  type WechatImageShare,
  type WechatPayRequest,
  type WechatRegistration,
  type WechatResponse,
  type WechatSdk,
} from './index'

/**
 * The WeChat SDK for tests: records every request, answers only when the test says so (an
 * unanswered request is WeChat never coming back, the time-out case). `installed` false makes
 * every request fail to send, as on a phone without WeChat.
 */
export class FakeWechatSdk implements WechatSdk {
  installed = true
  readonly registrations: WechatRegistration[] = []
  readonly authRequests: WechatAuthRequest[] = []
  readonly payRequests: WechatPayRequest[] = []
  readonly shares: WechatImageShare[] = []
  private readonly listeners = new Set<(response: WechatResponse) => void>()

  async register(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push(registration)
    return registration.universalLink.startsWith('https')
  }

  async isInstalled(): Promise<boolean> {
    return this.installed
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.installed) return false
    this.authRequests.push(request)
    return true
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.installed) return false
    this.payRequests.push(request)
    return true
  }

  async shareImage(share: WechatImageShare): Promise<boolean> {
    if (!this.installed) return false
    this.shares.push(share)
    return true
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  /** Delivers any response, as WeChat hands it back. */
  respond(response: WechatResponse): void {
    for (const listener of this.listeners) listener(response)
  }

  /** The user approved the latest sign-in request: a code with that request's state. */
  approveAuth(code: string): void {
    this.respond({ kind: 'auth', errCode: WECHAT_OK, errStr: '', isSuccessful: true, code, state: this.latestAuth().state })
  }

  /** The user backed out of the latest sign-in request. */
  cancelAuth(): void {
    this.respond({ kind: 'auth', errCode: WECHAT_USER_CANCEL, errStr: '用户取消', isSuccessful: false, state: this.latestAuth().state })
  }

  payResult(errCode: number): void {
    this.respond({ kind: 'pay', errCode, errStr: '', isSuccessful: errCode === WECHAT_OK })
  }

  private latestAuth(): WechatAuthRequest {
    const request = this.authRequests.at(-1)
    if (!request) throw new Error('no sign-in request was sent')
    return request
  }
}
