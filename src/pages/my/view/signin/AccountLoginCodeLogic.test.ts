// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { DEMO_RESIDENT, DEMO_SMS_CODE } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { navigator, RouteEntry } from '@/app/navigator'
import { registry } from '@/app/registry'
import { errorsShown, freshProcess, stackReplacements, useDemoServer, type ServiceHarness } from '@/test/services'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { NO_USER_MESSAGE } from './AccountLoginPasswdLogic'
import {
  AccountLoginCodeLogic,
  CODE_FAILED_PREFIX,
  INVALID_MOBILE_TOAST,
  NO_NEW_USER_MESSAGE,
  WRONG_CODE_MESSAGE,
  codeScreenTitle,
} from './AccountLoginCodeLogic'

/**
 * A number the demo server has no user for, so registration and a change of mobile are accepted.
 * DEMO_RESIDENT is the opposite case: already registered, and able to sign in.
 */
const NEW_MOBILE = '13900000009'
/**
 * Has to differ from DEMO_SMS_CODE, the code the demo server accepts.
 */
const WRONG_CODE = '9999'
const { register, login, modifyPasswd, changeMobile } = AccountOPType

/**
 * Called at module level; it returns a getter, which the setup below calls before each test.
 */
const demoServer = useDemoServer()
let h: ServiceHarness
let toast: MockInstance<typeof UtilsDialog.showToast>
let back: MockInstance<typeof navigator.back>
let codeRequests: MockInstance<ServiceHarness['api']['getVerifyCode']>

beforeEach(async () => {
  // only the countdown's tick is faked: the requests to the demo server need real timers
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // The interval functions are already faked here, so a countdown started by any screen of the
  // test runs on the fake clock. The spies follow because codeRequests needs the API client this
  // call creates.
  h = await freshProcess(demoServer())
  toast = vi.spyOn(UtilsDialog, 'showToast')
  // The entries made by open() are never pushed on the navigator, so a real back would act on some
  // other route. The recorded argument is the result the screen hands to its opener.
  back = vi.spyOn(navigator, 'back').mockImplementation(() => {})
  codeRequests = vi.spyOn(h.api, 'getVerifyCode')
  vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {})
})
afterEach(() => {
  // Ends the fake clock, and with it a countdown that a test left running.
  vi.useRealTimers()
})

/**
 * Builds the route entry by hand instead of navigating, so a test chooses the arguments freely. It
 * returns without waiting for the code request made on opening; tests that need the request's
 * outcome use shown().
 */
function open(mobile: string, accountOp: AccountOPType, passwdOp = PasswdOPType.none): AccountLoginCodeLogic {
  const entry = new RouteEntry('/my/account/login/verifycode', { arguments: new LoginParamDTO(mobile, accountOp, passwdOp) })
  return registry.put(AccountLoginCodeLogic, new AccountLoginCodeLogic(), entry)
}

/** Opens the screen and waits for its first code request (or its resumed countdown). */
async function shown(mobile: string, accountOp: AccountOPType, passwdOp = PasswdOPType.none): Promise<AccountLoginCodeLogic> {
  const logic = open(mobile, accountOp, passwdOp)
  await registry.ready(logic)
  return logic
}

/**
 * Releases the route the logic is bound to, which closes the logic as leaving the screen would.
 */
function close(logic: AccountLoginCodeLogic): void {
  if (logic.route) registry.release(logic.route)
}

/**
 * Moves the faked interval forward synchronously; the requests to the demo server are not
 * affected.
 */
const ticks = (seconds: number) => vi.advanceTimersByTime(seconds * 1000)

describe('the title', () => {
  // The password mode matters just for modifyPasswd, where modifyPasswd gives "修改密码" and the other
  // two modes give "忘记密码". With login, resetPasswd changes nothing.
  it.each([
    [login, PasswdOPType.none, '验证码登录'],
    [login, PasswdOPType.resetPasswd, '验证码登录'],
    [register, PasswdOPType.none, '验证手机号'],
    [modifyPasswd, PasswdOPType.modifyPasswd, '修改密码'],
    [modifyPasswd, PasswdOPType.resetPasswd, '忘记密码'],
    [modifyPasswd, PasswdOPType.none, '忘记密码'],
    [changeMobile, PasswdOPType.none, '绑定手机号'],
  ])('purpose %i with password mode %i: "%s"', (accountOp, passwdOp, title) => {
    expect(codeScreenTitle(new LoginParamDTO('', accountOp, passwdOp))).toBe(title)
  })

  it('is set from the route argument when the screen is registered', () => {
    // Uses open() and not shown(): the title has to be there before the first code request is
    // answered.
    expect(open(DEMO_RESIDENT.mobile, modifyPasswd, PasswdOPType.resetPasswd).title).toBe('忘记密码')
  })
})

