// @vitest-environment node
import { anyRoute } from '@/test/navigator'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ALIPAY, DEMO_APPLE, DEMO_RESIDENT, DEMO_WECHAT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { LoginType } from '@/model/CommonEnum'
import { authResult } from '@/platform/alipay/fake'
import { AppleAuthorizationError, AppleAuthorizationErrorCode } from '@/platform/apple'
import { WeixinService } from '@/services/WeixinService'
import { overlay } from '@/app/overlay/CustomOverlay'
import { NO_USER_MESSAGE } from './AccountLoginPasswdLogic'
import {
  AGREEMENT_TOAST,
  ALIPAY_FROZEN_MESSAGE,
  ALIPAY_MISSING_TOAST,
  ALIPAY_NETWORK_MESSAGE,
  ALIPAY_SDK_MESSAGE,
  ENTRY_STYLE,
  LOGIN_STYLE,
  OutsideSignIn,
  WECHAT_MISSING_TOAST,
  type OutsideSignInAvailability,
  type OutsideSignInScreen,
} from './OutsideSignIn'
import { errorsShown, freshSignInProcess, stackNames, toastsShown, useDemoServer, type SignInHarness } from '@/test/screens'

const demoServer = useDemoServer()
let h: SignInHarness

beforeEach(async () => {
  h = await freshSignInProcess(demoServer())
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // WeChat's answer reaches the app through this service's listener and not through the promise of
  // wxLogin. Without it, an approved request would never turn into a sign-in. It runs after the
  // fresh process is built, so that it listens to this test's fakes.
  WeixinService.init()
  // the sign-in screen the flows start from
  void anyRoute.offAll('/entry')
})
afterEach(() => {
  // Toasts and the loading indicator live in a shared overlay and would otherwise be counted by
  // the next test.
  overlay.reset()
  vi.restoreAllMocks()
})

/**
 * These flags pass both the install check and the agreement check, so flows started with them get
 * as far as the SDK or the server. Apple has no flag here because its flow checks the agreement
 * alone.
 */
const ready: OutsideSignInScreen = { agreementChecked: true, weChatInstalled: true, alipayInstalled: true }

/**
 * The names double as keys of OutsideSignIn, so one table can drive all three flows.
 */
type Flow = 'wxLogin' | 'alipayLogin' | 'appleLogin'

/** Nothing reached an SDK or the server. */
function nothingSent(): void {
  // Each fake SDK records its requests, so empty lists mean that none was asked. Calls to the
  // server need a spy of their own.
  const sdk = h.platform.sdk
  expect(sdk.wechat.authRequests).toEqual([])
  expect(sdk.alipay.authRequests).toEqual([])
  expect(sdk.apple.requests).toEqual([])
}

