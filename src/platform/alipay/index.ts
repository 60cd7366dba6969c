import { Facility } from '../facility'

/**
 * The Alipay SDK's answer, a map of texts. "resultStatus": "9000" done, "4000" SDK failure,
 * "6001" cancelled by the user, "6002" network failure, others; "result" is, for a sign-in, a
 * URL query string with "result_code", "auth_code" and "user_id".
 */
export type AlipayResult = Readonly<Record<string, string>>

export const ALIPAY_DONE = '9000'
export const ALIPAY_SDK_FAILURE = '4000'
export const ALIPAY_CANCELLED = '6001'
export const ALIPAY_NETWORK_FAILURE = '6002'

/** The Alipay SDK, as the app uses it. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>
  /** Sign-in authorisation with the request text the server prepared. */
  auth(authInfo: string): Promise<AlipayResult>
  /** Payment with the order text the server prepared. */
  pay(orderInfo: string): Promise<AlipayResult>
}

export const alipaySdk = new Facility<AlipaySdk>('alipay')