describe('asking for a code', () => {
  // The last column is the type sent to the server, one for each purpose. The countdown is traced
  // at its edges: 60 at the answer, 59 after 1 second, 1 after 59 and 0 after 60.
  it.each([
    ['registration', NEW_MOBILE, register, 1],
    ['sign-in', DEMO_RESIDENT.mobile, login, 2],
    ['forgotten password', DEMO_RESIDENT.mobile, modifyPasswd, 3],
    ['new mobile', NEW_MOBILE, changeMobile, 4],
  ])('on opening at 0, for a %s, sends type %i and counts 60 down to the resend label', async (_case, mobile, accountOp, type) => {
    const logic = await shown(mobile, accountOp)
    expect(codeRequests.mock.calls).toEqual([[mobile, type]])
    expect(logic.countdown).toBe(60)
    ticks(1)
    expect(logic.countdown).toBe(59)
    ticks(58)
    expect(logic.countdown).toBe(1)
    ticks(1)
    expect(logic.countdown).toBe(0)
    expect(errorsShown(h)).toEqual([])
  })

  // Ten digits, twelve digits, eleven characters with a letter, and nothing at all. The countdown
  // stays at 0, so no wait is imposed for a code that was never sent.
  it.each(['1380000000', '138000000011', '1380000000a', ''])('for the number "%s" toasts "无效的手机号码" and sends nothing', async (mobile) => {
    const logic = await shown(mobile, login)
    expect(toast.mock.calls.map((call) => call[0])).toEqual([INVALID_MOBILE_TOAST])
    expect(codeRequests).not.toHaveBeenCalled()
    expect(logic.countdown).toBe(0)
  })

  it('a refusal shows its message after "获取验证码失败: " and offers the resend at once', async () => {
    // The resident's number is already registered, so the server refuses a registration code for
    // it.
    const logic = await shown(DEMO_RESIDENT.mobile, register)
    expect(errorsShown(h)).toEqual([CODE_FAILED_PREFIX + '该手机号已注册，请直接登录'])
    expect(logic.countdown).toBe(0)
    // A refusal must start no countdown, since a running one would swallow this second request.
    await logic.getCode()
    expect(codeRequests).toHaveBeenCalledTimes(2)
  })

  it('a transport failure is shown the same way', async () => {
    h.server.demo.faults.set('/user/code', { kind: 'status', status: 502 })
    const logic = await shown(DEMO_RESIDENT.mobile, login)
    expect(errorsShown(h)).toHaveLength(1)
    // The wording of a transport error is not fixed here; the pattern asks for the prefix followed
    // by at least one character.
    expect(errorsShown(h)[0]).toMatch(new RegExp(`^${CODE_FAILED_PREFIX}.+`))
    expect(logic.countdown).toBe(0)
  })

  it('a tap on the label while the countdown runs sends nothing', async () => {
    const logic = await shown(DEMO_RESIDENT.mobile, login)
    // Leaves 30 seconds on the countdown, and getCode has to return without a request while it is
    // above 0.
    ticks(30)
    await logic.getCode()
    expect(codeRequests).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the request is on its way sends no second code', async () => {
    const logic = open(DEMO_RESIDENT.mobile, login)
    // With the countdown at 0 it cannot be what stops the taps, so the guard against a request in
    // flight is tested alone. Opening the screen asks for a code as well, and the single expected
    // call covers that too.
    Global.cache.codeCountdown = 0
    await Promise.all([logic.getCode(), logic.getCode()])
    expect(codeRequests).toHaveBeenCalledTimes(1)
    expect(logic.countdown).toBe(60)
  })

  it('the resend right after 0 starts one new countdown falling exactly one a second', async () => {
    const logic = await shown(DEMO_RESIDENT.mobile, login)
    ticks(60)
    await logic.getCode()
    expect(logic.countdown).toBe(60)
    // One interval must be alive after the resend. A second one left over from the first countdown
    // would take 2 a second, giving 58 instead of 59 below.
    expect(vi.getTimerCount()).toBe(1)
    ticks(1)
    expect(logic.countdown).toBe(59)
    ticks(10)
    expect(logic.countdown).toBe(49)
  })
})

