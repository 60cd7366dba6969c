// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT, DEMO_SMS_CODE } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { AccountOPType, LoginType } from '@/model/CommonEnum'
import { navigator, type RouteParameters } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { LOGIN_ROUTE, REG_RESET_ROUTE, WRONG_MOBILE_MESSAGE } from './LoginLogic'
import { AGREEMENT_TOAST } from './OutsideSignIn'
import { RESET_DONE_MESSAGE, RegResetLogic, UNKNOWN_MODE_MESSAGE, WRONG_CODE_MESSAGE, WRONG_PASSWORD_MESSAGE } from './RegResetLogic'
import { errorsShown, freshSignInProcess, signIn, stackNames, toastsShown, useDemoServer, type SignInHarness } from '@/test/screens'

/**
 * A well-formed number that has no account in the demo data, so registering it succeeds where
 * DEMO_RESIDENT.mobile is refused as already taken.
 */
const NEW_MOBILE = '13900000009'
/**
 * Eight characters with letters and digits, the shortest length the password rule takes; 'abc1234'
 * in the table below is one short and fails.
 */
const GOOD_PASSWORD = 'abc12345'

const demoServer = useDemoServer()
let h: SignInHarness

beforeEach(async () => {
  // Awaited before the timers are faked, so an interval started during this setup would still be a
  // real one.
  h = await freshSignInProcess(demoServer())
  // only the countdown's clock is faked: the server calls and the overlay keep real time
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
// The resets run before the real timers return, so an interval they stop is cleared on the same
// fake clock that created it.
afterEach(() => {
  navigator.reset()
  registry.reset()
  overlay.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The result stays pending while the form is open, so it is handed out beside the logic and a test
 * awaits it only after something has sent the form back.
 */
interface Opened {
  logic: RegResetLogic
  /** What the form goes back with. */
  result: Promise<unknown>
}

/** The form opened on top of the expired-login screen, as its two links open it. */
function openForm(argument?: unknown, parameters?: RouteParameters): Opened {
  // The login screen is put down only when it is not already on top. A test that closed the form
  // and opens it again keeps the same stack beneath it.
  if (navigator.current?.name !== LOGIN_ROUTE) void navigator.offAll(LOGIN_ROUTE)
  // Not awaited: the promise settles only when the form is left, and waiting here would hang the
  // test.
  const result = navigator.to(REG_RESET_ROUTE, { arguments: argument, parameters })
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  // The route entry is passed along so that the logic belongs to that screen: it reads its
  // argument and parameters from it and is closed when the screen goes. The tests read the title
  // straight after this call, so onInit must have run by then.
  return { logic: registry.put(RegResetLogic, new RegResetLogic(), entry), result }
}

/**
 * Writes the field texts as typing would, without any check; the error texts change only when
 * submit runs.
 */
function fill(logic: RegResetLogic, mobile: string, code: string, password: string): void {
  logic.mobileController = mobile
  logic.codeController = code
  logic.passwordController = password
}

describe('opening', () => {
  // A missing argument fails isAccountOp and leaves the default, register. changeMobile is a valid
  // purpose, but onInit changes the texts for modifyPasswd only, so that row keeps the
  // registration wording and merely loses the agreement row.
  it.each([
    { argument: undefined, title: '注册', button: '注册', agreement: true, phone: '' },
    { argument: AccountOPType.register, title: '注册', button: '注册', agreement: true, phone: '' },
    { argument: AccountOPType.modifyPasswd, title: '找回密码', button: '重置密码', agreement: false, phone: DEMO_RESIDENT.mobile },
    { argument: AccountOPType.changeMobile, title: '注册', button: '注册', agreement: false, phone: '' },
  ])('with $argument: "$title", "$button", agreement row $agreement, phone "$phone"', ({ argument, title, button, agreement, phone }) => {
    // Set for every row, so an empty phone in the other three proves that only a password reset
    // takes over the last login.
    Global.profile.lastLogin = DEMO_RESIDENT.mobile
    const { logic } = openForm(argument)
    expect([logic.pageTitle, logic.buttonText, logic.showAgreement, logic.mobileController]).toEqual([title, button, agreement, phone])
    expect(logic.agreementChecked).toBe(true)
    expect(logic.codeButtonText).toBe('获取验证码')
  })
})

describe('the form checks, all at once and as typed', () => {
  // The errors stand in the order mobile, code, password, and rows with one bad field prove that
  // the checks don't disturb each other. The number with a leading space fails because submit
  // checks the text untrimmed, while getCode trims first.
  it.each([
    { mobile: '', code: '', password: '', errors: [WRONG_MOBILE_MESSAGE, WRONG_CODE_MESSAGE, WRONG_PASSWORD_MESSAGE] },
    { mobile: ` ${NEW_MOBILE}`, code: DEMO_SMS_CODE, password: GOOD_PASSWORD, errors: [WRONG_MOBILE_MESSAGE, '', ''] },
    { mobile: '1390000000', code: DEMO_SMS_CODE, password: GOOD_PASSWORD, errors: [WRONG_MOBILE_MESSAGE, '', ''] },
    { mobile: NEW_MOBILE, code: '123', password: GOOD_PASSWORD, errors: ['', WRONG_CODE_MESSAGE, ''] },
    { mobile: NEW_MOBILE, code: '12345', password: GOOD_PASSWORD, errors: ['', WRONG_CODE_MESSAGE, ''] },
    { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, password: 'abc1234', errors: ['', '', WRONG_PASSWORD_MESSAGE] },
    { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, password: 'abcdefgh', errors: ['', '', WRONG_PASSWORD_MESSAGE] },
    { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, password: '12345678', errors: ['', '', WRONG_PASSWORD_MESSAGE] },
    { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, password: 'abc 12345', errors: ['', '', WRONG_PASSWORD_MESSAGE] },
    // 17 characters can be typed (the field takes 20) but fail
    { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, password: 'abc12345678901234', errors: ['', '', WRONG_PASSWORD_MESSAGE] },
    { mobile: '138', code: '', password: 'abc', errors: [WRONG_MOBILE_MESSAGE, WRONG_CODE_MESSAGE, WRONG_PASSWORD_MESSAGE] },
  ])('"$mobile" / "$code" / "$password" shows $errors and sends nothing', async ({ mobile, code, password, errors }) => {
    // The spy still calls through to the demo server, so a request that slipped past the checks
    // would be counted and also really sent.
    const register = vi.spyOn(h.api, 'register')
    const { logic } = openForm()
    fill(logic, mobile, code, password)
    await logic.submit()
    expect(h.hideKeyboard).toHaveBeenCalled()
    expect([logic.mobileError, logic.codeError, logic.passwordError]).toEqual(errors)
    expect(register).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
    expect(toastsShown()).toEqual([])
  })

  // Only the length is checked: 'ab 1' has four characters counting the space, so it passes the
  // form, and the refusal comes from the server.
  it('any four characters pass as a code and go to the server unchanged', async () => {
    const register = vi.spyOn(h.api, 'register')
    const { logic } = openForm()
    fill(logic, NEW_MOBILE, 'ab 1', GOOD_PASSWORD)
    await logic.submit()
    expect([logic.mobileError, logic.codeError, logic.passwordError]).toEqual(['', '', ''])
    expect(register).toHaveBeenCalledWith(NEW_MOBILE, 'ab 1', GOOD_PASSWORD)
    expect(errorsShown(h)).toEqual(['验证码错误'])
  })

  it('a registration with the agreement unticked toasts after the field checks and sends nothing', async () => {
    const register = vi.spyOn(h.api, 'register')
    const { logic } = openForm()
    logic.setCheckBox(false)
    // The one-digit number makes submit return before register() looks at the agreement, so the
    // first try gives a field error and no toast. The second try, with a good number, gets as far
    // as the agreement.
    fill(logic, '1', DEMO_SMS_CODE, GOOD_PASSWORD)
    await logic.submit()
    expect(toastsShown()).toEqual([])
    fill(logic, NEW_MOBILE, DEMO_SMS_CODE, GOOD_PASSWORD)
    await logic.submit()
    expect(toastsShown()).toEqual([{ text: AGREEMENT_TOAST, align: 'center', duration: 2000 }])
    expect(overlay.loading).toBeNull()
    expect(register).not.toHaveBeenCalled()
  })
})

describe('registering', () => {
  it('signs the new user in and replaces the stack by "/", leaving the countdown as it stands', async () => {
    // An arbitrary value that has to survive both the form's closing and the sign-in. The fake
    // clock is not advanced here, so no tick can change it.
    Global.cache.codeCountdown = 42
    const { logic } = openForm(AccountOPType.register)
    fill(logic, NEW_MOBILE, DEMO_SMS_CODE, GOOD_PASSWORD)
    await logic.submit()
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.userInfo.mobile).toBe(NEW_MOBILE)
    expect(Global.profile.loginType).toBe(LoginType.none)
    expect(Global.cache.codeCountdown).toBe(42)
    expect(overlay.loading).toBeNull()
    // the password was registered with the account
    expect((await h.api.login(NEW_MOBILE, GOOD_PASSWORD)).code).toBe(200)
  })

  // The resident's number already has an account. The refused reply goes through endSignIn, which
  // must show the message without signing in or touching the stack.
  it('a refusal shows the server\'s message and keeps the input', async () => {
    const { logic } = openForm()
    fill(logic, DEMO_RESIDENT.mobile, DEMO_SMS_CODE, GOOD_PASSWORD)
    await logic.submit()
    expect(errorsShown(h)).toEqual(['该手机号已注册，请直接登录'])
    expect([logic.mobileController, logic.codeController, logic.passwordController]).toEqual([DEMO_RESIDENT.mobile, DEMO_SMS_CODE, GOOD_PASSWORD])
    expect(Global.profile.isLogin).toBe(false)
    expect(stackNames()).toEqual([LOGIN_ROUTE, REG_RESET_ROUTE])
  })

  it('a success without a user record is a failure', async () => {
    // The code says 200 but there is no user in data, so judging by the code alone would sign in
    // nobody. Only the number of error boxes is checked, not their wording.
    h.server.demo.faults.set('/user/reg', { kind: 'malformed', body: '{"code":200,"message":"","data":null}' })
    const { logic } = openForm()
    fill(logic, NEW_MOBILE, DEMO_SMS_CODE, GOOD_PASSWORD)
    await logic.submit()
    expect(errorsShown(h)).toHaveLength(1)
    expect(Global.profile.isLogin).toBe(false)
    expect(stackNames()).toEqual([LOGIN_ROUTE, REG_RESET_ROUTE])
  })
})

describe('resetting the password', () => {
  const newPassword = 'xyz98765'

  it('without "callback": the success message, then "/"; the new password signs in', async () => {
    Global.profile.lastLogin = DEMO_RESIDENT.mobile
    Global.cache.codeCountdown = 17
    const { logic } = openForm(AccountOPType.modifyPasswd)
    // The number that onInit filled in is put back unchanged, so the reset is sent for the last
    // login without it being typed.
    fill(logic, logic.mobileController, DEMO_SMS_CODE, newPassword)
    await logic.submit()
    // The navigation sits in the action passed as the second argument, so the stack reaches "/"
    // only because the success box runs that action.
    expect(h.showSuccess).toHaveBeenCalledWith(RESET_DONE_MESSAGE, expect.anything())
    expect(stackNames()).toEqual(['/'])
    expect(Global.cache.codeCountdown).toBe(17)
    expect((await h.api.login(DEMO_RESIDENT.mobile, newPassword)).code).toBe(200)
  })

  it('after an expired login: the dead sign-in is cleared, so "/" asks for the new password', async () => {
    await signIn(h.api, DEMO_RESIDENT)
    // The server drops the session while the client still holds its token and counts as signed in.
    // The success action has to call forgetUser before offAll, or "/" would open with the dead
    // sign-in.
    h.server.demo.state.expireSessions()
    const { logic } = openForm(AccountOPType.modifyPasswd)
    fill(logic, DEMO_RESIDENT.mobile, DEMO_SMS_CODE, newPassword)
    await logic.submit()
    expect(stackNames()).toEqual(['/'])
    expect([Global.profile.isLogin, Global.profile.userInfo.token, h.api.httpClient.defaults.headers['User-Token']]).toEqual([false, '', undefined])
    // Forgetting the user keeps the last login, so the number is still there for the next sign-in.
    expect(Global.profile.lastLogin).toBe(DEMO_RESIDENT.mobile)
    expect((await h.api.login(DEMO_RESIDENT.mobile, newPassword)).code).toBe(200)
  })

  it('with "callback": goes back with true', async () => {
    // Only the presence of the parameter counts: reset() asks Object.hasOwn, so even an empty
    // value makes the form go back with true instead of opening "/".
    const { logic, result } = openForm(AccountOPType.modifyPasswd, { callback: '' })
    fill(logic, DEMO_RESIDENT.mobile, DEMO_SMS_CODE, newPassword)
    await logic.submit()
    await expect(result).resolves.toBe(true)
    expect(stackNames()).toEqual([LOGIN_ROUTE])
  })

  it('a refusal shows "重置密码失败: " and the message', async () => {
    const { logic } = openForm(AccountOPType.modifyPasswd)
    // Four characters pass the form's length check, so this wrong code reaches the server and the
    // refusal comes back through reset().
    fill(logic, DEMO_RESIDENT.mobile, '9999', newPassword)
    await logic.submit()
    expect(errorsShown(h)).toEqual(['重置密码失败: 验证码错误或已失效'])
    expect(h.showSuccess).not.toHaveBeenCalled()
    expect(stackNames()).toEqual([LOGIN_ROUTE, REG_RESET_ROUTE])
  })

  it('sends no agreement: an unticked box does not stop it', async () => {
    const { logic } = openForm(AccountOPType.modifyPasswd)
    // Set directly because a reset shows no agreement row to tap; reset() never reads the flag.
    logic.agreementChecked = false
    fill(logic, DEMO_RESIDENT.mobile, DEMO_SMS_CODE, newPassword)
    await logic.submit()
    expect(h.showSuccess).toHaveBeenCalled()
  })
})

// The fields are all valid here, so submit gets past its checks and ends in the last branch, which
// shows the error without starting the loading indicator.
it('another purpose fails every submit with "异常操作" and sends nothing', async () => {
  const register = vi.spyOn(h.api, 'register')
  const reset = vi.spyOn(h.api, 'resetPassword')
  const { logic } = openForm(AccountOPType.changeMobile)
  fill(logic, NEW_MOBILE, DEMO_SMS_CODE, GOOD_PASSWORD)
  await logic.submit()
  expect(errorsShown(h)).toEqual([UNKNOWN_MODE_MESSAGE])
  expect(register).not.toHaveBeenCalled()
  expect(reset).not.toHaveBeenCalled()
  expect(overlay.loading).toBeNull()
})

describe('asking for a code', () => {
  // Each purpose gets a number the server will send a code for: a new one to register, an existing
  // account to reset. The spaces around the first must be gone from the request.
  it.each([
    { argument: AccountOPType.register, typed: ` ${NEW_MOBILE} `, mobile: NEW_MOBILE },
    { argument: AccountOPType.modifyPasswd, typed: DEMO_RESIDENT.mobile, mobile: DEMO_RESIDENT.mobile },
  ])('sends the trimmed number for $argument, then counts 60 down by one a second to 0', async ({ argument, typed, mobile }) => {
    const ask = vi.spyOn(h.api, 'getVerifyCode')
    const { logic } = openForm(argument)
    logic.mobileController = typed
    await logic.getCode()
    expect(ask).toHaveBeenCalledWith(mobile, argument)
    expect(overlay.loading).toBeNull()
    expect(logic.countdown).toBe(60)
    expect(logic.codeButtonText).toBe('60秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(logic.countdown).toBe(59)
    // taps while it runs send nothing
    await logic.getCode()
    expect(ask).toHaveBeenCalledTimes(1)
    // One second has already passed, so 59 more bring the count from 59 to exactly 0.
    vi.advanceTimersByTime(59_000)
    expect(logic.countdown).toBe(0)
    expect(logic.codeButtonText).toBe('获取验证码')
    // Five further seconds show that the tick stops at 0 and doesn't run on to -5.
    vi.advanceTimersByTime(5000)
    expect(logic.countdown).toBe(0)
  })

  // ' 138 ' is still too short once trimmed, and '1390000000a' has eleven characters but not
  // eleven digits. getCode reports by toast and never writes mobileError, which belongs to submit.
  it.each([{ typed: '' }, { typed: ' 138 ' }, { typed: '1390000000a' }])('"$typed" toasts the wrong number and nothing under the field', async ({ typed }) => {
    const ask = vi.spyOn(h.api, 'getVerifyCode')
    const { logic } = openForm()
    logic.mobileController = typed
    await logic.getCode()
    expect(toastsShown()).toEqual([{ text: WRONG_MOBILE_MESSAGE, align: 'center', duration: 2000 }])
    expect(logic.mobileError).toBe('')
    expect(ask).not.toHaveBeenCalled()
  })

  // A refusal must not start the wait, so another code can be asked for at once.
  it('a refused request toasts its message and leaves the countdown at 0', async () => {
    const { logic } = openForm(AccountOPType.register)
    logic.mobileController = DEMO_RESIDENT.mobile
    await logic.getCode()
    expect(toastsShown()).toEqual([{ text: '获取验证码失败: 该手机号已注册，请直接登录', align: 'center', duration: 2000 }])
    expect(logic.countdown).toBe(0)
    expect(overlay.loading).toBeNull()
  })

  it('a countdown left by another screen goes on from its value, asks for no code and stands still once the form closes', async () => {
    const ask = vi.spyOn(h.api, 'getVerifyCode')
    // The countdown lives in the shared cache, not in the form, so a new form resumes it: 30 less
    // ten seconds is 20.
    Global.cache.codeCountdown = 30
    const { logic } = openForm()
    vi.advanceTimersByTime(10_000)
    expect(logic.countdown).toBe(20)
    // Leaving the form stops its tick through the cleanup given to own(), so the next ten seconds
    // leave the value at 20.
    navigator.back()
    vi.advanceTimersByTime(10_000)
    expect(Global.cache.codeCountdown).toBe(20)

    // opened again: one tick a second, not two
    const again = openForm()
    // Three seconds take 20 to 17. If the closed form's interval were still running too, the count
    // would be 14.
    vi.advanceTimersByTime(3000)
    expect(again.logic.countdown).toBe(17)
    expect(ask).not.toHaveBeenCalled()
  })

  it('a code sent after the form closed still counts, but nothing ticks it', async () => {
    // The delayed answer keeps the request open long enough for the form to close first. The delay
    // passes in real time, since only the interval functions are faked.
    h.server.demo.faults.set('/user/code', { kind: 'slow', ms: 50 })
    const { logic } = openForm()
    logic.mobileController = NEW_MOBILE
    // Not awaited yet: the form has to close while the request is still under way.
    const asking = logic.getCode()
    navigator.back()
    await asking
    // The answer still sets the full 60, so the wait holds on the next code screen, but the closed
    // form must not start an interval; hence the value is unchanged five seconds later.
    expect(Global.cache.codeCountdown).toBe(60)
    vi.advanceTimersByTime(5000)
    expect(Global.cache.codeCountdown).toBe(60)
    expect(overlay.loading).toBeNull()
  })
})
