// @vitest-environment node
import { anyRoute } from '@/test/navigator'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { CONNECT_FAILED_MESSAGE } from '@/services/APIService'
import { overlay } from '@/app/overlay/CustomOverlay'
import { AccountVerifyInfoLogic, BAD_ID_CARD_MESSAGE, BAD_REAL_NAME_MESSAGE, VERIFIED_MESSAGE } from './AccountVerifyInfoLogic'
import { freshScreenProcess, recordErrorBoxes, signIn, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'

/**
 * Drives the real-name verification logic against the demo server with no page rendered: a case
 * signs a demo user in, opens the verify route, writes the two input strings and calls `submit`.
 * The outcome is then read from the places the logic writes to: the overlay, the route stack, the
 * user record in `Global.profile` and the promise the opener holds. Harness and error recorder are
 * rebuilt before each test, while the overlay is shared and has to be emptied afterwards. API
 * spies go in after the sign-in, so they count just what the screen sends.
 */
const ROUTES = ['/', '/my/account/personInfo', '/my/account/verify', '/other']
/**
 * Passes `Utils.validateIDCard`: 17 digits and a final X. The bad numbers below derive from it by
 * two extra characters at the end, an A for the X, a leading 0, or month 13 in place of 12.
 */
const GOOD_ID = '11010519491231002X'

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
  errors = recordErrorBoxes()
})
afterEach(() => {
  // Runs after a failed test too; otherwise fake timers or an open box would carry over into the
  // next one.
  vi.useRealTimers()
  overlay.reset()
})

interface Opened {
  logic: AccountVerifyInfoLogic
  /** What the opener gets back. */
  result: Promise<unknown>
}

/** The verification opened from the personal information screen. */
function openScreen(): Opened {
  void navigator.offAll('/')
  // Not awaited: the promise of `to` settles when the opened route is left, so waiting here would
  // hang.
  void navigator.to('/my/account/personInfo')
  const result = navigator.to('/my/account/verify')
  // Read straight after `to`, which relies on the new route being current by the time the call
  // returns.
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return { logic: registry.put(AccountVerifyInfoLogic, new AccountVerifyInfoLogic(), entry), result }
}

describe('the checks', () => {
  // The name is judged before the number, so blanks with "bad" give the name message alone. A
  // single Latin letter passes the name check while a single ideograph does not: "x" with an empty
  // number gets as far as the number message.
  it.each([
    { name: '', number: GOOD_ID, message: BAD_REAL_NAME_MESSAGE },
    { name: '张', number: GOOD_ID, message: BAD_REAL_NAME_MESSAGE },
    { name: '张3', number: GOOD_ID, message: BAD_REAL_NAME_MESSAGE },
    { name: '张'.repeat(21), number: GOOD_ID, message: BAD_REAL_NAME_MESSAGE },
    { name: 'x', number: '', message: BAD_ID_CARD_MESSAGE },
    { name: '  ', number: 'bad', message: BAD_REAL_NAME_MESSAGE },
    { name: '张三', number: '', message: BAD_ID_CARD_MESSAGE },
    { name: '张三', number: '11010519491231002X12', message: BAD_ID_CARD_MESSAGE },
    { name: '张三', number: '11010519491231002A', message: BAD_ID_CARD_MESSAGE },
    { name: '张三', number: '01010519491231002X', message: BAD_ID_CARD_MESSAGE },
    { name: '张三', number: '11010519491331002X', message: BAD_ID_CARD_MESSAGE },
  ])('"$name" / "$number" shows "$message" in the error box and sends nothing', async ({ name, number, message }) => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const verifyInfo = vi.spyOn(h.api, 'verifyInfo')
    const { logic } = openScreen()
    logic.realNameController = name
    logic.certNumberController = number
    await logic.submit()
    // Comparing the whole call list also proves that there was one box and not a second one for
    // the other field.
    expect(errors.showError.mock.calls).toEqual([[message]])
    expect(verifyInfo).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
    expect(overlay.toast).toBeNull()
    expect(h.hideKeyboard).not.toHaveBeenCalled()
  })

  // Trimming is the sole change made before sending: a lower-case x at the end of the number goes
  // out as typed.
  it.each([
    { name: ' 张三 ', number: ` ${GOOD_ID} `, sent: ['张三', GOOD_ID] },
    { name: 'Li Lei', number: GOOD_ID.toLowerCase(), sent: ['Li Lei', GOOD_ID.toLowerCase()] },
    { name: '\t欧阳娜娜\n', number: '310104300001011234', sent: ['欧阳娜娜', '310104300001011234'] },
  ])('"$name" / "$number" is sent trimmed', async ({ name, number, sent }) => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const verifyInfo = vi.spyOn(h.api, 'verifyInfo')
    const { logic } = openScreen()
    logic.realNameController = name
    logic.certNumberController = number
    await logic.submit()
    expect(verifyInfo).toHaveBeenCalledWith(...sent)
    expect(errors.showError).not.toHaveBeenCalled()
    expect(h.hideKeyboard).not.toHaveBeenCalled()
  })
})

