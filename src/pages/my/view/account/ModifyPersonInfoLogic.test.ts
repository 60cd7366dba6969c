// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT, DEMO_SMS_CODE, DEMO_UNVERIFIED_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { AccountOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { CONNECT_FAILED_MESSAGE } from '@/services/APIService'
import { overlay } from '@/app/overlay/CustomOverlay'
import {
  BAD_CERT_NUMBER_TOAST,
  BAD_CODE_MOBILE_TOAST,
  BAD_CODE_TOAST,
  BAD_ID_CARD_TOAST,
  BAD_REAL_NAME_TOAST,
  CODE_FAILED_PREFIX,
  ModifyPersonInfoLogic,
  NO_MOBILE_TOAST,
  SAVED_MESSAGE,
  SAVING_TEXT,
} from './ModifyPersonInfoLogic'
import { freshScreenProcess, recordErrorBoxes, signIn, signInWithoutMobile, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'

/**
 * Exercises the personal data form from opening to saving, with real calls to the demo server.
 * `openScreen` puts the logic on a route, `fill` types into it, and `spySaves` records the saving
 * calls while still passing them on, so a test can check both the order of sending and the user
 * record that results. The user must be signed in before the screen opens, since the fields are
 * copied from the record at that moment. The SMS countdown lives in `Global.cache` and outlasts a
 * screen, so its cases look there as well as at the logic.
 */
const ROUTES = ['/', '/my/account/modify', '/other']
/** A number nobody in the demo world has. */
const NEW_MOBILE = '13900000009'
const GOOD_ID = '11010519491231002X'

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
  errors = recordErrorBoxes()
})
afterEach(() => {
  // The registry is emptied while any fake timers are still installed, so a `clearInterval` run by
  // a logic's cleanup reaches the same clock its interval was started on.
  registry.reset()
  vi.useRealTimers()
  overlay.reset()
})

interface Opened {
  logic: ModifyPersonInfoLogic
  result: Promise<unknown>
}

/**
 * The fields are already filled when this returns. Changes a test wants to see in them, such as
 * another certificate type, have to be made to the user record beforehand.
 */
function openScreen(): Opened {
  void navigator.offAll('/')
  const result = navigator.to('/my/account/modify')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return { logic: registry.put(ModifyPersonInfoLogic, new ModifyPersonInfoLogic(), entry), result }
}

interface Form {
  mobile?: string
  code?: string
  nickName?: string
  realName?: string
  certType?: number
  certNumber?: string
}

/**
 * A key left out keeps what `onInit` copied from the user, while an empty string is written. So `{
 * nickName: ' 林 ' }` for the verified resident leaves his stored name and number in place, and
 * these pass the checks.
 */
function fill(logic: ModifyPersonInfoLogic, form: Form): void {
  if (form.mobile !== undefined) logic.mobileController = form.mobile
  if (form.code !== undefined) logic.codeController = form.code
  if (form.nickName !== undefined) logic.nickNameController = form.nickName
  if (form.realName !== undefined) logic.realNameController = form.realName
  if (form.certType !== undefined) logic.setIdType(form.certType)
  if (form.certNumber !== undefined) logic.certNumberController = form.certNumber
}

/** Spies on the three saving calls, in the order they are made. */
function spySaves(): string[] {
  const calls: string[] = []
  // The originals are taken before the spies replace them; a mock that called `h.api.bindMobile`
  // itself would call itself without end. Binding keeps `this` on the API object.
  const bind = h.api.bindMobile.bind(h.api)
  const verify = h.api.verifyInfo.bind(h.api)
  const change = h.api.changeUserInfo.bind(h.api)
  vi.spyOn(h.api, 'bindMobile').mockImplementation((mobile, code) => {
    calls.push(`bind ${mobile} ${code}`)
    return bind(mobile, code)
  })
  vi.spyOn(h.api, 'verifyInfo').mockImplementation((realName, certNumber) => {
    calls.push(`verify ${realName} ${certNumber}`)
    return verify(realName, certNumber)
  })
  vi.spyOn(h.api, 'changeUserInfo').mockImplementation((nickName) => {
    // The quotes make an empty nickname visible in the list, as `nickName ""`.
    calls.push(`nickName "${nickName}"`)
    return change(nickName)
  })
  // The array is live: the spies go on pushing to it after the return, so tests read it after
  // `submit` and may empty it in between.
  return calls
}

