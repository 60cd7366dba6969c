import { ALIPAY_CANCELLED, ALIPAY_DONE, ALIPAY_NETWORK_FAILURE, type AlipayResult, type AlipaySdk } from './index'

/**
 * The Alipay SDK for tests. Each request takes the next queued answer (a successful one when
 * the queue is empty); `hang` leaves requests unanswered, as when the user never comes back.
 */
export class FakeAlipaySdk implements AlipaySdk {
  installed = true
  hang = false
  readonly authRequests: string[] = []
  readonly payRequests: string[] = []
  private readonly answers: AlipayResult[] = []

  async isInstalled(): Promise<boolean> {
    return this.installed
  }

  auth(authInfo: string): Promise<AlipayResult> {
    this.authRequests.push(authInfo)
    return this.answer({ resultStatus: ALIPAY_DONE, memo: '', result: authResult('fake-auth-code', 'fake-user') })
  }

  pay(orderInfo: string): Promise<AlipayResult> {
    this.payRequests.push(orderInfo)
    return this.answer({ resultStatus: ALIPAY_DONE, memo: '支付成功', result: '' })
  }

  /** Queues the answer of the next request. */
  answerNext(result: AlipayResult): void {
    this.answers.push(result)
  }

  answerNextCancelled(): void {
    this.answerNext({ resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' })
  }

  answerNextNetworkFailure(): void {
    this.answerNext({ resultStatus: ALIPAY_NETWORK_FAILURE, memo: '网络连接出错', result: '' })
  }

  private answer(fallback: AlipayResult): Promise<AlipayResult> {
    if (this.hang) return new Promise(() => {})
    return Promise.resolve(this.answers.shift() ?? fallback)
  }
}

/** The "result" text of a sign-in answer. */
export function authResult(authCode: string, userId: string, resultCode = '200'): string {
  return new URLSearchParams({ success: 'true', result_code: resultCode, auth_code: authCode, user_id: userId }).toString()
}