describe('verifying', () => {
  it('refreshes the user, shows "认证成功" and goes back with true when the box closes', async () => {
    // Faking these two lets the test control when the success box closes. Sign-in and `submit` are
    // awaited without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const { logic, result } = openScreen()
    logic.realNameController = '周明'
    logic.certNumberController = GOOD_ID.toLowerCase()
    // Held back instead of awaited, because the indicator can be seen only while the request is
    // pending. The checks before it run synchronously, so it is already up when `submit` returns
    // its promise.
    const done = logic.submit()
    expect(overlay.loading).not.toBeNull()
    await done
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog?.props).toMatchObject({ kind: 'success', message: VERIFIED_MESSAGE })
    // the opener may read the refreshed user as soon as it gets the result
    const user = Global.profile.userInfo
    // The number was typed with a small x, and the record holds the capital one: the value comes
    // from the user fetched after the verification, not from the input field.
    expect({ realName: user.realName, certNumber: user.certNumber, verifyStatus: user.verifyStatus }).toEqual({
      realName: '周明',
      certNumber: GOOD_ID,
      verifyStatus: 1,
    })
    expect(Global.profile.isVerify).toBe(true)

    // The box stands for 2000 ms. At 1999 the verify route is still on the stack; one more
    // millisecond closes the box, and its action goes back with true.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackNames()).toEqual(['/', '/my/account/personInfo', '/my/account/verify'])
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.dialog).toBeNull()
    expect(stackNames()).toEqual(['/', '/my/account/personInfo'])
    await expect(result).resolves.toBe(true)
  })

  it('leaving during the success box closes nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const { logic, result } = openScreen()
    logic.realNameController = '周明'
    logic.certNumberController = GOOD_ID
    await logic.submit()
    // A plain `back` settles the opener's promise with undefined. When the box closes at 2000 ms,
    // `/other` is on top, so `backIfOnTop(true)` must leave it there.
    navigator.back()
    void anyRoute.to('/other')
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackNames()).toEqual(['/', '/my/account/personInfo', '/other'])
    await expect(result).resolves.toBeUndefined()
  })

  it.each([
    { name: 'an already verified user', account: DEMO_RESIDENT, fault: undefined, message: '您已完成实名认证' },
    { name: 'a dropped connection', account: DEMO_UNVERIFIED_RESIDENT, fault: { kind: 'drop' } as const, message: CONNECT_FAILED_MESSAGE },
    {
      name: 'a refusal of the server',
      account: DEMO_UNVERIFIED_RESIDENT,
      fault: { kind: 'malformed', body: '{"code":500,"message":"姓名与身份证号不一致"}' } as const,
      message: '姓名与身份证号不一致',
    },
  ])('$name: the message after the indicator closed; the screen and its input stay', async ({ account, fault, message }) => {
    await signIn(h.api, account)
    if (fault) h.server.demo.faults.set('/user/verify', fault)
    const userCheck = vi.spyOn(h.api, 'userCheck')
    // Kept to compare by identity later: a refreshed user would fail `toBe` even with equal
    // contents.
    const before = Global.profile.userInfo
    const { logic } = openScreen()
    logic.realNameController = ' 周明 '
    logic.certNumberController = GOOD_ID
    await logic.submit()
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(errors.showError.mock.calls[0][0]).toContain(message)
    // One entry for the one error box, false because the indicator was no longer up when the box
    // opened.
    expect(errors.loadingUnder).toEqual([false])
    expect(overlay.loading).toBeNull()
    expect(userCheck).not.toHaveBeenCalled()
    expect(Global.profile.userInfo).toBe(before)
    expect(stackNames()).toEqual(['/', '/my/account/personInfo', '/my/account/verify'])
    // The blanks around the name survive because `submit` trims into local variables and does not
    // write the fields back.
    expect([logic.realNameController, logic.certNumberController]).toEqual([' 周明 ', GOOD_ID])
  })

  it('a second submit after a refusal can succeed', async () => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    h.server.demo.faults.set('/user/verify', { kind: 'status', status: 502 })
    const { logic } = openScreen()
    logic.realNameController = '周明'
    logic.certNumberController = GOOD_ID
    await logic.submit()
    expect(errors.showError).toHaveBeenCalledTimes(1)
    h.server.demo.faults.clear()
    await logic.submit()
    // The count still stands at 1 from the first attempt, so the second one opened no error box.
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(Global.profile.isVerify).toBe(true)
  })

  it('backing out gives the opener no result', async () => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const { result } = openScreen()
    // Leaves without a submit, so no value reaches the opener and the record stays unverified.
    await navigator.requestBack()
    await expect(result).resolves.toBeUndefined()
    expect(Global.profile.isVerify).toBe(false)
  })
})