/**
 * Passes all the checks for a user without mobile. Rows that spread it spoil one field, or the
 * certificate type and number together, so the toast can be put down to that change.
 */
const VALID: Form = { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, nickName: '小周', realName: '周明', certType: 1, certNumber: GOOD_ID }

describe('opening', () => {
  it.each([
    { name: 'the verified resident', account: DEMO_RESIDENT, fields: ['林先生', '林书豪', '310104199001011234'], certType: 1 },
    { name: 'a user without certificate', account: DEMO_UNVERIFIED_RESIDENT, fields: ['小周', '', ''], certType: 1 },
  ])('$name: the fields start from the user record', async ({ account, fields, certType }) => {
    await signIn(h.api, account)
    const { logic } = openScreen()
    expect([logic.nickNameController, logic.realNameController, logic.certNumberController]).toEqual(fields)
    // Empty even for the resident who has a mobile: `onInit` does not copy it, and the screen
    // reads it through `userMobile`.
    expect(logic.mobileController).toBe('')
    expect(logic.certType).toBe(certType)
  })

  it('takes a certificate type other than 0 from the user', async () => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    // Set before opening because `onInit` reads the type once. A 0 in the record would leave the
    // default, the identity card with value 1.
    Global.profile.userInfo.certType = 2
    const { logic } = openScreen()
    expect(logic.certType).toBe(2)
  })
})

describe('the checks of a user without mobile', () => {
  // The checks run in the order mobile, code, name, number and stop at the first failure, which is
  // why the form with everything empty yields just the mobile toast. Lengths count after trimming:
  // " 12 " is four characters as typed but two as judged, and " 123 " shrinks from five to three,
  // below the minimum of five. An identity card is judged by its own check before the minimum
  // length, so an empty number gets the identity card toast.
  it.each([
    { what: 'no mobile', form: { ...VALID, mobile: '' }, toast: NO_MOBILE_TOAST },
    { what: 'a mobile of blanks', form: { ...VALID, mobile: '   ' }, toast: NO_MOBILE_TOAST },
    { what: 'everything empty', form: { mobile: '', code: '', realName: '', certNumber: '' }, toast: NO_MOBILE_TOAST },
    { what: 'no code', form: { ...VALID, code: '' }, toast: BAD_CODE_TOAST },
    { what: 'a code of 3', form: { ...VALID, code: '123' }, toast: BAD_CODE_TOAST },
    { what: 'a code of 5', form: { ...VALID, code: '12345' }, toast: BAD_CODE_TOAST },
    { what: 'a code of 2 between blanks', form: { ...VALID, code: ' 12 ' }, toast: BAD_CODE_TOAST },
    { what: 'no name', form: { ...VALID, realName: '' }, toast: BAD_REAL_NAME_TOAST },
    { what: 'one ideograph and no number', form: { ...VALID, realName: '周', certNumber: '' }, toast: BAD_REAL_NAME_TOAST },
    { what: 'an identity card without number', form: { ...VALID, certNumber: '' }, toast: BAD_ID_CARD_TOAST },
    { what: 'an identity card with a passport number', form: { ...VALID, certNumber: 'E12345678' }, toast: BAD_ID_CARD_TOAST },
    { what: 'another document of 4', form: { ...VALID, certType: 2, certNumber: '1234' }, toast: BAD_CERT_NUMBER_TOAST },
    { what: 'another document of 3 between blanks', form: { ...VALID, certType: 2, certNumber: ' 123 ' }, toast: BAD_CERT_NUMBER_TOAST },
  ])('$what → "$toast"; nothing is sent', async ({ form, toast }) => {
    await signInWithoutMobile(h)
    const calls = spySaves()
    const { logic } = openScreen()
    fill(logic, form)
    await logic.submit()
    expect(h.hideKeyboard).toHaveBeenCalled()
    // The full list of toasts is compared, so a second one from a later check would fail the test.
    expect(overlay.toasts.map((t) => [t.text, t.duration])).toEqual([[toast, 2000]])
    expect(calls).toEqual([])
    expect(overlay.loading).toBeNull()
  })

  it('asks only that the number is not empty: the server judges it', async () => {
    await signInWithoutMobile(h)
    const calls = spySaves()
    const { logic } = openScreen()
    // Five digits are enough here, although `getCode` would refuse them: `submit` merely asks for
    // a mobile that is not empty and a code of four characters, and "abcd" has four.
    fill(logic, { ...VALID, mobile: ' 12345 ', code: ' abcd ' })
    await logic.submit()
    expect(overlay.toast).toBeNull()
    // The refused binding ends the run, so neither the verification nor the nickname follows.
    expect(calls).toEqual(['bind 12345 abcd'])
    expect(errors.showError.mock.calls).toEqual([['手机号格式错误']])
  })
})

