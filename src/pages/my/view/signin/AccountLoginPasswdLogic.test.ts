// @vitest-environment node
import { anyRoute } from '@/test/navigator'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { toRaw } from 'vue'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global, PROFILE_KEY } from '@/services/session/Global'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, LoginType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { CONNECT_FAILED_MESSAGE } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { AccountLoginPasswdLogic, NO_USER_MESSAGE, SHORT_PASSWORD_TOAST } from './AccountLoginPasswdLogic'
import { freshScreenProcess, stackNames, useDemoServer, type ScreenHarness } from '@/test/screens'

/**
 * Drives the password screen against a demo server: the length check before sending, the sign-in
 * with its effect on the stored profile, the failures, and the two ways to the code screen. Each
 * test opens the screen on top of "/entry", so the stack names tell whether it stayed, was left or
 * was replaced by "/". Server errors are read from the `showError` mock, while toasts and the
 * loading indicator are read from the real overlay, which is reset after each test.
 */
const ROUTES = ['/', '/entry', '/my/account/login/passwd', '/my/account/login/verifycode']

const demoServer = useDemoServer()
let h: ScreenHarness
let showError: MockInstance<typeof UtilsDialog.showError>

beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
  // the box's own timer is not wanted here: what it was asked to show is enough
  showError = vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined)
})
afterEach(() => {
  overlay.reset()
})

/** The password screen opened from the entry screen for `mobile`. */
function openScreen(mobile: string = DEMO_RESIDENT.mobile): AccountLoginPasswdLogic {
  void anyRoute.offAll('/entry')
  // Not awaited, since the promise of navigator.to brings the result of the opened screen and
  // would hold the test until that screen is left.
  void navigator.to('/my/account/login/passwd', { arguments: new LoginParamDTO(mobile, AccountOPType.login, PasswdOPType.none) })
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return registry.put(AccountLoginPasswdLogic, new AccountLoginPasswdLogic(), entry)
}

describe('the password check', () => {
  // The length counts after trimming: "  12345  " is nine characters typed but five left, one
  // short of the six that the next table shows being sent.
  it.each([
    { typed: '' },
    { typed: '12345' },
    { typed: '  12345  ' },
    { typed: '\t1234\n' },
  ])('"$typed" toasts and sends nothing', async ({ typed }) => {
    const login = vi.spyOn(h.api, 'login')
    const logic = openScreen()
    logic.passwordController = typed
    await logic.login()
    expect(h.hideKeyboard).toHaveBeenCalled()
    expect(overlay.toast).toMatchObject({ text: SHORT_PASSWORD_TOAST, duration: 2000, align: 'center' })
    expect(login).not.toHaveBeenCalled()
  })

  it.each([
    { typed: '123456', sent: '123456' },
    { typed: ' abcdef ', sent: 'abcdef' },
    { typed: 'abcdefg', sent: 'abcdefg' },
    { typed: '12345678901234567890', sent: '12345678901234567890' },
  ])('"$typed" is sent trimmed as "$sent"; the server judges it', async ({ typed, sent }) => {
    // The spy still lets the call through, so the demo server refuses the made-up passwords. That
    // refusal goes to the mocked error box, which is why no toast is expected.
    const login = vi.spyOn(h.api, 'login')
    const logic = openScreen()
    logic.passwordController = typed
    await logic.login()
    // Exactly two arguments: the sign-in by code uses the same method with a third one, which must
    // be absent here.
    expect(login).toHaveBeenCalledWith(DEMO_RESIDENT.mobile, sent)
    expect(overlay.toast).toBeNull()
  })
})