describe('the shared countdown across screens', () => {
  it('stops on closing, stands still, and goes on without a request on reopening, whatever the purpose', async () => {
    const first = await shown(DEMO_RESIDENT.mobile, login)
    ticks(10)
    close(first)
    // Closing has to clear the interval, or it would go on changing the shared count without a
    // screen.
    expect(vi.getTimerCount()).toBe(0)
    ticks(20)
    // 60 less the 10 seconds before the closing. The 20 seconds after it do not count, because the
    // value lives in Global.cache and falls only while a screen ticks it.
    expect(Global.cache.codeCountdown).toBe(50)
    // Reopened for another purpose, the screen finds 50 left, so it resumes the tick and asks for
    // no code: 50 becomes 45 after 5 seconds.
    const reset = await shown(DEMO_RESIDENT.mobile, modifyPasswd, PasswdOPType.resetPasswd)
    expect(codeRequests).toHaveBeenCalledTimes(1)
    expect(reset.countdown).toBe(50)
    ticks(5)
    expect(reset.countdown).toBe(45)
    await reset.getCode()
    expect(codeRequests).toHaveBeenCalledTimes(1)
  })

  it('an acceptance that arrives after the screen closed leaves no tick behind', async () => {
    // The delay runs in real time, which leaves room to close the screen before the answer
    // arrives.
    h.server.demo.faults.set('/user/code', { kind: 'slow', ms: 100 })
    const logic = open(DEMO_RESIDENT.mobile, login)
    const asking = registry.ready(logic)
    close(logic)
    await asking
    // The code was sent, so the full wait is recorded for the next screen, but a closed logic must
    // not start an interval that nobody would clear.
    expect(Global.cache.codeCountdown).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    expect(errorsShown(h)).toEqual([])
  })
})

describe('sign-in by code', () => {
  it('the right code signs in, sets the countdown to 0 and starts again from "/"', async () => {
    const logic = await shown(DEMO_RESIDENT.mobile, login)
    await logic.onCodeCompleted(DEMO_SMS_CODE)
    expect(Global.profile.isLogin).toBe(true)
    expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(Global.cache.codeCountdown).toBe(0)
    expect(stackReplacements(h)).toEqual(['/'])
    // Loading and dismiss are counted as a pair: a missing dismiss would leave the indicator over
    // the next screen.
    expect(h.showLoading).toHaveBeenCalledTimes(1)
    expect(h.dismiss).toHaveBeenCalledTimes(1)
    expect(Utils.hideKeyboard).toHaveBeenCalled()
  })

  it('sends type 2, the empty password and the code', async () => {
    const logins = vi.spyOn(h.api, 'login')
    const logic = await shown(DEMO_RESIDENT.mobile, login)
    await logic.onCodeCompleted(DEMO_SMS_CODE)
    // The password is '' because the code takes its place, and opType 2 is the same number that
    // was sent when the sign-in code was requested.
    expect(logins.mock.calls).toEqual([[DEMO_RESIDENT.mobile, '', { code: DEMO_SMS_CODE, opType: 2 }]])
  })

  it('a wrong code shows the server message; the countdown keeps running and a correction is tried again', async () => {
    const logic = await shown(DEMO_RESIDENT.mobile, login)
    ticks(5)
    await logic.onCodeCompleted(WRONG_CODE)
    expect(errorsShown(h)).toEqual(['验证码错误'])
    expect(h.dismiss).toHaveBeenCalledTimes(1)
    expect(Global.profile.isLogin).toBe(false)
    // 5 seconds before the failed attempt and 5 after it make 50, so a wrong code neither stops
    // nor restarts the count.
    ticks(5)
    expect(logic.countdown).toBe(50)
    // The same logic is used again: a failed attempt must release whatever guard kept a second one
    // out.
    await logic.onCodeCompleted(DEMO_SMS_CODE)
    expect(stackReplacements(h)).toEqual(['/'])
  })

  it('a success without a user is a failure: nobody signed in, the screen stays', async () => {
    const logic = await shown(DEMO_RESIDENT.mobile, login)
    // The body reports code 200 but has no data, so the status alone must not be taken as a
    // sign-in.
    h.server.demo.faults.set('/user/login', { kind: 'malformed', body: '{"code":200,"message":""}' })
    await logic.onCodeCompleted(DEMO_SMS_CODE)
    expect(errorsShown(h)).toEqual([NO_USER_MESSAGE])
    expect(Global.profile.isLogin).toBe(false)
    // Still 60: the countdown is set to 0 after a real success, not by an answer that merely looks
    // like one.
    expect(logic.countdown).toBe(60)
    expect(stackReplacements(h)).toEqual([])
  })
})

