// @vitest-environment node
import { anyRoute } from '@/test/navigator'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { agreementUrl, privacyUrl } from '@/config'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { ServerConfigDTO } from '@/model/ServerConfigDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { AccountLoginLogic, INVALID_MOBILE_TOAST } from './AccountLoginLogic'
import { AGREEMENT_TOAST, ALIPAY_MISSING_TOAST, WECHAT_MISSING_TOAST } from './OutsideSignIn'
import { freshScreenProcess, stackNames, useDemoServer, type ScreenHarness } from '@/test/screens'

/**
 * Drives the entry sign-in screen against a demo server and reads the outcome from the shared
 * navigator, overlay and Global state. Each test takes a new harness from `h`, arranges what the
 * phone or the server will answer, opens the screen with openScreen() and then calls one of its
 * actions. Phone answers and the last sign-in have to be arranged before the screen opens, because
 * it takes them in as it starts. The overlay is one object for all tests, so it is reset after
 * each one.
 */
const ROUTES = ['/', '/entry', '/my/account/login/passwd', '/my/account/login/verifycode', '/other/webview']

const demoServer = useDemoServer()
let h: ScreenHarness

beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
})
afterEach(() => {
  overlay.reset()
})

/** The entry screen as "/" opens it: its controller registered by its route. */
async function openScreen(): Promise<AccountLoginLogic> {
  // Not awaited, yet the stack has to be changed when the call returns: the next line already
  // reads navigator.current.
  void anyRoute.offAll('/entry')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  // Tying the logic to this route entry lets it close with the route; the test that leaves during
  // the number check depends on that.
  const logic = registry.put(AccountLoginLogic, new AccountLoginLogic(), entry)
  await flush()
  return logic
}

