import { Facility } from '../facility'

export interface WechatRegistration {
  appId: string
  doOnIOS: boolean
  doOnAndroid: boolean
  universalLink: string
}

export interface WechatAuthRequest {
  scope: string
  state: string
}

/** WeChat Pay parameters as the server prepared them; `timeStamp` already an integer. */
export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

export enum WechatScene {
  session = 0,
  timeline = 1,
  favorite = 2,
}

export interface WechatImageShare {
  /** The picture's encoded bytes. */
  image: Uint8Array
  /** The file suffix WeChat is told, with its dot. */
  suffix: string
  thumbnail: Uint8Array
  scene: WechatScene
}

interface WechatResponseBase {
  /** 0 on success; -2 when the user cancelled. */
  errCode: number
  errStr: string
  isSuccessful: boolean
}

export interface WechatAuthResponse extends WechatResponseBase {
  kind: 'auth'
  /** The authorisation code; absent when the sign-in did not succeed. */
  code?: string
  /** The state the request carried, handed back unchanged. */
  state?: string
}

export interface WechatPayResponse extends WechatResponseBase {
  kind: 'pay'
}

export interface WechatShareResponse extends WechatResponseBase {
  kind: 'share'
}

/** Any other answer the SDK may deliver (mini programs, launches from WeChat …). */
export interface WechatOtherResponse extends WechatResponseBase {
  kind: 'other'
}

export type WechatResponse = WechatAuthResponse | WechatPayResponse | WechatShareResponse | WechatOtherResponse

/** Error codes of the SDK the app meets. */
export const WECHAT_OK = 0
/** Any other failure, also WeChat never coming back. */
export const WECHAT_COMMON_ERROR = -1
export const WECHAT_USER_CANCEL = -2
export const WECHAT_SENT_FAILED = -3
export const WECHAT_AUTH_DENIED = -4
export const WECHAT_UNSUPPORTED = -5

/** The WeChat open SDK, as the app uses it. */
export interface WechatSdk {
  /** Registers the app with WeChat; answers whether WeChat accepted it. */
  register(registration: WechatRegistration): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Asks WeChat for a sign-in code; answers whether the request could be sent. The code comes as a response. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>
  /** Starts a payment; answers whether it could be started. The outcome comes as a response. */
  pay(request: WechatPayRequest): Promise<boolean>
  shareImage(share: WechatImageShare): Promise<boolean>
  /** Every answer WeChat hands back to the app; returns a function that stops listening. */
  onResponse(listener: (response: WechatResponse) => void): () => void
}

export const wechatSdk = new Facility<WechatSdk>('wechat')