describe('the checks of a user with a mobile', () => {
  // With a mobile on record `submit` blanks its copies of mobile and code and goes straight to the
  // name. The empty code field therefore raises no toast. The identity number in the second row
  // has 16 characters, the document number in the third has 4.
  it.each([
    { what: 'no name', form: { realName: '', certNumber: GOOD_ID }, toast: BAD_REAL_NAME_TOAST },
    { what: 'a short identity number', form: { realName: '林书豪', certNumber: '3101041990010112' }, toast: BAD_ID_CARD_TOAST },
    { what: 'another document of 4', form: { realName: 'Lin', certType: 2, certNumber: 'E123' }, toast: BAD_CERT_NUMBER_TOAST },
  ])('skip the mobile and the code: $what → "$toast"', async ({ form, toast }) => {
    await signIn(h.api, DEMO_RESIDENT)
    const calls = spySaves()
    const { logic } = openScreen()
    expect(logic.hasMobile).toBe(true)
    fill(logic, form)
    await logic.submit()
    expect(overlay.toast?.text).toBe(toast)
    expect(calls).toEqual([])
  })

  // This user is verified, so the nickname is the one call left. It has no check of its own:
  // blanks are trimmed and an empty string is sent. A document number of type 2 is checked for
  // length, with five characters just enough, but does not go to the server.
  it.each([
    { what: 'a nickname between blanks', form: { nickName: ' 林 ' }, sent: ['nickName "林"'] },
    { what: 'a nickname of blanks', form: { nickName: '   ' }, sent: ['nickName ""'] },
    { what: 'another document of 5', form: { certType: 2, certNumber: 'E1234' }, sent: ['nickName "林先生"'] },
    { what: 'another document of 18', form: { certType: 2, certNumber: 'E12345678901234567' }, sent: ['nickName "林先生"'] },
  ])('$what passes and sends $sent', async ({ form, sent }) => {
    await signIn(h.api, DEMO_RESIDENT)
    const calls = spySaves()
    const { logic } = openScreen()
    fill(logic, form)
    await logic.submit()
    expect(overlay.toast).toBeNull()
    expect(errors.showError).not.toHaveBeenCalled()
    expect(calls).toEqual(sent)
  })
})