describe('what the phone can offer', () => {
  // A function and not a constant, because checkAvailability writes its answers into the object it
  // is given.
  const nothing = (): OutsideSignInAvailability => ({ weChatInstalled: false, alipayInstalled: false, appleAvailable: false })
  // an iPhone, where Sign in with Apple may be offered
  beforeEach(() => {
    // This runs after the outer beforeEach, which has just built h. The Android and web cases
    // override it in their own body.
    h.platform.device.current.platform = 'ios'
  })

  it.each(['android', 'web'] as const)('never offers Sign in with Apple on %s, even when the layer would', async (platform) => {
    h.platform.device.current.platform = platform
    h.platform.sdk.apple.available = true
    h.platform.sdk.wechat.installed = true
    const screen = nothing()
    OutsideSignIn.checkAvailability(screen)
    // The WeChat flag turning true shows that answers are coming in, so a false Apple flag is not
    // merely an early look.
    await vi.waitFor(() => expect(screen.weChatInstalled).toBe(true))
    // Something that must not happen cannot be waited for, so a late Apple answer gets 20 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(screen.appleAvailable).toBe(false)
  })

  it.each([
    { wechat: true, alipay: true, apple: true },
    { wechat: true, alipay: false, apple: true },
    { wechat: false, alipay: true, apple: false },
  ])('WeChat $wechat, Alipay $alipay, Apple $apple: each flag follows its own answer', async ({ wechat, alipay, apple }) => {
    const sdk = h.platform.sdk
    sdk.wechat.installed = wechat
    sdk.alipay.installed = alipay
    sdk.apple.available = apple
    const screen = nothing()
    OutsideSignIn.checkAvailability(screen)
    // The answers arrive separately and in no promised order, so the whole object is polled until
    // all three flags fit.
    await vi.waitFor(() => expect(screen).toEqual({ weChatInstalled: wechat, alipayInstalled: alipay, appleAvailable: apple }))
  })

  it.each(['wechat', 'alipay', 'apple'] as const)('a failed question to %s counts as no; the others still answer', async (failing) => {
    const sdk = h.platform.sdk
    const failure = new Error('the facility failed')
    if (failing === 'wechat') vi.spyOn(sdk.wechat, 'isInstalled').mockRejectedValue(failure)
    if (failing === 'alipay') vi.spyOn(sdk.alipay, 'isInstalled').mockRejectedValue(failure)
    if (failing === 'apple') vi.spyOn(sdk.apple, 'isAvailable').mockRejectedValue(failure)
    // the failing one starts as yes and the others as no, so every flag must move
    const screen = { weChatInstalled: failing === 'wechat', alipayInstalled: failing === 'alipay', appleAvailable: failing === 'apple' }
    // With WeChat failing, the flags start as true, false, false and must end as false, true,
    // true. A rejected question therefore writes false and does not merely leave the flag alone,
    // and it does not hold up the other two.
    OutsideSignIn.checkAvailability(screen)
    await vi.waitFor(() =>
      expect(screen).toEqual({ weChatInstalled: failing !== 'wechat', alipayInstalled: failing !== 'alipay', appleAvailable: failing !== 'apple' }),
    )
  })
})

describe('before anything is asked', () => {
  it.each([
    // the install check comes before the agreement for the two apps that can be missing
    { flow: 'wxLogin', screen: { agreementChecked: false, weChatInstalled: false, alipayInstalled: true }, text: WECHAT_MISSING_TOAST, install: true },
    { flow: 'wxLogin', screen: { agreementChecked: true, weChatInstalled: false, alipayInstalled: true }, text: WECHAT_MISSING_TOAST, install: true },
    { flow: 'wxLogin', screen: { agreementChecked: false, weChatInstalled: true, alipayInstalled: false }, text: AGREEMENT_TOAST, install: false },
    { flow: 'alipayLogin', screen: { agreementChecked: false, weChatInstalled: true, alipayInstalled: false }, text: ALIPAY_MISSING_TOAST, install: true },
    { flow: 'alipayLogin', screen: { agreementChecked: false, weChatInstalled: false, alipayInstalled: true }, text: AGREEMENT_TOAST, install: false },
    { flow: 'appleLogin', screen: { agreementChecked: false, weChatInstalled: false, alipayInstalled: false }, text: AGREEMENT_TOAST, install: false },
  ] satisfies { flow: Flow; screen: OutsideSignInScreen; text: string; install: boolean }[])(
    '$flow with $screen toasts "$text" for 3000 ms and asks nothing',
    async ({ flow, screen, text, install }) => {
      // The Alipay flow asks the server for a request text before it opens the SDK, so the SDK
      // lists alone would miss a flow that went one step too far.
      const getAlipayAuth = vi.spyOn(h.api, 'getAlipayAuth')
      // Both styles run in the same test and their toasts add up, which is why two are expected
      // below: first the entry screen's, then the expired-login screen's.
      await OutsideSignIn[flow](screen, ENTRY_STYLE)
      await OutsideSignIn[flow](screen, LOGIN_STYLE)
      // the expired-login screen puts only the install toasts at the bottom
      expect(toastsShown()).toEqual([
        { text, align: 'center', duration: 3000 },
        { text, align: install ? 'bottom' : 'center', duration: 3000 },
      ])
      nothingSent()
      expect(getAlipayAuth).not.toHaveBeenCalled()
    },
  )
})