describe('signing in', () => {
  it('stores the user and replaces the whole stack by "/"', async () => {
    const logic = openScreen()
    // The added blanks make this sign-in succeed only if the password is trimmed before it is
    // sent.
    logic.passwordController = ` ${DEMO_RESIDENT.password} `
    const done = logic.login()
    expect(overlay.loading).not.toBeNull()
    await done
    expect(overlay.loading).toBeNull()
    expect(stackNames()).toEqual(['/'])
    const profile = Global.profile
    expect(profile.isLogin).toBe(true)
    expect(profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(profile.lastLogin).toBe(DEMO_RESIDENT.mobile)
    expect(profile.loginType).toBe(LoginType.none)
    // Later requests are sent with this header, so it has to carry the token of the user just
    // stored.
    expect(h.api.httpClient.defaults.headers['User-Token']).toBe(profile.userInfo.token)
    // The key-value store may be read only once the pending save has finished.
    await Global.whenSaved()
    expect(h.platform.keyValueStore.values.get(PROFILE_KEY)).toContain(`"lastLogin":"${DEMO_RESIDENT.mobile}"`)
    expect(showError).not.toHaveBeenCalled()
  })

  it('keeps the indicator up until the sign-in is stored', async () => {
    let shownWhileStoring: boolean | undefined
    // Taken before the spy replaces it; calling Global.save inside the mock would call the mock
    // again without end.
    const save = Global.save
    vi.spyOn(Global, 'save').mockImplementation(() => {
      shownWhileStoring = overlay.loading !== null
      save()
    })
    const logic = openScreen()
    logic.passwordController = DEMO_RESIDENT.password
    await logic.login()
    // Stays undefined if nothing was saved, so this also fails when the save is skipped.
    expect(shownWhileStoring).toBe(true)
    expect(overlay.loading).toBeNull()
  })

  // A code of 200 is not enough without a user: with data null the server's own message is shown,
  // and when that is empty too, NO_USER_MESSAGE takes its place.
  it.each([
    { name: 'a wrong password', fault: undefined, password: 'wrong-pass', message: '密码错误' },
    { name: 'a dropped connection', fault: { kind: 'drop' } as const, password: DEMO_RESIDENT.password, message: CONNECT_FAILED_MESSAGE },
    {
      name: 'a success without a user',
      fault: { kind: 'malformed', body: '{"code":200,"message":"账号异常","data":null}' } as const,
      password: DEMO_RESIDENT.password,
      message: '账号异常',
    },
    {
      name: 'a success without a user or a message',
      fault: { kind: 'malformed', body: '{"code":200,"message":"","data":null}' } as const,
      password: DEMO_RESIDENT.password,
      message: NO_USER_MESSAGE,
    },
  ])('$name shows "$message", signs nobody in and keeps the text', async ({ fault, password, message }) => {
    // The wrong password needs no fault, as the demo server refuses it by itself.
    if (fault) h.server.demo.faults.set('/user/login', fault)
    const logic = openScreen()
    logic.passwordController = password
    await logic.login()
    expect(overlay.loading).toBeNull()
    expect(showError).toHaveBeenCalledTimes(1)
    expect(showError.mock.calls[0][0]).toContain(message)
    expect(Global.profile.isLogin).toBe(false)
    expect(stackNames()).toEqual(['/entry', '/my/account/login/passwd'])
    // The typed text survives a failure, so the user can correct it or try again.
    expect(logic.passwordController).toBe(password)
  })

  it('leaving while the password is checked takes the indicator along and signs nobody in', async () => {
    h.server.demo.faults.set('/user/login', { kind: 'slow', ms: 300 })
    const logic = openScreen()
    logic.passwordController = DEMO_RESIDENT.password
    const done = logic.login()
    // Replaces the stack while the answer is still 300 ms away. The password is right, so only the
    // closed screen keeps the late success from signing the user in.
    void anyRoute.offAll('/entry')
    expect(overlay.loading).toBeNull()
    await done
    expect(Global.profile.isLogin).toBe(false)
    expect(stackNames()).toEqual(['/entry'])
  })
})

describe('the two switches', () => {
  it('"验" opens the code sign-in with the very argument this screen got', () => {
    const logic = openScreen()
    const received = navigator.current?.arguments
    logic.toCodeLogin()
    expect(stackNames()).toEqual(['/entry', '/my/account/login/passwd', '/my/account/login/verifycode'])
    // toBe asks for the same object, not an equal copy, so what the code screen writes into it,
    // such as verifiedCode, is seen through both.
    expect(navigator.current?.arguments).toBe(received)
  })

  it('"忘" opens the code check for a reset of the same number', () => {
    // A number other than the helper's default shows that it is taken from the screen's argument.
    const logic = openScreen('13912345678')
    logic.toModifyPasswd()
    expect(stackNames()).toEqual(['/entry', '/my/account/login/passwd', '/my/account/login/verifycode'])
    // This pair of operations makes the code screen check the code for a forgotten password; with
    // PasswdOPType.modifyPasswd it would do nothing with a completed code.
    expect(toRaw(navigator.current?.arguments)).toEqual(new LoginParamDTO('13912345678', AccountOPType.modifyPasswd, PasswdOPType.resetPasswd))
  })
})