describe('saving', () => {
  it('binds the mobile, verifies the name, changes the nickname, then "提交成功" and back with true', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signInWithoutMobile(h)
    const calls = spySaves()
    const { logic, result } = openScreen()
    // Blanks are put around the typed values so that the recorded calls show them trimmed.
    fill(logic, { ...VALID, mobile: ` ${NEW_MOBILE}`, nickName: ' 周周 ', realName: ' 周明', certNumber: `${GOOD_ID} ` })
    const done = logic.submit()
    // Can be read before anything is awaited, since the checks and the building of the steps run
    // synchronously.
    expect(overlay.loading?.text).toBe(SAVING_TEXT)
    await done
    expect(calls).toEqual([`bind ${NEW_MOBILE} ${DEMO_SMS_CODE}`, `verify 周明 ${GOOD_ID}`, 'nickName "周周"'])
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog?.props).toMatchObject({ kind: 'success', message: SAVED_MESSAGE })
    const user = Global.profile.userInfo
    // These values come from `GlobalAction.checkUser`, which `submit` awaits after the last step
    // and before the success box, so they are in place when the opener gets its result.
    expect([user.mobile, user.nickName, user.realName, user.verifyStatus]).toEqual([NEW_MOBILE, '周周', '周明', 1])
    // Closing the box after 2000 ms runs its action, which leaves the form with true.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackNames()).toEqual(['/'])
    await expect(result).resolves.toBe(true)
  })

  it('another certificate is not verified: the mobile and the nickname only', async () => {
    await signInWithoutMobile(h)
    const calls = spySaves()
    const { logic } = openScreen()
    // With type 2 the verification step is not added, even for an unverified user. The save still
    // counts as a success, and the record stays unverified.
    fill(logic, { ...VALID, certType: 2, certNumber: 'E12345678' })
    await logic.submit()
    expect(calls).toEqual([`bind ${NEW_MOBILE} ${DEMO_SMS_CODE}`, 'nickName "小周"'])
    expect(overlay.dialog?.props).toMatchObject({ message: SAVED_MESSAGE })
    expect(Global.profile.isVerify).toBe(false)
  })

  // `calls` includes the refused call itself, as the spy records before it sends. The first row
  // fails at step index 0, where nothing has been stored yet; the other two fail after a
  // successful binding, so the user is refreshed before the message appears.
  it.each([
    {
      name: 'a wrong code stops before the verification',
      form: { ...VALID, code: '0000' },
      fault: undefined,
      calls: [`bind ${NEW_MOBILE} 0000`],
      message: '验证码错误',
    },
    {
      name: 'a refused verification stops before the nickname',
      form: VALID,
      fault: ['/user/verify', { kind: 'malformed', body: '{"code":500,"message":"姓名与身份证号不一致"}' }] as const,
      calls: [`bind ${NEW_MOBILE} ${DEMO_SMS_CODE}`, `verify 周明 ${GOOD_ID}`],
      message: '姓名与身份证号不一致',
    },
    {
      name: 'a failed nickname change',
      form: VALID,
      fault: ['/user/info/change', { kind: 'drop' }] as const,
      calls: [`bind ${NEW_MOBILE} ${DEMO_SMS_CODE}`, `verify 周明 ${GOOD_ID}`, 'nickName "小周"'],
      message: CONNECT_FAILED_MESSAGE,
    },
  ])('$name: its message after the indicator closed, no success', async ({ form, fault, calls, message }) => {
    await signInWithoutMobile(h)
    if (fault) h.server.demo.faults.set(fault[0], fault[1])
    const sent = spySaves()
    const { logic } = openScreen()
    fill(logic, form)
    await logic.submit()
    expect(sent).toEqual(calls)
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(errors.showError.mock.calls[0][0]).toContain(message)
    expect(errors.loadingUnder).toEqual([false])
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog).toBeNull()
    expect(stackNames()).toEqual(['/', '/my/account/modify'])
    // The typed code is still there after a refusal: `submit` works on trimmed copies, and a
    // refresh of the user does not fill the fields again.
    expect(logic.codeController).toBe(form.code)
  })

  it('after a refusal the form shows what went through, and a second save does not bind again', async () => {
    await signInWithoutMobile(h)
    // Only the verification path fails, so the binding before it is stored and the run stops at
    // step index 1.
    h.server.demo.faults.set('/user/verify', { kind: 'status', status: 502 })
    const calls = spySaves()
    const { logic } = openScreen()
    fill(logic, VALID)
    await logic.submit()
    expect(errors.showError).toHaveBeenCalledTimes(1)
    // `hasMobile` reads the shared user record, which `runInTurn` refreshed because an earlier
    // step had gone through. Without that refresh the next save would send the used code again.
    expect(logic.hasMobile).toBe(true)
    expect(Global.profile.userInfo.mobile).toBe(NEW_MOBILE)

    h.server.demo.faults.clear()
    // Emptied in place: the spies hold on to this very array, so a new one would stay empty.
    calls.length = 0
    await logic.submit()
    expect(calls).toEqual([`verify 周明 ${GOOD_ID}`, 'nickName "小周"'])
    // Still the one box from the first save; the second save added none.
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(overlay.dialog?.props).toMatchObject({ message: SAVED_MESSAGE })
  })

  it('a verified user is not verified again', async () => {
    await signIn(h.api, DEMO_RESIDENT)
    const calls = spySaves()
    const { logic } = openScreen()
    // Name and number form a valid identity card entry, so it is the verified state of the user
    // alone that keeps the verification out.
    fill(logic, { nickName: '老林', realName: '林书豪', certNumber: '310104199001011234' })
    await logic.submit()
    expect(calls).toEqual(['nickName "老林"'])
    expect(Global.profile.userInfo.nickName).toBe('老林')
  })
})