/** Makes the next opening of the password screen wait until the test closes it with a result. */
function passwordScreen(): { opened: () => unknown[]; closeWith: (result: unknown) => Promise<void> } {
  // Does nothing until the screen has been opened; the mock below replaces it with the resolver of
  // the pending navigation.
  let finish: (result: unknown) => void = () => {}
  // Applies to one navigation only, so it has to be set up before the code is completed.
  h.to.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
  return {
    opened: () => h.to.mock.calls.map((call) => [call[0], call[1]?.arguments]),
    closeWith: async (result) => {
      finish(result)
      // Lets the promise steps behind the navigation run before the test goes on. setImmediate is
      // not among the faked timers, so it fires on its own.
      await new Promise((resolve) => setImmediate(resolve))
    },
  }
}

describe('registration by code', () => {
  it('signs the new number in, then sets a password; whatever that screen ends with, starts again from "/"', async () => {
    const logic = await shown(NEW_MOBILE, register)
    const password = passwordScreen()
    // Not awaited here: the promise stays pending until the password screen closes, and awaiting
    // it now would block the test.
    const done = logic.onCodeCompleted(DEMO_SMS_CODE)
    await vi.waitFor(() => expect(h.to).toHaveBeenCalled())
    // The user is signed in before the password is set, so leaving the password screen cannot undo
    // the registration.
    expect(Global.profile.isLogin).toBe(true)
    expect(Global.profile.userInfo.mobile).toBe(NEW_MOBILE)
    expect(Global.cache.codeCountdown).toBe(0)
    // The argument carries the code that was just accepted, and the mode setPasswd in place of the
    // one the screen was opened with.
    expect(password.opened()).toEqual([['/my/account/login/modifypasswd', new LoginParamDTO(NEW_MOBILE, register, PasswdOPType.setPasswd, DEMO_SMS_CODE)]])
    // Starting again from "/" must wait for the password screen; doing it earlier would remove
    // that screen.
    expect(stackReplacements(h)).toEqual([])
    // left by its back arrow: no password, still signed in
    await password.closeWith(undefined)
    await done
    expect(stackReplacements(h)).toEqual(['/'])
    expect(Global.profile.isLogin).toBe(true)
  })

  it('a stack replaced while the password screen is open is left as it is', async () => {
    const logic = await shown(NEW_MOBILE, register)
    const password = passwordScreen()
    const done = logic.onCodeCompleted(DEMO_SMS_CODE)
    await vi.waitFor(() => expect(h.to).toHaveBeenCalled())
    // Stands for the stack being replaced by something else. Once the logic is closed it must not
    // start again from "/" and override the newer navigation.
    close(logic)
    await password.closeWith(undefined)
    await done
    expect(stackReplacements(h)).toEqual([])
  })

  it('a wrong code shows the server message and registers nobody', async () => {
    const logic = await shown(NEW_MOBILE, register)
    await logic.onCodeCompleted(WRONG_CODE)
    expect(errorsShown(h)).toEqual(['验证码错误'])
    // Looks into the server's own state, since an error box alone would not prove that no account
    // was created.
    expect(h.server.demo.state.findUserByMobile(NEW_MOBILE)).toBeUndefined()
    expect(h.to).not.toHaveBeenCalled()
  })

  it('a success without the new user is a failure', async () => {
    const logic = await shown(NEW_MOBILE, register)
    // Code 200 with a blank message and no data: nobody can be signed in from it, so the password
    // screen must not open either.
    h.server.demo.faults.set('/user/reg', { kind: 'malformed', body: '{"code":200,"message":" "}' })
    await logic.onCodeCompleted(DEMO_SMS_CODE)
    expect(errorsShown(h)).toEqual([NO_NEW_USER_MESSAGE])
    expect(Global.profile.isLogin).toBe(false)
    expect(h.to).not.toHaveBeenCalled()
  })
})

