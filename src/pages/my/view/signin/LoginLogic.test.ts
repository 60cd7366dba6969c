// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ALIPAY, DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { setLoginExpiredHandler } from '@/services/session/loginExpiry'
import { AccountOPType, LoginType } from '@/model/CommonEnum'
import { ServerConfigDTO } from '@/model/ServerConfigDTO'
import { authResult } from '@/platform/alipay/fake'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { LOGIN_ROUTE, LoginLogic, REG_RESET_ROUTE, WRONG_MOBILE_MESSAGE } from './LoginLogic'
import { AGREEMENT_TOAST, WECHAT_MISSING_TOAST } from './OutsideSignIn'
import { errorsShown, freshSignInProcess, stackNames, toastsShown, useDemoServer, type SignInHarness } from '@/test/screens'

/**
 * This holds a function, not the server: beforeEach calls it anew, so nothing at this level may
 * use its result while the tests are still being collected.
 */
const demoServer = useDemoServer()
let h: SignInHarness

// h is replaced before each test. Tests have to reach the fakes, the API and the demo server
// through h at run time, because it is still undefined while the describe blocks are read.
beforeEach(async () => {
  h = await freshSignInProcess(demoServer())
})
afterEach(() => {
  // The expired-login test installs a handler at module level. Left in place, it would send a
  // later test's stack to the login route.
  setLoginExpiredHandler(undefined)
  overlay.reset()
  vi.restoreAllMocks()
})

/** The screen as an expired login opens it: the whole stack replaced by it. */
function openScreen(): LoginLogic {
  // The navigation has to come first, because the logic is registered for the entry that is
  // current afterwards. The promise is not awaited, so this relies on the entry being in place as
  // soon as offAll returns.
  void navigator.offAll(LOGIN_ROUTE)
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return registry.put(LoginLogic, new LoginLogic(), entry)
}

