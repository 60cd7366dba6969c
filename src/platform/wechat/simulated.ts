import type { WechatAuthRequest, WechatImageShare, WechatPayRequest, WechatResponse, WechatSdk } from './index'

/** The sign-in code the demo server knows as its WeChat resident's (its constants repeat it). */
export const DEMO_WECHAT_CODE = 'demo-wx-known'

/** How long the simulated trip to WeChat and back takes. */
const roundTripMs = 300

/**
 * Demo builds: WeChat is installed, a sign-in answers with a code the demo server accepts and
 * the request's own state, a payment and a share succeed.
 */
export class SimulatedWechatSdk implements WechatSdk {
  /** The code the next sign-in answers with. */
  authCode = DEMO_WECHAT_CODE
  private readonly listeners = new Set<(response: WechatResponse) => void>()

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

  async pay(_request: WechatPayRequest): Promise<boolean> {
    this.later({ kind: 'pay', errCode: 0, errStr: '', isSuccessful: true })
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
