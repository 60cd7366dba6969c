import { endSignIn } from '@/services/session/signInEnding'
import { LoginType } from '@/model/CommonEnum'
import type { LoginRespDTO } from '@/pages/my/model/UserInfoDTO'
import { ALIPAY_CANCELLED, ALIPAY_DONE, ALIPAY_NETWORK_FAILURE, ALIPAY_SDK_FAILURE, alipaySdk, type AlipayResult } from '@/platform/alipay'
import { AppleAuthorizationError, AppleAuthorizationErrorCode, appleSignIn } from '@/platform/apple'
import { device } from '@/platform/device'
import { registry } from '@/app/registry'
import { wechatSdk } from '@/platform/wechat'
import { APIService } from '@/services/APIService'
import { WeixinService } from '@/services/WeixinService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay, type OverlayAlign } from '@/app/overlay/CustomOverlay'

export const AGREEMENT_TOAST = '请阅读并同意《用户服务协议》和《用户隐私协议》'
export const WECHAT_MISSING_TOAST = '您的手机没有安装微信'
export const ALIPAY_MISSING_TOAST = '您的手机没有安装支付宝'
export const ALIPAY_FROZEN_MESSAGE = '支付宝账户已冻结，如有疑问，请联系支付宝技术支持'
export const ALIPAY_SYSTEM_MESSAGE = '支付宝系统异常，请稍后再试或联系支付宝技术支持'
export const ALIPAY_SDK_MESSAGE = '支付宝SDK系统异常，请稍后再试'
export const ALIPAY_NETWORK_MESSAGE = '支付宝SDK网络连接异常，请稍后再试'
export const ALIPAY_OTHER_MESSAGE = '系统异常，请稍后再试 code: '

/** The precondition toasts stay this long. */
const PRECONDITION_TOAST_MS = 3000

/** What a sign-in screen tells the flow before it starts. */
export interface OutsideSignInScreen {
  readonly agreementChecked: boolean
  readonly weChatInstalled: boolean
  readonly alipayInstalled: boolean
}

/** The buttons a sign-in screen offers, as the phone answered. */
export interface OutsideSignInAvailability {
  weChatInstalled: boolean
  alipayInstalled: boolean
  /** Sign in with Apple can be offered on this phone. */
  appleAvailable: boolean
}

/** How a screen shows the flow's failures where the screens differ. */
export interface OutsideSignInStyle {
  /** Where the "not installed" toasts stand. */
  installToastAlign: OverlayAlign
  /** The text shown for a failure of Sign in with Apple; undefined shows nothing. */
  appleFailureText: (error: unknown) => string | undefined
}

/** The entry screen: centred toasts, and every Apple failure but the user's cancel described. */
export const ENTRY_STYLE: OutsideSignInStyle = {
  installToastAlign: 'center',
  appleFailureText: (error) => {
    if (error instanceof AppleAuthorizationError) return isCancel(error) ? undefined : error.toString()
    return error instanceof Error ? error.message || String(error) : String(error)
  },
}

/** The expired-login screen: toasts at the bottom, and only Apple's own refusals in words. */
export const LOGIN_STYLE: OutsideSignInStyle = {
  installToastAlign: 'bottom',
  appleFailureText: (error) => (error instanceof AppleAuthorizationError && !isCancel(error) ? error.message : undefined),
}

function isCancel(error: AppleAuthorizationError): boolean {
  return error.code === AppleAuthorizationErrorCode.canceled
}

/** Asks a yes-or-no of a phone facility; a failed question counts as no. */
async function ask(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return await question()
  } catch {
    return false
  }
}

