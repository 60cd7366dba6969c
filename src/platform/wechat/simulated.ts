import { demoPayments, type DemoPayments } from '../demoPayment'
import { WECHAT_OK, WECHAT_SENT_FAILED, WECHAT_USER_CANCEL, type WechatAuthRequest, type WechatImageShare, type WechatPayRequest, type WechatResponse, type WechatSdk } from './index'

/** The sign-in code the demo server knows as its WeChat resident's (its constants repeat it). */
export const DEMO_WECHAT_CODE = 'demo-wx-known'

/** How long the simulated trip to WeChat and back takes. */
const roundTripMs = 300

/**
 * Demo builds: WeChat is installed, a sign-in answers with a code the demo server accepts and
 * the request's own state, a share succeeds; a payment succeeds (and is reported to the demo
 * server as paid), is cancelled or fails as the demo payment switch says.
 */
export class SimulatedWechatSdk implements WechatSdk {
  /** The code the next sign-in answers with. */
  authCode = DEMO_WECHAT_CODE
  private readonly listeners = new Set<(response: WechatResponse) => void>()

  constructor(private readonly payments: DemoPayments = demoPayments('')) {}

  async register(): Promise<boolean> {
    return true
  }

  async isInstalled(): Promise<boolean> {
    return true
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.later({ kind: 'auth', errCode: 0, errStr: '', isSuccessful: true, code: this.authCode, state: request.state })
    return true
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    const outcome = this.payments.outcome()
    if (outcome === 'cancel') {
      this.later({ kind: 'pay', errCode: WECHAT_USER_CANCEL, errStr: '用户取消', isSuccessful: false })
    } else if (outcome === 'success' && (await this.payments.report(request.prepayId))) {
      this.later({ kind: 'pay', errCode: WECHAT_OK, errStr: '', isSuccessful: true })
    } else {
      this.later({ kind: 'pay', errCode: WECHAT_SENT_FAILED, errStr: '支付失败', isSuccessful: false })
    }
    return true
  }

  async shareImage(_share: WechatImageShare): Promise<boolean> {
    this.later({ kind: 'share', errCode: 0, errStr: '', isSuccessful: true })
    return true
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private later(response: WechatResponse): void {
    setTimeout(() => {
      for (const listener of this.listeners) listener(response)
    }, roundTripMs)
  }
}
