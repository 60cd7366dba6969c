// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { DEMO_RESIDENT, DEMO_SMS_CODE, DEMO_UNVERIFIED_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { BAD_MOBILE_TOAST, EMPTY_NICKNAME_TOAST, NICKNAME_CHANGED_MESSAGE, PersonInfoLogic } from './PersonInfoLogic'
import { freshScreenProcess, recordErrorBoxes, signIn, signInWithoutMobile, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'

/**
 * Checks the personal information screen: changing the nickname in a dialog, binding a mobile by
 * way of the SMS code screen, and the row that leads to the verification. The logic is real and
 * talks to the demo server, but the screens it opens are bare routes, so a test plays their part
 * by going back with the value they would return. Results are read from the overlay, the route
 * stack and the user record in `Global.profile`. Timers and overlay are shared between tests and
 * restored after each.
 */
const ROUTES = ['/', '/my/account/personInfo', '/my/account/verify', '/my/account/login/verifycode']
/** A number nobody in the demo world has. */
const NEW_MOBILE = '13900000009'

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
  errors = recordErrorBoxes()
})
afterEach(() => {
  vi.useRealTimers()
  overlay.reset()
})

function openScreen(): PersonInfoLogic {
  void navigator.offAll('/')
  // Left unawaited, since its promise settles only once this route is left again.
  void navigator.to('/my/account/personInfo')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return registry.put(PersonInfoLogic, new PersonInfoLogic(), entry)
}

/** Waits until the code screen is on top and goes back from it with `result`. */
async function answerCodeScreen(result?: string): Promise<void> {
  await vi.waitFor(() => expect(navigator.current?.name).toBe('/my/account/login/verifycode'))
  // Undefined stands for leaving the screen without a code.
  navigator.back(result)
}

describe('the nickname', () => {
  it('the dialog opens empty and keeps the typed text when opened again', async () => {
    await signIn(h.api, DEMO_RESIDENT)
    const logic = openScreen()
    await logic.tapModifyNickName()
    expect(overlay.dialog).not.toBeNull()
    // Empty although the user has a nickname: the dialog does not start from the stored one.
    expect(logic.nickNameController).toBe('')
    logic.nickNameController = '小林'
    // The typed text belongs to the logic and not to the dialog, so closing the dialog does not
    // lose it.
    await UtilsDialog.dismiss()
    await logic.tapModifyNickName()
    expect(logic.nickNameController).toBe('小林')
  })

  it.each(['', '   ', '\u3000', '\t\n'])('"%s" toasts; nothing is sent and the dialog stays', async (typed) => {
    await signIn(h.api, DEMO_RESIDENT)
    const changeUserInfo = vi.spyOn(h.api, 'changeUserInfo')
    const logic = openScreen()
    await logic.tapModifyNickName()
    // Kept for the identity check at the end, which would also notice a dialog that was closed and
    // opened anew.
    const dialog = overlay.dialog
    logic.nickNameController = typed
    await logic.confirmNickName()
    expect(h.hideKeyboard).toHaveBeenCalled()
    expect(overlay.toast).toMatchObject({ text: EMPTY_NICKNAME_TOAST, duration: 2000 })
    expect(changeUserInfo).not.toHaveBeenCalled()
    expect(overlay.dialog).toBe(dialog)
  })

  it('a change is sent trimmed, the user refreshed and "修改成功" takes the dialog away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn(h.api, DEMO_RESIDENT)
    const changeUserInfo = vi.spyOn(h.api, 'changeUserInfo')
    const logic = openScreen()
    await logic.tapModifyNickName()
    logic.nickNameController = '  小林同学 '
    // Awaited later, so that the indicator can be observed while the request is under way.
    const done = logic.confirmNickName()
    expect(overlay.loading).not.toBeNull()
    await done
    expect(changeUserInfo).toHaveBeenCalledWith('小林同学')
    expect(Global.profile.userInfo.nickName).toBe('小林同学')
    expect(overlay.loading).toBeNull()
    // The overlay now holds the success box where the nickname dialog was. When it closes after
    // 2000 ms no dialog is left, and the screen itself stays open.
    expect(overlay.dialog?.props).toMatchObject({ kind: 'success', message: NICKNAME_CHANGED_MESSAGE })
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlay.dialog).toBeNull()
    expect(stackNames()).toEqual(['/', '/my/account/personInfo'])
  })

  // A failed change is reported by a toast and not by the error box, which leaves the nickname
  // dialog and its text in place for another try.
  it.each([
    { name: 'a refusal', fault: { kind: 'malformed', body: '{"code":500,"message":"昵称包含敏感词"}' } as const, message: '昵称包含敏感词' },
    { name: 'a server error', fault: { kind: 'status', status: 500 } as const, message: '500' },
  ])('$name: toasted; the dialog stays with its text and the user is not fetched', async ({ fault, message }) => {
    await signIn(h.api, DEMO_RESIDENT)
    h.server.demo.faults.set('/user/info/change', fault)
    const userCheck = vi.spyOn(h.api, 'userCheck')
    const logic = openScreen()
    await logic.tapModifyNickName()
    const dialog = overlay.dialog
    logic.nickNameController = '小林'
    await logic.confirmNickName()
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog).toBe(dialog)
    expect(overlay.toast?.text).toContain(message)
    expect(errors.showError).not.toHaveBeenCalled()
    expect(userCheck).not.toHaveBeenCalled()
    // The nickname the user had at sign-in, unchanged by the failed call.
    expect(Global.profile.userInfo.nickName).toBe('林先生')
    await UtilsDialog.dismiss()
    await logic.tapModifyNickName()
    expect(logic.nickNameController).toBe('小林')
  })
})