describe('WeChat', () => {
  /** Lets the WeChat service's listener run its sign-in to the end. */
  async function settled(): Promise<void> {
    // Either ending counts as settled. If a sign-in fails, the wait stops at the error and the
    // assertions after it report what went wrong, instead of a timeout.
    await vi.waitFor(() => expect(stackNames()[0] === '/' || h.showError.mock.calls.length > 0).toBe(true))
  }

  it('a known account is signed in through the WeChat service and "/" replaces the stack', async () => {
    // This resolves once the request is out and does not wait for the user's decision. The
    // approval therefore comes after it, and the rest of the sign-in has to be awaited through
    // settled().
    await OutsideSignIn.wxLogin(ready)
    expect(h.platform.sdk.wechat.authRequests).toHaveLength(1)
    h.platform.sdk.wechat.approveAuth(DEMO_WECHAT.knownCode)
    await settled()
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(Global.profile.loginType).toBe(LoginType.wechat)
  })

  it('an unknown account (9005) is registered without a nick name and signed in', async () => {
    const register = vi.spyOn(h.api, 'authRegister')
    await OutsideSignIn.wxLogin(ready)
    h.platform.sdk.wechat.approveAuth(DEMO_WECHAT.newCode)
    await settled()
    // The one-time code is used up by the check; registration goes by the account id. The third
    // argument stays undefined because no nick name is passed on for WeChat.
    expect(register).toHaveBeenCalledWith(DEMO_WECHAT.newAccountID, LoginType.wechat, undefined)
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.isLogin).toBe(true)
  })

  it('a cancelled sign-in shows nothing and leaves the screen', async () => {
    const check = vi.spyOn(h.api, 'weixinAuthCheck')
    await OutsideSignIn.wxLogin(ready)
    h.platform.sdk.wechat.cancelAuth()
    // settled() cannot be used here: a cancelled request leads neither to "/" nor to an error, so
    // a short fixed wait stands in for it.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(check).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
    expect(errorsShown(h)).toEqual([])
    expect(stackNames()).toEqual(['/entry'])
  })
})

