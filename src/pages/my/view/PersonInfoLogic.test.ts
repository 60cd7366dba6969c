// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { toRaw } from 'vue'
import { startDemoServer, type RunningServer } from '../../../../demo-server/server'
import { DEMO_RESIDENT, DEMO_SMS_CODE, DEMO_UNVERIFIED_RESIDENT } from '../../../../demo-server/routes/constants'
import { Global } from '@/common/Global'
import { GlobalAction } from '@/common/GlobalAction'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, LoginType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { useFakePlatform } from '@/platform/testing'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/utils/UtilsDialog'
import { overlay } from '@/widgets/CustomOverlay'
import { BAD_MOBILE_TOAST, EMPTY_NICKNAME_TOAST, NICKNAME_CHANGED_MESSAGE, PersonInfoLogic } from './PersonInfoLogic'

/**
 * Stands in for each screen, so nothing happens on the code or verification screen by itself: the
 * tests play its part by calling navigator.back with a result.
 */
const Blank = { render: () => null }
const ROUTES = ['/', '/my/account/personInfo', '/my/account/verify', '/my/account/login/verifycode']
/** A number nobody in the demo world has. */
const NEW_MOBILE = '13900000009'

/**
 * One server runs for the whole file; its data is reset before each test, so changes to a demo
 * user do not carry over.
 */
let server: RunningServer
/**
 * The very instance the registry holds, so a spy set on it sees the requests the controller sends.
 */
let api: APIService
let hideKeyboard: MockInstance<typeof Utils.hideKeyboard>
let showError: MockInstance<typeof UtilsDialog.showError>
/** Whether the loading indicator was still up when each error box was asked for. */
let loadingUnderError: boolean[]

beforeAll(async () => {
  server = await startDemoServer()
})
afterAll(async () => {
  await server.close()
})

// The order matters: the service is registered after registry.reset, and the fake platform is in
// place before Global.init. The base address can be read here because beforeAll has already
// started the server.
beforeEach(async () => {
  server.demo.reset()
  registry.reset()
  navigator.reset()
  overlay.reset()
  Global.reset()
  useFakePlatform()
  await Global.init()
  Global.profile.isFirst = false
  api = await registry.putAsync(APIService, () => new APIService({ baseURL: `${server.origin}/user/app` }).getInstance())
  hideKeyboard = vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {})
  loadingUnderError = []
  // The indicator is sampled at the moment the box is asked for. Looking at the end of the test
  // would not do, since an indicator closed after the box would look the same by then.
  showError = vi.spyOn(UtilsDialog, 'showError').mockImplementation(async () => {
    loadingUnderError.push(overlay.loading !== null)
  })
  navigator.setRoutes(ROUTES.map((name) => ({ name, page: () => Blank })))
})
// Real timers come back here and not at the end of the test that fakes them, so a failed assertion
// there cannot leave the next test with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
  overlay.reset()
})

/**
 * A real password login against the demo server, stored by the same loginProcess the sign-in
 * screens use. It throws on a refusal, so a broken setup is not mistaken for a failure of the
 * screen.
 */
async function signIn(account: { mobile: string; password: string }): Promise<void> {
  const reply = await api.login(account.mobile, account.password)
  if (reply.code !== 200 || !reply.data) throw new Error(`the demo sign-in failed: ${reply.message}`)
  await GlobalAction.loginProcess(reply.data, LoginType.none)
}

/** The unverified resident as an account without a mobile (as an outside sign-in leaves it). */
async function signInWithoutMobile(): Promise<void> {
  // The login comes first because it needs the mobile that is then blanked on the server.
  // checkUser fetches the record again so that the client agrees, and the last line confirms the
  // starting point the binding tests rely on.
  await signIn(DEMO_UNVERIFIED_RESIDENT)
  const stored = server.demo.state.users.find((user) => user.id === DEMO_UNVERIFIED_RESIDENT.id)
  if (!stored) throw new Error('no demo user')
  stored.mobile = ''
  await GlobalAction.checkUser()
  expect(Global.profile.userInfo.mobile).toBe('')
}

/**
 * "/" stays below the screen, so one step back too many would show in the stack names.
 */
function openScreen(): PersonInfoLogic {
  void navigator.offAll('/')
  void navigator.to('/my/account/personInfo')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return registry.put(PersonInfoLogic, new PersonInfoLogic(), entry)
}

const stackNames = (): string[] => navigator.stack.map((entry) => entry.name)

