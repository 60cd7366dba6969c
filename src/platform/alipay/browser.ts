import { ALIPAY_SDK_FAILURE, type AlipayResult, type AlipaySdk } from './index'

const unavailable: AlipayResult = { resultStatus: ALIPAY_SDK_FAILURE, memo: '支付宝不可用', result: '' }

/** A browser has no Alipay: it is not installed and every request fails as the SDK's own failure. */
export class BrowserAlipaySdk implements AlipaySdk {
  async isInstalled(): Promise<boolean> {
    return false
  }

  async auth(): Promise<AlipayResult> {
    return unavailable
  }

  async pay(): Promise<AlipayResult> {
    return unavailable
  }
}