describe('Alipay', () => {
  // The answer is queued before the flow starts, because alipayLogin awaits the SDK itself and
  // resolves only when the whole sign-in is over. No settled() is needed as in the WeChat tests.
  const answerWith = (authCode: string, userID: string): void =>
    h.platform.sdk.alipay.answerNext({ resultStatus: '9000', memo: '', result: authResult(authCode, userID) })

  it('hands the server\'s request text to Alipay unchanged and signs a known account in', async () => {
    const token = vi.spyOn(h.api, 'getAlipayAuth')
    const check = vi.spyOn(h.api, 'thridAuthCheck')
    answerWith(DEMO_ALIPAY.known.authCode, DEMO_ALIPAY.known.userID)
    await OutsideSignIn.alipayLogin(ready)

    // The spy lets the real call through, and its recorded result is the promise the flow awaited.
    // Awaiting it again gives the very reply the flow worked with.
    const request = await token.mock.results[0].value
    // The text must reach the SDK exactly as the server sent it, in a single request.
    expect(h.platform.sdk.alipay.authRequests).toEqual([request.data])
    expect(check).toHaveBeenCalledWith(DEMO_ALIPAY.known.authCode, DEMO_ALIPAY.known.userID, LoginType.alipay)
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(Global.profile.loginType).toBe(LoginType.alipay)
    expect(overlay.loading).toBeNull()
  })

  it('an unknown account (9005) is registered with its Alipay user id and no nick name', async () => {
    const register = vi.spyOn(h.api, 'authRegister')
    answerWith(DEMO_ALIPAY.new.authCode, DEMO_ALIPAY.new.userID)
    await OutsideSignIn.alipayLogin(ready)
    // The account is registered under the user id; the authorisation code served only for the
    // check before it.
    expect(register).toHaveBeenCalledWith(DEMO_ALIPAY.new.userID, LoginType.alipay, undefined)
    expect(stackNames()).toEqual(['/'])
    // A newly registered account has no mobile number yet, and the sign-in still ends on "/".
    expect(Global.profile.userInfo.mobile).toBe('')
    expect(Global.profile.loginType).toBe(LoginType.alipay)
  })

  it('a refused authorisation shows the server\'s message and nobody is signed in', async () => {
    // Alipay itself reports success here. Only the server's check finds the code wrong, so the
    // SDK's word is not enough to sign anyone in.
    answerWith('forged-code', DEMO_ALIPAY.known.userID)
    await OutsideSignIn.alipayLogin(ready)
    expect(errorsShown(h)).toEqual(['支付宝授权失败，请重新授权'])
    expect(Global.profile.isLogin).toBe(false)
    expect(stackNames()).toEqual(['/entry'])
    expect(overlay.loading).toBeNull()
  })

  it('a refused request text stops before Alipay is asked', async () => {
    // The request text is the first thing the flow needs. When it fails, there is nothing to hand
    // to Alipay, and the loading indicator must still come down.
    h.server.demo.faults.set('/user/auth/token', { kind: 'status', status: 500 })
    await OutsideSignIn.alipayLogin(ready)
    expect(errorsShown(h)).toHaveLength(1)
    expect(errorsShown(h)[0]).not.toBe('')
    expect(h.platform.sdk.alipay.authRequests).toEqual([])
    expect(overlay.loading).toBeNull()
  })

  it('a success of the check without a user record is a failure', async () => {
    // Here the data field is absent altogether, while the password test sends it as null. Both
    // have to count as a failure in spite of code 200.
    h.server.demo.faults.set('/user/auth/check', { kind: 'malformed', body: '{"code":200,"message":""}' })
    answerWith(DEMO_ALIPAY.known.authCode, DEMO_ALIPAY.known.userID)
    await OutsideSignIn.alipayLogin(ready)
    expect(errorsShown(h)).toEqual([NO_USER_MESSAGE])
    expect(Global.profile.isLogin).toBe(false)
    expect(stackNames()).toEqual(['/entry'])
  })

  // Two levels are judged in turn: resultStatus first, then the result_code inside the text when
  // the status is 9000. Code 202 is appended to its message, and a text without result_code gives
  // the same message with nothing after it. Status 6001 is silent, while 8000 falls to the general
  // message that names the status.
  it.each([
    { resultStatus: '9000', result: authResult('c', 'u', '1005'), shown: [ALIPAY_FROZEN_MESSAGE] },
    { resultStatus: '9000', result: authResult('c', 'u', '202'), shown: ['支付宝系统异常，请稍后再试或联系支付宝技术支持202'] },
    { resultStatus: '9000', result: 'success=true&auth_code=c&user_id=u', shown: ['支付宝系统异常，请稍后再试或联系支付宝技术支持'] },
    { resultStatus: '4000', result: '', shown: [ALIPAY_SDK_MESSAGE] },
    { resultStatus: '6001', result: '', shown: [] },
    { resultStatus: '6002', result: '', shown: [ALIPAY_NETWORK_MESSAGE] },
    { resultStatus: '8000', result: '', shown: ['系统异常，请稍后再试 code: 8000'] },
    // done, but without the code or the id: the sign-in ends quietly
    { resultStatus: '9000', result: 'result_code=200&user_id=u', shown: [] },
    { resultStatus: '9000', result: 'result_code=200&auth_code=c', shown: [] },
  ])('resultStatus $resultStatus with "$result" shows $shown and asks the server nothing', async ({ resultStatus, result, shown }) => {
    // The check is the first server call after Alipay has answered, so its absence shows that each
    // row ended on the phone.
    const check = vi.spyOn(h.api, 'thridAuthCheck')
    h.platform.sdk.alipay.answerNext({ resultStatus, memo: '', result })
    await OutsideSignIn.alipayLogin(ready)
    expect(errorsShown(h)).toEqual(shown)
    expect(check).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/entry'])
  })

  it('reads "result" with its values percent-decoded', async () => {
    const check = vi.spyOn(h.api, 'thridAuthCheck')
    // "a%2Bb%3D" becomes "a+b=" and "2088%20x" becomes "2088 x". The pairs have to be split before
    // decoding, since the decoded "=" would otherwise look like a separator.
    h.platform.sdk.alipay.answerNext({ resultStatus: '9000', memo: '', result: 'result_code=200&auth_code=a%2Bb%3D&user_id=2088%20x' })
    await OutsideSignIn.alipayLogin(ready)
    expect(check).toHaveBeenCalledWith('a+b=', '2088 x', LoginType.alipay)
  })
})