describe('binding a mobile', () => {
  // Nothing, ten digits, twelve digits, eleven characters ending in a letter, and ten digits with
  // blanks inside: trimming touches the ends alone, so inner blanks make a number invalid.
  it.each(['', '1390000000', '139000000091', '1390000000a', '139 0000 000'])('"%s" toasts and opens nothing', async (typed) => {
    await signInWithoutMobile(h)
    const logic = openScreen()
    await logic.tapBindMobile()
    const dialog = overlay.dialog
    logic.mobileController = typed
    await logic.confirmBindMobile()
    expect(h.hideKeyboard).toHaveBeenCalled()
    expect(overlay.toast).toMatchObject({ text: BAD_MOBILE_TOAST, duration: 2000 })
    expect(overlay.dialog).toBe(dialog)
    expect(stackNames()).toEqual(['/', '/my/account/personInfo'])
  })

  it('any 11 digits close the dialog and open the code screen for that number', async () => {
    await signInWithoutMobile(h)
    const logic = openScreen()
    await logic.tapBindMobile()
    logic.mobileController = ` ${NEW_MOBILE} `
    // Not awaited, as this test gives the code screen no answer and looks just at how it was
    // opened.
    void logic.confirmBindMobile()
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/my/account/login/verifycode'))
    expect(overlay.dialog).toBeNull()
    // `toRaw` takes off Vue's reactive wrapper, so the plain parameter object is compared. It
    // carries the trimmed number.
    expect(toRaw(navigator.current?.arguments)).toEqual(new LoginParamDTO(NEW_MOBILE, AccountOPType.changeMobile, PasswdOPType.none))
  })

  it('"绑定" tapped twice at once opens one code screen', async () => {
    await signInWithoutMobile(h)
    const logic = openScreen()
    await logic.tapBindMobile()
    logic.mobileController = NEW_MOBILE
    void logic.confirmBindMobile()
    // The second call comes in the same tick, before the first one can have opened the code
    // screen.
    void logic.confirmBindMobile()
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/my/account/login/verifycode'))
    // A short wait on the real clock: a second code screen might be pushed a little later than the
    // first, and checking at once would miss it.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(stackNames()).toEqual(['/', '/my/account/personInfo', '/my/account/login/verifycode'])
  })

  it('going back from the code screen without a code binds nothing', async () => {
    await signInWithoutMobile(h)
    const bindMobile = vi.spyOn(h.api, 'bindMobile')
    const logic = openScreen()
    // Called directly, so the case needs no dialog and begins at the code screen.
    const done = logic.bindMobile(NEW_MOBILE)
    await answerCodeScreen(undefined)
    await done
    expect(bindMobile).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
    expect(Global.profile.userInfo.mobile).toBe('')
  })

  it('with the checked code the number is bound and the user refreshed', async () => {
    await signInWithoutMobile(h)
    const bindMobile = vi.spyOn(h.api, 'bindMobile')
    const logic = openScreen()
    const done = logic.bindMobile(NEW_MOBILE)
    await answerCodeScreen(DEMO_SMS_CODE)
    // The indicator belongs to the binding request and is up once the code has come back; it is
    // gone when `done` settles.
    expect(overlay.loading).not.toBeNull()
    await done
    expect(bindMobile).toHaveBeenCalledWith(NEW_MOBILE, DEMO_SMS_CODE)
    expect(Global.profile.userInfo.mobile).toBe(NEW_MOBILE)
    expect(overlay.loading).toBeNull()
    expect(errors.showError).not.toHaveBeenCalled()
  })

  // The first row sends a good code for the resident's own number, the second a free number with a
  // wrong code. Both are refused by the server, whose message appears unchanged in the error box.
  it.each([
    { name: 'a number bound to another account', mobile: DEMO_RESIDENT.mobile, code: DEMO_SMS_CODE, message: '该手机号已被其他账号绑定' },
    { name: 'a wrong code', mobile: NEW_MOBILE, code: '0000', message: '验证码错误' },
  ])('$name: the indicator closes before the error box; nothing changes', async ({ mobile, code, message }) => {
    await signInWithoutMobile(h)
    const userCheck = vi.spyOn(h.api, 'userCheck')
    const logic = openScreen()
    const done = logic.bindMobile(mobile)
    await answerCodeScreen(code)
    await done
    expect(errors.showError.mock.calls).toEqual([[message]])
    expect(errors.loadingUnder).toEqual([false])
    expect(overlay.loading).toBeNull()
    // A refused binding has changed nothing on the server, so the user is not fetched again.
    expect(userCheck).not.toHaveBeenCalled()
    expect(Global.profile.userInfo.mobile).toBe('')
  })
})

describe('the verification row', () => {
  it.each([
    { name: 'backing out', result: undefined, verifyStatus: 0 },
    { name: 'a verification', result: true, verifyStatus: 1 },
  ])('$name: the page follows the user record as it then stands', async ({ result, verifyStatus }) => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const logic = openScreen()
    const done = logic.tapVerifyInfo()
    // Checked without waiting, unlike the code screen: the verification route is on the stack as
    // soon as the tap handler returns its promise.
    expect(stackNames()).toEqual(['/', '/my/account/personInfo', '/my/account/verify'])
    // what the verification leaves behind when it succeeds
    if (result) Global.profile.userInfo.verifyStatus = verifyStatus
    // Plays the verification screen's part: true after a success, undefined for backing out.
    navigator.back(result)
    await done
    // Status 1 counts as verified and 0 as not.
    expect(logic.isVerify).toBe(verifyStatus === 1)
    expect(stackNames()).toEqual(['/', '/my/account/personInfo'])
  })
})