/** Lets the install questions answer. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('opening', () => {
  it('shows the last signed-in mobile and the agreement ticked', () => {
    // onInit copies lastLogin into the phone field once, so it must be set before the screen
    // opens.
    Global.profile.lastLogin = DEMO_RESIDENT.mobile
    const logic = openScreen()
    expect(logic.loginNameController).toBe(DEMO_RESIDENT.mobile)
    expect(logic.agreementChecked).toBe(true)
    expect(logic.passwordHidden).toBe(true)
  })

  it.each([
    { wechat: true, alipay: false, apple: false },
    { wechat: false, alipay: true, apple: true },
  ])('offers WeChat $wechat, Alipay $alipay, Apple $apple as the phone answers', async ({ wechat, alipay, apple }) => {
    // an iPhone: only there is Sign in with Apple offered at all
    h.platform.device.current.platform = 'ios'
    h.platform.sdk.wechat.installed = wechat
    h.platform.sdk.alipay.installed = alipay
    h.platform.sdk.apple.available = apple
    const logic = openScreen()
    // Right after opening, all three flags are still false whatever the phone will say, since the
    // questions are asynchronous. A screen drawn now offers none of the three.
    expect([logic.weChatInstalled, logic.alipayInstalled, logic.appleAvailable]).toEqual([false, false, false])
    await answered()
    expect([logic.weChatInstalled, logic.alipayInstalled, logic.appleAvailable]).toEqual([wechat, alipay, apple])
  })

  it('the agreement links get the server configuration\'s addresses, else empty ones', () => {
    const logic = openScreen()
    expect([logic.licenseUrl, logic.privacyUrl]).toEqual(['', ''])
    const config = new ServerConfigDTO()
    config.licenseAgreement = 'https://example.com/l.html'
    config.privacyAgreement = 'https://example.com/p.html'
    Global.cache.serverConfig = config
    // The same logic object now gives the new addresses, so they are read at each access and a
    // configuration that arrives after opening still counts.
    expect([logic.licenseUrl, logic.privacyUrl]).toEqual(['https://example.com/l.html', 'https://example.com/p.html'])
  })
})

describe('the password sign-in checks, in order', () => {
  it.each([
    { phone: '', agreed: true, error: WRONG_MOBILE_MESSAGE, toast: null },
    { phone: '1380000000', agreed: true, error: WRONG_MOBILE_MESSAGE, toast: null },
    { phone: '1380000000a', agreed: true, error: WRONG_MOBILE_MESSAGE, toast: null },
    // the text is not trimmed
    { phone: ` ${DEMO_RESIDENT.mobile}`, agreed: true, error: WRONG_MOBILE_MESSAGE, toast: null },
    { phone: `${DEMO_RESIDENT.mobile} `, agreed: true, error: WRONG_MOBILE_MESSAGE, toast: null },
    // the field comes before the agreement
    { phone: '123', agreed: false, error: WRONG_MOBILE_MESSAGE, toast: null },
    { phone: DEMO_RESIDENT.mobile, agreed: false, error: '', toast: AGREEMENT_TOAST },
  ])('"$phone" with agreement $agreed: "$error" under the field, toast $toast, nothing sent', async ({ phone, agreed, error, toast }) => {
    const login = vi.spyOn(h.api, 'login')
    const logic = openScreen()
    logic.loginNameController = phone
    // The password is the right one, so only the phone text or the agreement can stop the attempt.
    logic.passwordController = DEMO_RESIDENT.password
    logic.agreementChecked = agreed
    await logic.login()
    // The keyboard goes away before the first check, so this holds for refused attempts too.
    expect(h.hideKeyboard).toHaveBeenCalled()
    expect(logic.mobileError).toBe(error)
    // A wrong number returns before the agreement is looked at: "123" with the box unticked gives
    // the field message and no toast.
    expect(toastsShown()).toEqual(toast === null ? [] : [{ text: toast, align: 'center', duration: 3000 }])
    expect(login).not.toHaveBeenCalled()
  })

  // Unlike AccountLoginPasswdLogic, which trims and refuses fewer than 6 characters by itself,
  // this screen has no password rule. Even the empty text goes to the server, and a leading space
  // is part of what is sent.
  it.each([
    { password: '', refused: '密码错误' },
    { password: ` ${DEMO_RESIDENT.password}`, refused: '密码错误' },
    { password: 'abc', refused: '密码错误' },
  ])('the password "$password" is sent as typed and the server judges it', async ({ password, refused }) => {
    const login = vi.spyOn(h.api, 'login')
    const logic = openScreen()
    logic.loginNameController = DEMO_RESIDENT.mobile
    logic.passwordController = password
    await logic.login()
    expect(login).toHaveBeenCalledWith(DEMO_RESIDENT.mobile, password)
    expect(errorsShown(h)).toEqual([refused])
    expect(logic.password).toBe(password)
    expect(logic.passwordController).toBe(password)
    // The request runs with keep: true, which leaves the indicator up after the reply. This checks
    // that the ending takes it down on the refused path as well.
    expect(overlay.loading).toBeNull()
    expect(stackNames()).toEqual([LOGIN_ROUTE])
  })

  it('the message under the field stays until the next attempt, which clears it', async () => {
    const logic = openScreen()
    logic.loginNameController = '138'
    await logic.login()
    logic.loginNameController = DEMO_RESIDENT.mobile
    // Typing a valid number does not touch mobileError; only login() recomputes it, as its first
    // step after hiding the keyboard.
    expect(logic.mobileError).toBe(WRONG_MOBILE_MESSAGE)
    logic.passwordController = DEMO_RESIDENT.password
    await logic.login()
    expect(logic.mobileError).toBe('')
  })
})

describe('signing in', () => {
  it('stores the user with the indicator up and replaces the stack by "/"', async () => {
    let loadingWhileStoring: boolean | undefined
    // The real function is kept before the spy replaces it. Calling GlobalAction.loginProcess
    // inside the mock would call the mock again without end.
    const store = GlobalAction.loginProcess
    vi.spyOn(GlobalAction, 'loginProcess').mockImplementation(async (...args) => {
      // The variable starts undefined, so the later check for true also fails if the user was
      // never stored.
      loadingWhileStoring = overlay.loading !== null
      await store(...args)
    })
    const logic = openScreen()
    logic.loginNameController = DEMO_RESIDENT.mobile
    logic.passwordController = DEMO_RESIDENT.password
    await logic.login()
    expect(loadingWhileStoring).toBe(true)
    expect(overlay.loading).toBeNull()
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(Global.profile.loginType).toBe(LoginType.none)
  })

  it('a success without a user record is a failure', async () => {
    // The code is 200 but data is null, so a reply must not be judged by its code alone. The fault
    // fixes the body, so the password can stay empty here.
    h.server.demo.faults.set('/user/login', { kind: 'malformed', body: '{"code":200,"message":"","data":null}' })
    const logic = openScreen()
    logic.loginNameController = DEMO_RESIDENT.mobile
    await logic.login()
    expect(errorsShown(h)).toHaveLength(1)
    expect(Global.profile.isLogin).toBe(false)
    expect(stackNames()).toEqual([LOGIN_ROUTE])
  })

  it('an expired login leads here, and signing in here returns to "/"', async () => {
    setLoginExpiredHandler(() => void navigator.offAll(LOGIN_ROUTE))
    // This signs in through the API and not the screen, only to have a session that can expire.
    const first = await h.api.login(DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    if (!first.data) throw new Error('the demo resident could not sign in')
    await GlobalAction.loginProcess(first.data, LoginType.none)
    // The stack starts at "/", so finding the login route alone later proves that it was replaced
    // and not added to.
    void navigator.offAll('/')
    h.server.demo.state.expireSessions()

    // An ordinary call meets the expired session. By the time its 9001 reply is here, the handler
    // has already navigated.
    const houses = await h.api.getHouseList()
    expect(houses.code).toBe(9001)
    expect(stackNames()).toEqual([LOGIN_ROUTE])

    // openScreen is not used, because it would navigate itself and hide whether the handler had
    // done so.
    const logic = registry.put(LoginLogic, new LoginLogic(), navigator.current!)
    expect(logic.loginNameController).toBe(DEMO_RESIDENT.mobile)
    logic.passwordController = DEMO_RESIDENT.password
    await logic.login()
    expect(stackNames()).toEqual(['/'])
    // The same call that gave 9001 now succeeds, so the new sign-in has taken the place of the
    // expired session.
    expect((await h.api.getHouseList()).code).toBe(200)
  })
})

describe('the way on', () => {
  it.each([
    { tap: 'toRegister', argument: AccountOPType.register },
    { tap: 'toResetPassword', argument: AccountOPType.modifyPasswd },
  ] as const)('$tap opens the form on top with $argument', ({ tap, argument }) => {
    const logic = openScreen()
    logic[tap]()
    // The form is pushed and not swapped in, so going back from it leads to this screen.
    expect(stackNames()).toEqual([LOGIN_ROUTE, REG_RESET_ROUTE])
    expect(navigator.current?.arguments).toBe(argument)
  })

  it('the outside sign-ins take this screen\'s flags and put the install toast at the bottom', async () => {
    h.platform.sdk.wechat.installed = false
    const logic = openScreen()
    // Without this wait alipayInstalled would still be false, and the second toast would be about
    // the missing app instead of the agreement.
    await answered()
    // The box is unticked for both attempts. WeChat stops earlier, at its install check, while
    // Alipay passes that one and stops at the agreement.
    logic.agreementChecked = false
    await logic.wxLogin()
    expect(toastsShown()).toEqual([{ text: WECHAT_MISSING_TOAST, align: 'bottom', duration: 3000 }])
    await logic.alipayLogin()
    expect(toastsShown()[1]).toEqual({ text: AGREEMENT_TOAST, align: 'center', duration: 3000 })
  })

  it('an Alipay sign-in from here ends on "/"', async () => {
    h.platform.sdk.alipay.answerNext({ resultStatus: '9000', memo: '', result: authResult(DEMO_ALIPAY.known.authCode, DEMO_ALIPAY.known.userID) })
    const logic = openScreen()
    await answered()
    await logic.alipayLogin()
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.loginType).toBe(LoginType.alipay)
  })

  it('ticking the agreement box puts the keyboard away', () => {
    const logic = openScreen()
    // login() also hides the keyboard but is not called here, so the call seen below comes from
    // setCheckBox.
    logic.setCheckBox(false)
    expect(logic.agreementChecked).toBe(false)
    expect(h.hideKeyboard).toHaveBeenCalled()
  })
})
