import { ALIPAY_CANCELLED, ALIPAY_DONE, type AlipayResult, type AlipaySdk } from './index'

/** The authorisation code and user id the demo server knows as its Alipay resident's. */
export const DEMO_ALIPAY_AUTH_CODE = 'demo-alipay-known'
export const DEMO_ALIPAY_USER_ID = '2088000000001001'

/** What the simulated user does in the Alipay app. */
export type SimulatedAlipayOutcome = 'success' | 'cancel'

/** Demo builds: Alipay is installed; sign-in and payment succeed unless set to be cancelled. */
export class SimulatedAlipaySdk implements AlipaySdk {
  outcome: SimulatedAlipayOutcome = 'success'

  async isInstalled(): Promise<boolean> {
    return true
  }

  async auth(_authInfo: string): Promise<AlipayResult> {
    if (this.outcome === 'cancel') return cancelled
    const result = new URLSearchParams({
      success: 'true',
      result_code: '200',
      auth_code: DEMO_ALIPAY_AUTH_CODE,
      user_id: DEMO_ALIPAY_USER_ID,
    })
    return { resultStatus: ALIPAY_DONE, memo: '', result: result.toString() }
  }

  async pay(_orderInfo: string): Promise<AlipayResult> {
    if (this.outcome === 'cancel') return cancelled
    return { resultStatus: ALIPAY_DONE, memo: '支付成功', result: '' }
  }
}

const cancelled: AlipayResult = { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' }
