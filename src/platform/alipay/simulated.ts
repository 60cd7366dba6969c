import { alipayTradeNo, demoPayments, type DemoPayments } from '../demoPayment'
import { ALIPAY_CANCELLED, ALIPAY_DONE, ALIPAY_SDK_FAILURE, type AlipayResult, type AlipaySdk } from './index'

/** The authorisation code and user id the demo server knows as its Alipay resident's. */
export const DEMO_ALIPAY_AUTH_CODE = 'demo-alipay-known'
export const DEMO_ALIPAY_USER_ID = '2088000000001001'

/** What the simulated user does in the Alipay app. */
export type SimulatedAlipayOutcome = 'success' | 'cancel'

/**
 * Demo builds: Alipay is installed; sign-in and payment succeed unless set to be cancelled; a
 * payment also follows the demo payment switch (success reported to the demo server as paid,
 * cancel, fail).
 */
export class SimulatedAlipaySdk implements AlipaySdk {
  outcome: SimulatedAlipayOutcome = 'success'

  constructor(private readonly payments: DemoPayments = demoPayments('')) {}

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

  async pay(orderInfo: string): Promise<AlipayResult> {
    const outcome = this.outcome === 'cancel' ? 'cancel' : this.payments.outcome()
    if (outcome === 'cancel') return cancelled
    if (outcome === 'success' && (await this.payments.report(alipayTradeNo(orderInfo)))) {
      return { resultStatus: ALIPAY_DONE, memo: '支付成功', result: '' }
    }
    return { resultStatus: ALIPAY_SDK_FAILURE, memo: '订单支付失败', result: '' }
  }
}

const cancelled: AlipayResult = { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' }