/** The pairs of a URL query string, values percent-decoded ("+" stays as it is). */
function parseQuery(text: string): Map<string, string> {
  const pairs = new Map<string, string>()
  for (const part of text.split('&')) {
    if (part === '') continue
    const mark = part.indexOf('=')
    const key = mark < 0 ? part : part.slice(0, mark)
    const value = mark < 0 ? '' : part.slice(mark + 1)
    pairs.set(decode(key), decode(value))
  }
  return pairs
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The server's check of an outside account, inside the loading indicator. */
async function checkAccount(authCode: string, userID: string, loginType: LoginType): Promise<LoginRespDTO> {
  void overlay.showLoading()
  try {
    return await registry.find(APIService).thridAuthCheck(authCode, userID, loginType)
  } finally {
    await UtilsDialog.dismiss()
  }
}

/** The end every outside sign-in shares; an unknown account (9005) is registered and signed in. */
function finish(reply: LoginRespDTO, loginType: LoginType, userID: string, extra: { appleID?: string | null; nickName?: string } = {}): Promise<boolean> {
  return endSignIn(reply, { loginType, appleID: extra.appleID, unknownAccount: { userID, nickName: extra.nickName } })
}

/** Alipay said done: its "result" decides. */
async function alipayDone(result: string): Promise<void> {
  const pairs = parseQuery(result)
  const resultCode = pairs.get('result_code') ?? ''
  if (resultCode === '1005') {
    void UtilsDialog.showError(ALIPAY_FROZEN_MESSAGE)
    return
  }
  if (resultCode !== '200') {
    void UtilsDialog.showError(ALIPAY_SYSTEM_MESSAGE + resultCode)
    return
  }
  const authCode = pairs.get('auth_code')
  const userID = pairs.get('user_id')
  if (authCode === undefined || userID === undefined) return
  const reply = await checkAccount(authCode, userID, LoginType.alipay)
  await finish(reply, LoginType.alipay, userID)
}

function toast(text: string, align: OverlayAlign): void {
  void UtilsDialog.showToast(text, { duration: PRECONDITION_TOAST_MS, align })
}

/**
 * The outside sign-ins (WeChat, Alipay, Sign in with Apple) of the entry screen and of the
 * expired-login screen. Each takes the screen's flags as it stands at the tap; none keeps state.
 */
export const OutsideSignIn = {
  /** Asks the phone what it can offer; the questions run at once and each flag follows its own answer. */
  checkAvailability(screen: OutsideSignInAvailability): void {
    void ask(() => wechatSdk.get().isInstalled()).then((yes) => (screen.weChatInstalled = yes))
    void ask(() => alipaySdk.get().isInstalled()).then((yes) => (screen.alipayInstalled = yes))
    // Sign in with Apple is for iPhones only, whatever the layer would offer elsewhere; the
    // platform is known without asking the phone (and loading its plugin) on the first screen
    void ask(async () => device.get().platform() === 'ios' && (await appleSignIn.get().isAvailable())).then(
      (yes) => (screen.appleAvailable = yes),
    )
  },

  /** WeChat: the request only; the WeChat service completes the sign-in when WeChat answers. */
  async wxLogin(screen: OutsideSignInScreen, style: OutsideSignInStyle = ENTRY_STYLE): Promise<void> {
    if (!screen.weChatInstalled) return toast(WECHAT_MISSING_TOAST, style.installToastAlign)
    if (!screen.agreementChecked) return toast(AGREEMENT_TOAST, 'center')
    await WeixinService.requestAuth()
  },

  async alipayLogin(screen: OutsideSignInScreen, style: OutsideSignInStyle = ENTRY_STYLE): Promise<void> {
    if (!screen.alipayInstalled) return toast(ALIPAY_MISSING_TOAST, style.installToastAlign)
    if (!screen.agreementChecked) return toast(AGREEMENT_TOAST, 'center')

    void overlay.showLoading()
    const request = await registry.find(APIService).getAlipayAuth()
    await UtilsDialog.dismiss()
    if (request.code !== 200) {
      void UtilsDialog.showError(request.message)
      return
    }
    if (typeof request.data !== 'string') return

    let answer: AlipayResult
    try {
      answer = await alipaySdk.get().auth(request.data)
    } catch (error) {
      void UtilsDialog.showError(error instanceof Error && error.message ? error.message : ALIPAY_SDK_MESSAGE)
      return
    }
    const status = answer.resultStatus ?? ''
    switch (status) {
      case ALIPAY_DONE:
        return alipayDone(answer.result ?? '')
      case ALIPAY_SDK_FAILURE:
        void UtilsDialog.showError(ALIPAY_SDK_MESSAGE)
        return
      case ALIPAY_CANCELLED:
        return
      case ALIPAY_NETWORK_FAILURE:
        void UtilsDialog.showError(ALIPAY_NETWORK_MESSAGE)
        return
      default:
        void UtilsDialog.showError(ALIPAY_OTHER_MESSAGE + status)
    }
  },

  async appleLogin(screen: OutsideSignInScreen, style: OutsideSignInStyle = ENTRY_STYLE): Promise<void> {
    if (!screen.agreementChecked) return toast(AGREEMENT_TOAST, 'center')
    try {
      const credential = await appleSignIn.get().getAppleIDCredential(['fullName'])
      const nickName = `${credential.familyName ?? ''}${credential.givenName ?? ''}`.trim()
      const userID = credential.userIdentifier ?? ''
      const reply = await checkAccount(credential.authorizationCode, userID, LoginType.apple)
      await finish(reply, LoginType.apple, userID, { appleID: credential.userIdentifier, nickName })
    } catch (error) {
      const text = style.appleFailureText(error)
      if (text !== undefined) void UtilsDialog.showError(text)
    }
  },
}
