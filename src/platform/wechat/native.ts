import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { bytesToBase64 } from '../files/base64'
import {
  WECHAT_AUTH_DENIED,
  WECHAT_COMMON_ERROR,
  WECHAT_OK,
  WECHAT_SENT_FAILED,
  WECHAT_UNSUPPORTED,
  WECHAT_USER_CANCEL,
  type WechatAuthRequest,
  type WechatImageShare,
  type WechatPayRequest,
  type WechatRegistration,
  type WechatResponse,
  type WechatSdk,
} from './index'

/** The calls of the WeChat plugin the app makes. */
export type WechatPlugin = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'sendPaymentRequest' | 'share'>

/**
 * How long a sign-in, a payment or a share may wait for WeChat to come back. WeChat answers only
 * when the user leaves it through its own buttons; one who returns through the task switcher
 * brings no answer, and the screen must not stay locked for good. Two minutes cover a payment
 * with a password typed in and a slow network.
 */
export const WECHAT_ANSWER_TIMEOUT_MS = 120_000

/** iOS rejects with the error's description alone; these are the plugin's texts. */
const IOS_FAILURES: readonly (readonly [RegExp, number])[] = [
  [/^User cancelled/, WECHAT_USER_CANCEL],
  [/^Authorization denied/, WECHAT_AUTH_DENIED],
  [/^Operation not supported/, WECHAT_UNSUPPORTED],
  [/^Failed to send/, WECHAT_SENT_FAILED],
  // not installed, not registered: nothing reached WeChat
  [/not installed|not configured/i, WECHAT_SENT_FAILED],
]

/**
 * WeChat's error code of a rejected call. Android rejects a WeChat answer with its code as the
 * error's code ("-2"); iOS with a description, or "WeChat returned error code N." for the rest.
 * A request that never left (not installed, not registered, refused by the SDK) is a failed send.
 */
export function wechatErrorCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code)
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const returned = /error code (-?\d+)/.exec(message)?.[1]
  if (returned !== undefined) return Number(returned)
  for (const [pattern, errCode] of IOS_FAILURES) if (pattern.test(message)) return errCode
  return WECHAT_COMMON_ERROR
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * The WeChat open SDK through its Capacitor plugin. The plugin answers each request by its own
 * promise; here every answer becomes a response on the one stream the app listens to, as the SDK
 * delivers them. A request WeChat does not answer within the time-out ends as a failure, and an
 * answer that comes later is dropped.
 */
export class NativeWechatSdk implements WechatSdk {
  private registration: Promise<boolean> = Promise.resolve(false)
  private readonly listeners = new Set<(response: WechatResponse) => void>()

  constructor(
    private readonly plugin: WechatPlugin = CapacitorWechat,
    private readonly timeoutMs = WECHAT_ANSWER_TIMEOUT_MS,
  ) {}

  /** Without an app id and an https universal link WeChat would not come back to the app. */
  register({ appId, universalLink }: WechatRegistration): Promise<boolean> {
    this.registration =
      appId === '' || !universalLink.startsWith('https')
        ? Promise.resolve(false)
        : this.plugin.initialize({ appId, universalLink }).then(
            () => true,
            () => false,
          )
    return this.registration
  }

  /** Only a registered app can reach WeChat: without one WeChat counts as missing. */
  async isInstalled(): Promise<boolean> {
    if (!(await this.registration)) return false
    try {
      return (await this.plugin.isInstalled()).installed === true
    } catch {
      return false
    }
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!(await this.registration)) return false
    this.follow(
      this.plugin.auth({ scope: request.scope, state: request.state }),
      // iOS answers an empty state when WeChat handed none back: the answer is still this request's
      (answer) => ({ kind: 'auth', errCode: WECHAT_OK, errStr: '', isSuccessful: true, code: answer.code, state: answer.state || request.state }),
      (errCode, errStr) => ({ kind: 'auth', errCode, errStr, isSuccessful: false, state: request.state }),
    )
    return true
  }

  /** The plugin pays with the app id it was registered with. */
  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!(await this.registration)) return false
    const sent = this.plugin.sendPaymentRequest({
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      nonceStr: request.nonceStr,
      timeStamp: String(request.timeStamp),
      package: request.packageValue,
      sign: request.sign,
    })
    this.follow(
      sent,
      () => ({ kind: 'pay', errCode: WECHAT_OK, errStr: '', isSuccessful: true }),
      (errCode, errStr) => ({ kind: 'pay', errCode, errStr, isSuccessful: false }),
    )
    return true
  }

  /** The plugin takes the picture as a data address and draws the thumbnail from it itself. */
  async shareImage(share: WechatImageShare): Promise<boolean> {
    if (!(await this.registration)) return false
    const jpeg = share.image[0] === 0xff && share.image[1] === 0xd8
    const sent = this.plugin.share({
      scene: share.scene,
      type: 'image',
      imageUrl: `data:${jpeg ? 'image/jpeg' : 'image/png'};base64,${bytesToBase64(share.image)}`,
    })
    this.follow(
      sent,
      () => ({ kind: 'share', errCode: WECHAT_OK, errStr: '', isSuccessful: true }),
      (errCode, errStr) => ({ kind: 'share', errCode, errStr, isSuccessful: false }),
    )
    return true
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** One request's answer, or its failure, or the time-out: whichever comes first, once. */
  private follow<T>(call: Promise<T>, success: (answer: T) => WechatResponse, failure: (errCode: number, errStr: string) => WechatResponse): void {
    let done = false
    const deliver = (response: WechatResponse) => {
      if (done) return
      done = true
      clearTimeout(timer)
      for (const listener of this.listeners) listener(response)
    }
    const timer = setTimeout(() => deliver(failure(WECHAT_COMMON_ERROR, 'WeChat did not answer')), this.timeoutMs)
    call.then(
      (answer) => deliver(success(answer)),
      (error: unknown) => deliver(failure(wechatErrorCode(error), messageOf(error))),
    )
  }
}
