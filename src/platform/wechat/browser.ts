import type { WechatSdk } from './index'

/** A browser has no WeChat: it is not installed, nothing can be sent and no answer comes. */
export class BrowserWechatSdk implements WechatSdk {
  async register(): Promise<boolean> {
    return false
  }

  async isInstalled(): Promise<boolean> {
    return false
  }

  async sendAuth(): Promise<boolean> {
    return false
  }

  async pay(): Promise<boolean> {
    return false
  }

  async shareImage(): Promise<boolean> {
    return false
  }

  onResponse(): () => void {
    return () => {}
  }
}