describe('the SMS code', () => {
  // Nothing typed, ten digits, and eleven characters with a letter among them: asking for a code
  // needs a well-formed number, a stricter rule than the one in `submit`.
  it.each([
    { typed: '', toast: BAD_CODE_MOBILE_TOAST },
    { typed: '1390000000', toast: BAD_CODE_MOBILE_TOAST },
    { typed: '1390000000x', toast: BAD_CODE_MOBILE_TOAST },
  ])('"$typed" toasts "$toast" and asks for nothing', async ({ typed, toast }) => {
    await signInWithoutMobile(h)
    const getVerifyCode = vi.spyOn(h.api, 'getVerifyCode')
    const { logic } = openScreen()
    logic.mobileController = typed
    await logic.getCode()
    expect(h.hideKeyboard).toHaveBeenCalled()
    expect(overlay.toast).toMatchObject({ text: toast, duration: 2000 })
    expect(getVerifyCode).not.toHaveBeenCalled()
  })

  it('an accepted request starts 60 seconds that fall by one a second and stop on close', async () => {
    // The countdown ticks on `setInterval`, so that is what gets faked, and before the screen
    // opens, so that the interval is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await signInWithoutMobile(h)
    const getVerifyCode = vi.spyOn(h.api, 'getVerifyCode')
    const { logic } = openScreen()
    logic.mobileController = ` ${NEW_MOBILE} `
    const done = logic.getCode()
    expect(overlay.loading).not.toBeNull()
    await done
    expect(overlay.loading).toBeNull()
    expect(getVerifyCode).toHaveBeenCalledWith(NEW_MOBILE, AccountOPType.changeMobile)
    expect(logic.countdown).toBe(60)
    // Three seconds are three ticks: 60 falls to 57.
    vi.advanceTimersByTime(3000)
    expect(logic.countdown).toBe(57)

    // a tap while counting sends nothing
    await logic.getCode()
    expect(getVerifyCode).toHaveBeenCalledTimes(1)

    // Going back closes the logic, which stops its tick. Five more seconds would bring the shared
    // value to 52 if it still ran; it stays at 57, ready for the next code screen to continue
    // from.
    navigator.back()
    vi.advanceTimersByTime(5000)
    expect(Global.cache.codeCountdown).toBe(57)
  })

  it('opening with the countdown above 0 goes on from it and asks for no code', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await signInWithoutMobile(h)
    // Has to be set before opening, because `onInit` resumes from the shared value. Two ticks then
    // take 42 to 40.
    Global.cache.codeCountdown = 42
    const getVerifyCode = vi.spyOn(h.api, 'getVerifyCode')
    const { logic } = openScreen()
    vi.advanceTimersByTime(2000)
    expect(logic.countdown).toBe(40)
    expect(getVerifyCode).not.toHaveBeenCalled()
  })

  // A failed request must not start the countdown. It stays at 0, `canRequest` stays true, and the
  // second tap reaches the API, which makes two calls.
  it.each([
    { name: 'a number bound to an account', mobile: DEMO_RESIDENT.mobile, fault: undefined, message: '该手机号已被其他账号绑定' },
    { name: 'a dropped connection', mobile: NEW_MOBILE, fault: { kind: 'drop' } as const, message: CONNECT_FAILED_MESSAGE },
  ])('$name: toasted with "获取验证码失败: "; another tap may ask at once', async ({ mobile, fault, message }) => {
    await signInWithoutMobile(h)
    if (fault) h.server.demo.faults.set('/user/code', fault)
    const getVerifyCode = vi.spyOn(h.api, 'getVerifyCode')
    const { logic } = openScreen()
    logic.mobileController = mobile
    await logic.getCode()
    expect(overlay.loading).toBeNull()
    // Compared by its beginning, so the toast may carry more detail after the expected message.
    expect(overlay.toast?.text.startsWith(CODE_FAILED_PREFIX + message)).toBe(true)
    expect(logic.countdown).toBe(0)
    await logic.getCode()
    expect(getVerifyCode).toHaveBeenCalledTimes(2)
  })
})