describe('Sign in with Apple', () => {
  it('asks for the full name alone and signs a known account in with its identifier as Apple id', async () => {
    const loginProcess = vi.spyOn(GlobalAction, 'loginProcess')
    h.platform.sdk.apple.credential = { userIdentifier: DEMO_APPLE.known.userID, givenName: null, familyName: null, authorizationCode: DEMO_APPLE.known.authCode }
    await OutsideSignIn.appleLogin(ready)
    // One request with one scope: asking for anything more, such as the e-mail address, would fail
    // here.
    expect(h.platform.sdk.apple.requests).toEqual([['fullName']])
    // The identifier is handed over beside the user record, which only has to contain the
    // resident's id for this check.
    expect(loginProcess).toHaveBeenCalledWith(expect.objectContaining({ id: DEMO_RESIDENT.id }), LoginType.apple, { appleID: DEMO_APPLE.known.userID })
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.loginType).toBe(LoginType.apple)
  })

  it.each([
    { familyName: ' 林', givenName: '小苹 ', nickName: '林小苹' },
    { familyName: null, givenName: 'Ann', nickName: 'Ann' },
    { familyName: null, givenName: null, nickName: '' },
  ])('an unknown account is registered with the nick name "$nickName"', async ({ familyName, givenName, nickName }) => {
    const register = vi.spyOn(h.api, 'authRegister')
    h.platform.sdk.apple.credential = { userIdentifier: DEMO_APPLE.new.userID, givenName, familyName, authorizationCode: DEMO_APPLE.new.authCode }
    await OutsideSignIn.appleLogin(ready)
    // The family name comes first and outer spaces go: " 林" and "小苹 " give "林小苹". With both parts
    // null the nick name is an empty text and not undefined, unlike the WeChat and Alipay
    // registrations.
    expect(register).toHaveBeenCalledWith(DEMO_APPLE.new.userID, LoginType.apple, nickName)
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.isLogin).toBe(true)
  })

  it('a refused check shows the server\'s message', async () => {
    // The identifier is a known one, so the refusal is due to the authorisation code alone.
    h.platform.sdk.apple.credential = { userIdentifier: DEMO_APPLE.known.userID, givenName: null, familyName: null, authorizationCode: 'forged' }
    await OutsideSignIn.appleLogin(ready)
    expect(errorsShown(h)).toEqual(['Apple授权失败，请重新授权'])
    expect(stackNames()).toEqual(['/entry'])
    expect(overlay.loading).toBeNull()
  })

  const failed = new AppleAuthorizationError(AppleAuthorizationErrorCode.failed, 'The operation could not be completed.')
  it.each([
    { error: 'cancel', entry: [], login: [] },
    { error: 'failed', entry: ['AppleAuthorizationError(failed, The operation could not be completed.)'], login: ['The operation could not be completed.'] },
    { error: 'other', entry: ['keychain unavailable'], login: [] },
  ])('a failure ($error) shows $entry on the entry screen and $login on the expired-login screen', async ({ error, entry, login }) => {
    const apple = h.platform.sdk.apple
    // The fake keeps its failure after one request, so the two attempts below meet the same one.
    if (error === 'cancel') apple.cancelled()
    else apple.error = error === 'failed' ? failed : new Error('keychain unavailable')
    // The entry style shows any failure except a cancel, and an AppleAuthorizationError appears as
    // its full text with the code in it.
    await OutsideSignIn.appleLogin(ready, ENTRY_STYLE)
    expect(errorsShown(h)).toEqual(entry)
    // Without clearing, the errors of the first attempt would be counted again for the second.
    h.showError.mockClear()
    await OutsideSignIn.appleLogin(ready, LOGIN_STYLE)
    // The login style shows the bare message of an Apple error with the code failed and stays
    // silent about an ordinary Error.
    expect(errorsShown(h)).toEqual(login)
    expect(stackNames()).toEqual(['/entry'])
  })
})