/** Waits until the code screen is on top and goes back from it with `result`. */
async function answerCodeScreen(result?: string): Promise<void> {
  // The code screen opens only after asynchronous steps. Going back before it is on top would
  // close the personal information screen instead, and the waiting call would never get its
  // result.
  await vi.waitFor(() => expect(navigator.current?.name).toBe('/my/account/login/verifycode'))
  navigator.back(result)
}

describe('the nickname', () => {
  // The typed text lives on the controller and not in the dialog, so it outlasts the dismissal.
  it('the dialog opens empty and keeps the typed text when opened again', async () => {
    await signIn(DEMO_RESIDENT)
    const logic = openScreen()
    await logic.tapModifyNickName()
    expect(overlay.dialog).not.toBeNull()
    expect(logic.nickNameController).toBe('')
    logic.nickNameController = '小林'
    await UtilsDialog.dismiss()
    await logic.tapModifyNickName()
    expect(logic.nickNameController).toBe('小林')
  })

  it.each(['', '   ', '\u3000', '\t\n'])('"%s" toasts; nothing is sent and the dialog stays', async (typed) => {
    await signIn(DEMO_RESIDENT)
    const changeUserInfo = vi.spyOn(api, 'changeUserInfo')
    const logic = openScreen()
    await logic.tapModifyNickName()
    const dialog = overlay.dialog
    logic.nickNameController = typed
    await logic.confirmNickName()
    expect(hideKeyboard).toHaveBeenCalled()
    expect(overlay.toast).toMatchObject({ text: EMPTY_NICKNAME_TOAST, duration: 2000 })
    expect(changeUserInfo).not.toHaveBeenCalled()
    expect(overlay.dialog).toBe(dialog)
  })

  it('a change is sent trimmed, the user refreshed and "修改成功" takes the dialog away', async () => {
    // Only these two are faked, so the other schedulers stay real for the requests to the demo
    // server while the test decides when the success box times out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn(DEMO_RESIDENT)
    const changeUserInfo = vi.spyOn(api, 'changeUserInfo')
    const logic = openScreen()
    await logic.tapModifyNickName()
    logic.nickNameController = '  小林同学 '
    // Not awaited yet: the next line needs the indicator to be up as soon as the call returns,
    // before any reply can arrive.
    const done = logic.confirmNickName()
    expect(overlay.loading).not.toBeNull()
    await done
    expect(changeUserInfo).toHaveBeenCalledWith('小林同学')
    expect(Global.profile.userInfo.nickName).toBe('小林同学')
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog?.props).toMatchObject({ kind: 'success', message: NICKNAME_CHANGED_MESSAGE })
    // Moves the clock by the 2000 ms after which the success box closes itself; the async form
    // also lets the promises woken by the timer run.
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlay.dialog).toBeNull()
    expect(stackNames()).toEqual(['/', '/my/account/personInfo'])
  })

  // The two failures differ in level: the first is a refusal in the reply's own code field, the
  // second an HTTP status. For the second the toast need only contain "500", whatever words
  // surround it.
  it.each([
    { name: 'a refusal', fault: { kind: 'malformed', body: '{"code":500,"message":"昵称包含敏感词"}' } as const, message: '昵称包含敏感词' },
    { name: 'a server error', fault: { kind: 'status', status: 500 } as const, message: '500' },
  ])('$name: toasted; the dialog stays with its text and the user is not fetched', async ({ fault, message }) => {
    await signIn(DEMO_RESIDENT)
    server.demo.faults.set('/user/info/change', fault)
    const userCheck = vi.spyOn(api, 'userCheck')
    const logic = openScreen()
    await logic.tapModifyNickName()
    const dialog = overlay.dialog
    logic.nickNameController = '小林'
    await logic.confirmNickName()
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog).toBe(dialog)
    expect(overlay.toast?.text).toContain(message)
    // The message must come as a toast and not as an error box, since the dialog with the typed
    // text has to stay open for another try.
    expect(showError).not.toHaveBeenCalled()
    expect(userCheck).not.toHaveBeenCalled()
    expect(Global.profile.userInfo.nickName).toBe('林先生')
    await UtilsDialog.dismiss()
    await logic.tapModifyNickName()
    expect(logic.nickNameController).toBe('小林')
  })
})