/**
 * Five microtask turns let promise chains that are ready to settle, such as the availability
 * answers, reach the screen's flags. No timer or network answer is waited for, so a longer chain
 * would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('opening the screen', () => {
  it.each([
    { lastLogin: '', shown: '' },
    { lastLogin: DEMO_RESIDENT.mobile, shown: DEMO_RESIDENT.mobile },
  ])('fills the mobile field with the last sign-in "$lastLogin"', async ({ lastLogin, shown }) => {
    // Must precede openScreen(): onInit copies the value into the field once, and a later change
    // would not show.
    Global.profile.lastLogin = lastLogin
    const logic = await openScreen()
    expect(logic.mobileController).toBe(shown)
    expect(logic.agreementChecked).toBe(false)
  })

  it.each([
    { wechat: true, alipay: true, apple: false },
    { wechat: false, alipay: true, apple: true },
    { wechat: true, alipay: false, apple: false },
    { wechat: false, alipay: false, apple: false },
  ])('offers WeChat $wechat, Alipay $alipay, Apple $apple as the phone answers', async ({ wechat, alipay, apple }) => {
    // an iPhone: only there is Sign in with Apple offered at all
    h.platform.device.current.platform = 'ios'
    // The three questions are asked from onInit, so the answers have to be in place before the
    // screen opens.
    h.platform.sdk.wechat.installed = wechat
    h.platform.sdk.alipay.installed = alipay
    h.platform.sdk.apple.available = apple
    const logic = await openScreen()
    expect([logic.weChatInstalled, logic.alipayInstalled, logic.appleAvailable]).toEqual([wechat, alipay, apple])
  })

  it('keeps a button hidden when its question fails, without a message', async () => {
    // Only the WeChat question rejects. The Alipay flag still turning true shows that one failure
    // does not hold back the other answers.
    vi.spyOn(h.platform.sdk.wechat, 'isInstalled').mockRejectedValue(new Error('no answer'))
    const logic = await openScreen()
    expect(logic.weChatInstalled).toBe(false)
    expect(logic.alipayInstalled).toBe(true)
    expect(overlay.dialog).toBeNull()
    expect(overlay.toast).toBeNull()
  })
})

describe('"下一步" checks, in order', () => {
  // The three rows without the agreement hold an empty, a malformed and a valid number, yet get
  // the same toast, so the agreement is judged before the number. In the others, three blanks trim
  // to an empty text, "1380000000" has ten digits, and the blanks inside "138 0000 001" survive
  // trim().
  it.each([
    { agreed: false, mobile: '', toast: AGREEMENT_TOAST, duration: 3000 },
    { agreed: false, mobile: 'abc', toast: AGREEMENT_TOAST, duration: 3000 },
    { agreed: false, mobile: DEMO_RESIDENT.mobile, toast: AGREEMENT_TOAST, duration: 3000 },
    { agreed: true, mobile: '', toast: INVALID_MOBILE_TOAST, duration: 2000 },
    { agreed: true, mobile: '   ', toast: INVALID_MOBILE_TOAST, duration: 2000 },
    { agreed: true, mobile: '1380000000', toast: INVALID_MOBILE_TOAST, duration: 2000 },
    { agreed: true, mobile: '1380000000a', toast: INVALID_MOBILE_TOAST, duration: 2000 },
    { agreed: true, mobile: '138 0000 001', toast: INVALID_MOBILE_TOAST, duration: 2000 },
    { agreed: true, mobile: '１３８００００００１', toast: INVALID_MOBILE_TOAST, duration: 2000 },
  ])('agreement $agreed and "$mobile" toasts "$toast" and asks nothing', async ({ agreed, mobile, toast, duration }) => {
    const asked = vi.spyOn(h.api, 'mobileExist')
    const logic = await openScreen()
    logic.setCheckBox(agreed)
    logic.mobileController = mobile
    await logic.login()
    expect(overlay.toast).toMatchObject({ text: toast, duration, align: 'center' })
    // One toast proves that login() returns at the first failed check. Without that return, no
    // agreement plus "abc" would give two.
    expect(overlay.toasts).toHaveLength(1)
    expect(asked).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/entry'])
  })

  it('closes the keyboard before anything else', async () => {
    const toast = vi.spyOn(UtilsDialog, 'showToast')
    const logic = await openScreen()
    await logic.login()
    expect(h.hideKeyboard).toHaveBeenCalledTimes(1)
    // invocationCallOrder is a counter shared by all mocks, so the two numbers can be compared. A
    // newly opened screen has the agreement off, which makes sure login() reaches a toast.
    expect(h.hideKeyboard.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0])
  })
})

describe('what the server knows of the number', () => {
  it.each([
    { mobile: DEMO_RESIDENT.mobile, route: '/my/account/login/passwd', op: AccountOPType.login },
    { mobile: `  ${DEMO_RESIDENT.mobile} `, route: '/my/account/login/passwd', op: AccountOPType.login },
    { mobile: '13912345678', route: '/my/account/login/verifycode', op: AccountOPType.register },
  ])('"$mobile" opens $route on top of the entry screen', async ({ mobile, route, op }) => {
    const logic = await openScreen()
    logic.setCheckBox(true)
    logic.mobileController = mobile
    // Held rather than awaited, because the indicator is up only between this call and the answer.
    const done = logic.login()
    expect(overlay.loading).not.toBeNull()
    await done
    expect(overlay.loading).toBeNull()
    expect(stackNames()).toEqual(['/entry', route])
    const argument = navigator.current?.arguments
    expect(argument).toBeInstanceOf(LoginParamDTO)
    // toRaw takes off a Vue proxy, if there is one, before the comparison. The padded row must
    // arrive trimmed, since login() checks, asks and passes on the same trimmed text.
    expect(toRaw(argument)).toEqual(new LoginParamDTO(mobile.trim(), op, PasswdOPType.none))
    // The code screen fills this in after a code was accepted; knowing the number alone must not.
    expect((argument as LoginParamDTO).verifiedCode).toBeUndefined()
  })

  it('shows a refusal in the error box and stays', async () => {
    h.server.demo.faults.set('/user/mobile/exist', { kind: 'status', status: 500 })
    const showError = vi.spyOn(UtilsDialog, 'showError')
    const logic = await openScreen()
    logic.setCheckBox(true)
    logic.mobileController = DEMO_RESIDENT.mobile
    // A status of 500 still lets login() resolve: the failure ends in the error box, not in a
    // rejection here.
    await logic.login()
    expect(showError).toHaveBeenCalledWith('服务器异常(500)，请稍后再试！')
    expect(overlay.loading).toBeNull()
    expect(stackNames()).toEqual(['/entry'])
    expect(logic.mobileController).toBe(DEMO_RESIDENT.mobile)
  })

  it.each([
    { data: '"yes"' },
    { data: 'null' },
    { data: '1' },
  ])('ends quietly when the answer data is $data instead of a boolean', async ({ data }) => {
    // The row's text is pasted into the JSON unquoted, giving a string, null and a number. A plain
    // truthiness test would open the password screen for "yes" and 1 and the code screen for null;
    // the typeof check in login() stops all three.
    h.server.demo.faults.set('/user/mobile/exist', { kind: 'malformed', body: `{"code":200,"message":"ok","data":${data}}` })
    const showError = vi.spyOn(UtilsDialog, 'showError')
    const logic = await openScreen()
    logic.setCheckBox(true)
    logic.mobileController = DEMO_RESIDENT.mobile
    await logic.login()
    expect(overlay.loading).toBeNull()
    expect(showError).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/entry'])
  })

  it('leaving while the number is checked takes the indicator along and opens nothing', async () => {
    // The delay keeps the request pending while the stack is replaced below.
    h.server.demo.faults.set('/user/mobile/exist', { kind: 'slow', ms: 300 })
    const logic = await openScreen()
    logic.setCheckBox(true)
    logic.mobileController = DEMO_RESIDENT.mobile
    const done = logic.login()
    expect(overlay.loading).not.toBeNull()
    void navigator.offAll('/')
    // The indicator has to go with the screen, before the answer arrives.
    expect(overlay.loading).toBeNull()
    // a dialog of the next screen must survive the late answer
    void UtilsDialog.showDialog('next screen', [])
    await done
    // withLoading gives undefined once the screen is closed, so login() returns before it can
    // navigate or show an error.
    expect(stackNames()).toEqual(['/'])
    expect(overlay.dialog).not.toBeNull()
  })
})

describe('agreement addresses', () => {
  function config(license: string, privacy: string): ServerConfigDTO {
    const o = new ServerConfigDTO()
    o.licenseAgreement = license
    o.privacyAgreement = privacy
    return o
  }

  // The last row is why the getters use || and not ??: an address of '' must fall back to the
  // built-in one just as a null configuration does.
  it.each([
    { name: 'no configuration yet', held: null, license: agreementUrl, privacy: privacyUrl },
    { name: 'the configuration', held: config('https://a.example/l.html', 'https://a.example/p.html'), license: 'https://a.example/l.html', privacy: 'https://a.example/p.html' },
    { name: 'a configuration without addresses', held: config('', ''), license: agreementUrl, privacy: privacyUrl },
  ])('come from $name', async ({ held, license, privacy }) => {
    const logic = await openScreen()
    // Set after opening on purpose: the getters read the cache at each access, so a configuration
    // that arrives late still counts.
    Global.cache.serverConfig = held
    expect(logic.licenseUrl).toBe(license)
    expect(logic.privacyUrl).toBe(privacy)
  })
})

describe('the outside sign-in buttons', () => {
  // The first row fails both conditions and gets the missing-app toast, so the install check comes
  // before the agreement.
  it.each([
    { button: 'wxLogin', installed: false, agreed: false, toast: WECHAT_MISSING_TOAST },
    { button: 'wxLogin', installed: true, agreed: false, toast: AGREEMENT_TOAST },
    { button: 'alipayLogin', installed: false, agreed: true, toast: ALIPAY_MISSING_TOAST },
    { button: 'alipayLogin', installed: true, agreed: false, toast: AGREEMENT_TOAST },
    { button: 'appleLogin', installed: true, agreed: false, toast: AGREEMENT_TOAST },
  ] as const)('$button with the app installed $installed and the agreement $agreed toasts "$toast" in the middle', async ({ button, installed, agreed, toast }) => {
    // The row's flag goes to both apps; it does not touch Apple, whose row is only about the
    // agreement.
    h.platform.sdk.wechat.installed = installed
    h.platform.sdk.alipay.installed = installed
    const logic = await openScreen()
    logic.setCheckBox(agreed)
    await logic[button]()
    expect(overlay.toast).toMatchObject({ text: toast, duration: 3000, align: 'center' })
    // A toast alone would not prove a stop: no SDK may have been asked for an authorization
    // either.
    expect(h.platform.sdk.wechat.authRequests).toEqual([])
    expect(h.platform.sdk.alipay.authRequests).toEqual([])
    expect(h.platform.sdk.apple.requests).toEqual([])
  })
})