describe('the forgotten-password check', () => {
  // The result is passed on unchanged: true tells the opener that a password was stored, undefined
  // that the user left without one.
  it.each([
    ['a stored password', true],
    ['the user leaving the password screen', undefined],
  ])('a right code opens the reset with it and goes back with the result of %s', async (_case, result) => {
    const logic = await shown(DEMO_RESIDENT.mobile, modifyPasswd, PasswdOPType.resetPasswd)
    const password = passwordScreen()
    const done = logic.onCodeCompleted(DEMO_SMS_CODE)
    await vi.waitFor(() => expect(h.to).toHaveBeenCalled())
    expect(Global.cache.codeCountdown).toBe(0)
    expect(password.opened()).toEqual([
      ['/my/account/login/modifypasswd', new LoginParamDTO(DEMO_RESIDENT.mobile, modifyPasswd, PasswdOPType.resetPasswd, DEMO_SMS_CODE)],
    ])
    // The code screen stays below the password screen until that one ends, because its result is
    // what back() has to carry.
    expect(back).not.toHaveBeenCalled()
    await password.closeWith(result)
    await done
    expect(back.mock.calls).toEqual([[result]])
    // A reset proves the number and stores a password, but it does not sign the user in.
    expect(Global.profile.isLogin).toBe(false)
  })

  it('a wrong code shows "验证码错误，请核实后再试！" and the countdown keeps running', async () => {
    const logic = await shown(DEMO_RESIDENT.mobile, modifyPasswd, PasswdOPType.resetPasswd)
    await logic.onCodeCompleted(WRONG_CODE)
    // This text is the screen's own constant, unlike the sign-in above, which shows the server's
    // "验证码错误".
    expect(errorsShown(h)).toEqual([WRONG_CODE_MESSAGE])
    expect(h.dismiss).toHaveBeenCalledTimes(1)
    expect(logic.countdown).toBe(60)
    expect(h.to).not.toHaveBeenCalled()
  })

  // resetPasswd is the mode this screen handles for modifyPasswd; with mode modifyPasswd it must
  // stop before the check, the indicator and the navigation.
  it('with another password mode a full row does nothing', async () => {
    const checks = vi.spyOn(h.api, 'mobileCodeCheck')
    const logic = await shown(DEMO_RESIDENT.mobile, modifyPasswd, PasswdOPType.modifyPasswd)
    await logic.onCodeCompleted(DEMO_SMS_CODE)
    expect(checks).not.toHaveBeenCalled()
    expect(h.showLoading).not.toHaveBeenCalled()
    expect(h.to).not.toHaveBeenCalled()
  })
})

describe('the check before a change of mobile', () => {
  it('a right code goes back with the code and leaves the countdown running', async () => {
    const logic = await shown(NEW_MOBILE, changeMobile)
    ticks(3)
    await logic.onCodeCompleted(DEMO_SMS_CODE)
    // The code itself is the result. PersonInfoLogic.bindMobile receives it from navigator.to and
    // sends it along with the number, so the code is used a second time.
    expect(back.mock.calls).toEqual([[DEMO_SMS_CODE]])
    // 60 less 3 seconds: unlike sign-in, registration and the reset, this check does not set the
    // countdown to 0.
    expect(Global.cache.codeCountdown).toBe(57)
    expect(h.dismiss).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a wrong code', undefined, WRONG_CODE_MESSAGE],
    ['a refusal', { kind: 'malformed' as const, body: '{"code":500,"message":"验证码已过期"}' }, '验证码已过期'],
  ])('%s shows its message and stays', async (_case, fault, message) => {
    const logic = await shown(NEW_MOBILE, changeMobile)
    if (fault) h.server.demo.faults.set('/user/codecheck', fault)
    // The row without a fault sends the wrong code to the working server. The row with one sends
    // the right code, so the message can come only from the forced answer.
    await logic.onCodeCompleted(fault ? DEMO_SMS_CODE : WRONG_CODE)
    expect(errorsShown(h)).toEqual([message])
    expect(back).not.toHaveBeenCalled()
  })

  it('a success whose answer is not a yes or no ends without a word', async () => {
    const logic = await shown(NEW_MOBILE, changeMobile)
    // The data is the text "yes", neither true nor false, so it counts neither as an accepted code
    // nor as a wrong one. The indicator still has to close.
    h.server.demo.faults.set('/user/codecheck', { kind: 'malformed', body: '{"code":200,"message":"ok","data":"yes"}' })
    await logic.onCodeCompleted(DEMO_SMS_CODE)
    expect(h.dismiss).toHaveBeenCalledTimes(1)
    expect(errorsShown(h)).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })
})