describe('binding a mobile', () => {
  // Besides the empty text these are 10 digits, 12 digits, 11 characters ending in a letter, and
  // 10 digits with spaces between them.
  it.each(['', '1390000000', '139000000091', '1390000000a', '139 0000 000'])('"%s" toasts and opens nothing', async (typed) => {
    await signInWithoutMobile()
    const logic = openScreen()
    await logic.tapBindMobile()
    const dialog = overlay.dialog
    logic.mobileController = typed
    await logic.confirmBindMobile()
    expect(hideKeyboard).toHaveBeenCalled()
    expect(overlay.toast).toMatchObject({ text: BAD_MOBILE_TOAST, duration: 2000 })
    expect(overlay.dialog).toBe(dialog)
    expect(stackNames()).toEqual(['/', '/my/account/personInfo'])
  })

  it('any 11 digits close the dialog and open the code screen for that number', async () => {
    await signInWithoutMobile()
    const logic = openScreen()
    await logic.tapBindMobile()
    logic.mobileController = ` ${NEW_MOBILE} `
    // Not awaited, because the call goes on waiting for the code screen's result, which this test
    // never gives.
    void logic.confirmBindMobile()
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/my/account/login/verifycode'))
    expect(overlay.dialog).toBeNull()
    // toRaw removes a reactive wrapper, if there is one, before the comparison. changeMobile is
    // what makes the code screen check the code and hand it back instead of signing in.
    expect(toRaw(navigator.current?.arguments)).toEqual(new LoginParamDTO(NEW_MOBILE, AccountOPType.changeMobile, PasswdOPType.none))
  })

  it('going back from the code screen without a code binds nothing', async () => {
    await signInWithoutMobile()
    const bindMobile = vi.spyOn(api, 'bindMobile')
    const logic = openScreen()
    // Calls the step after the dialog directly, so the dialog and its number check play no part
    // here.
    const done = logic.bindMobile(NEW_MOBILE)
    await answerCodeScreen(undefined)
    await done
    expect(bindMobile).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
    expect(Global.profile.userInfo.mobile).toBe('')
  })

  it('with the checked code the number is bound and the user refreshed', async () => {
    await signInWithoutMobile()
    const bindMobile = vi.spyOn(api, 'bindMobile')
    const logic = openScreen()
    const done = logic.bindMobile(NEW_MOBILE)
    await answerCodeScreen(DEMO_SMS_CODE)
    // Checked between the answer and the end of the call: the indicator has to cover the binding
    // request, not the time spent on the code screen.
    expect(overlay.loading).not.toBeNull()
    await done
    expect(bindMobile).toHaveBeenCalledWith(NEW_MOBILE, DEMO_SMS_CODE)
    expect(Global.profile.userInfo.mobile).toBe(NEW_MOBILE)
    expect(overlay.loading).toBeNull()
    expect(showError).not.toHaveBeenCalled()
  })

  // Both refusals come from the server. The real code screen hands back a code only after checking
  // it, so '0000' is passed in directly to reach the binding request with a wrong one.
  it.each([
    { name: 'a number bound to another account', mobile: DEMO_RESIDENT.mobile, code: DEMO_SMS_CODE, message: '该手机号已被其他账号绑定' },
    { name: 'a wrong code', mobile: NEW_MOBILE, code: '0000', message: '验证码错误' },
  ])('$name: the indicator closes before the error box; nothing changes', async ({ mobile, code, message }) => {
    await signInWithoutMobile()
    const userCheck = vi.spyOn(api, 'userCheck')
    const logic = openScreen()
    const done = logic.bindMobile(mobile)
    await answerCodeScreen(code)
    await done
    expect(showError.mock.calls).toEqual([[message]])
    // Exactly one entry, false: one box was asked for, and the indicator was already down.
    expect(loadingUnderError).toEqual([false])
    expect(overlay.loading).toBeNull()
    expect(userCheck).not.toHaveBeenCalled()
    expect(Global.profile.userInfo.mobile).toBe('')
  })
})

describe('the verification row', () => {
  it.each([
    { name: 'backing out', result: undefined, verifyStatus: 0 },
    { name: 'a verification', result: true, verifyStatus: 1 },
  ])('$name: the page follows the user record as it then stands', async ({ result, verifyStatus }) => {
    await signIn(DEMO_UNVERIFIED_RESIDENT)
    const logic = openScreen()
    // Settles only when the verification screen is left, so it is kept and awaited after the step
    // back.
    const done = logic.tapVerifyInfo()
    expect(stackNames()).toEqual(['/', '/my/account/personInfo', '/my/account/verify'])
    // what the verification leaves behind when it succeeds
    if (result) Global.profile.userInfo.verifyStatus = verifyStatus
    // The record is changed before going back, as the controller may read it as soon as the result
    // arrives. Status 1 then makes isVerify true; backing out leaves 0 and false.
    navigator.back(result)
    await done
    expect(logic.isVerify).toBe(verifyStatus === 1)
    expect(stackNames()).toEqual(['/', '/my/account/personInfo'])
  })
})
