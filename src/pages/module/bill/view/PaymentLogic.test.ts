// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { navigator, type RouteTarget } from '@/app/navigator'
import { registry } from '@/app/registry'
import { WECHAT_COMMON_ERROR, WECHAT_OK, WECHAT_USER_CANCEL } from '@/platform/wechat'
import { WeixinService } from '@/services/WeixinService'
import { overlay } from '@/app/overlay/CustomOverlay'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { freshScreenProcess, recordErrorBoxes, signIn, stackNames, toastsShown, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { ALIPAY_MISSING_TOAST, PAY_SYSTEM_ERROR, PaymentLogic, WECHAT_MISSING_TOAST } from './PaymentLogic'

const ROUTES = ['/', '/bill/property', '/bill/pay', '/bill/pay/success', '/repair/detail', '/repair/comment', '/car/bill/apply']
const REPAIR_TO_PAY = 903
const PAYABLE_CAR = 1501

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

// A new harness for each test, so payments made in one test do not use up the bills of the next.
// `WeixinService` is initialised last, once the harness is in place and the console's info output
// is muted.
beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
  errors = recordErrorBoxes()
  await signIn(h.api, DEMO_RESIDENT)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  WeixinService.init()
})
afterEach(() => {
  overlay.reset()
})

/**
 * Reads the demo server's own state instead of asking the API, so it shows what the server really
 * recorded. Region 11 maps to house 1101, any other region to house 1201.
 */
function unpaidBills(regionId = 11): number[] {
  const state = h.server.demo.state
  return state.bills.filter((b) => b.paidOrderId === null && b.houseId === (regionId === 11 ? 1101 : 1201)).map((b) => b.id)
}

/** The payment screen above the screen that opens it. */
function openScreen(param: ArgumentsDTO, below: RouteTarget = '/bill/property'): PaymentLogic {
  // The screen below goes on the stack first, so a test can tell returning to it from staying on
  // the payment screen. The entry is read right after `to`, without waiting for the navigation to
  // finish.
  void navigator.offAll('/')
  void navigator.to(below)
  void navigator.to('/bill/pay', { arguments: param })
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return registry.put(PaymentLogic, new PaymentLogic(), entry)
}

/**
 * These are functions because the default `ids` come from the server state, which exists only once
 * `beforeEach` has run. Property bills pass a list as `secondary`, the other two kinds a single
 * id. Amounts are in fen: 1239 is ¥12.39.
 */
const propertyBills = (ids = unpaidBills().slice(0, 2)) => new ArgumentsDTO({ primary: 1, secondary: ids, payAmount: 1239 })
const parkingFee = () => new ArgumentsDTO({ primary: 2, secondary: PAYABLE_CAR, payAmount: 90000, months: 3 })
const repairCharge = () => new ArgumentsDTO({ primary: 3, secondary: REPAIR_TO_PAY, payAmount: 12050 })

describe('the screen', () => {
  // The amount is divided by 100 and always has two decimals: 50 fen gives 0.50, 12000 gives
  // 120.00.
  it.each([
    [50, '0.50'],
    [12000, '120.00'],
    [1239, '12.39'],
  ])('shows %i fen as ¥ %s', (fen, text) => {
    expect(openScreen(new ArgumentsDTO({ primary: 1, secondary: [1], payAmount: fen })).amountText).toBe(text)
  })

  it('takes the amount only in whole fen', () => {
    // The error is thrown while the screen is being opened, so the whole call is wrapped in a
    // function for `toThrow`.
    expect(() => openScreen(new ArgumentsDTO({ primary: 1, secondary: [1], payAmount: 12.39 }))).toThrow(/fen/)
  })

  // Channel 1 is WeChat and 2 is Alipay. Tapping selects a channel and does not toggle it, so
  // there is always one chosen.
  it('starts with WeChat Pay; tapping it again changes nothing, Alipay takes its place', () => {
    const logic = openScreen(propertyBills())
    expect(logic.payType).toBe(1)
    logic.tapPayType(1)
    expect(logic.payType).toBe(1)
    logic.tapPayType(2)
    expect(logic.payType).toBe(2)
    logic.tapPayType(1)
    expect(logic.payType).toBe(1)
  })
})

describe('the three kinds', () => {
  // `call` names the API method expected to be used. `as const` keeps it a literal type, which
  // lets it index the table of expected arguments below. `param` is a function because the bills
  // are not known until the test runs.
  it.each([
    { kind: 'property bills', param: () => propertyBills(), call: 'payProperty' as const, route: '/bill/pay/success' },
    { kind: 'a parking fee', param: parkingFee, call: 'carBillPay' as const, route: '/bill/pay/success' },
    { kind: 'a repair charge', param: repairCharge, call: 'payRepair' as const, route: `/repair/comment?id=${REPAIR_TO_PAY}` },
  ])('$kind through WeChat: the server\'s parameters go to WeChat, whose success opens $route', async ({ param, call, route }) => {
    const arg = param()
    const sent = vi.spyOn(h.api, call)
    const logic = openScreen(arg)
    // `submit` does not finish until WeChat has answered, so awaiting it here would hang. The test
    // waits for the request to reach the SDK and then plays the answer itself.
    const paying = logic.submit()
    await vi.waitFor(() => expect(h.platform.sdk.wechat.payRequests).toHaveLength(1))
    // The channel comes last in each call. Property bills go as a list, the car with its 3 months,
    // the repair by its id alone.
    const expected = { payProperty: [arg.secondary, 1], carBillPay: [PAYABLE_CAR, 3, 1], payRepair: [REPAIR_TO_PAY, 1] }[call]
    expect(sent.mock.calls).toEqual([expected])
    const [request] = h.platform.sdk.wechat.payRequests
    expect(request).toMatchObject({ appId: 'wx0000000000000000', partnerId: '1900000109', packageValue: 'Sign=WXPay' })
    // The server sends the time stamp as text, while the SDK request needs an integer.
    expect(Number.isSafeInteger(request.timeStamp)).toBe(true)
    // The demo server builds the prepay id from the same time stamp, so a match shows that both
    // values come from one answer and that the conversion kept its digits.
    expect(request.prepayId).toMatch(new RegExp(`^wx${request.timeStamp}\\d+$`))
    // The route to open is stored before WeChat answers, and is emptied again once it has been
    // used.
    expect(Global.cache.payReturnRoute).toBe(route)
    expect(overlay.loading).toBeNull()
    expect(stackNames()).toEqual(['/', '/bill/property', '/bill/pay'])
    h.platform.sdk.wechat.payResult(WECHAT_OK)
    await paying
    // `stackNames` lists paths without their query, hence the split: `/repair/comment?id=903`
    // appears as `/repair/comment`, and its id is checked among the parameters as the string
    // '903'.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/', '/bill/property', '/bill/pay', route.split('?')[0]]))
    expect(navigator.current?.parameters).toEqual(route.includes('?') ? { id: String(REPAIR_TO_PAY) } : {})
    expect(Global.cache.payReturnRoute).toBe('')
  })

  it.each([
    { kind: 'property bills', param: () => propertyBills(), route: '/bill/pay/success' },
    { kind: 'a parking fee', param: parkingFee, route: '/bill/pay/success' },
    { kind: 'a repair charge', param: repairCharge, route: '/repair/comment' },
  ])('$kind through Alipay: its "9000" opens $route above the payment screen', async ({ param, route }) => {
    const logic = openScreen(param())
    logic.tapPayType(2)
    // Unlike WeChat, the fake Alipay answers by itself, so `submit` can simply be awaited.
    await logic.submit()
    expect(h.platform.sdk.alipay.payRequests).toEqual([expect.stringMatching(/^app_id=.*biz_content=.*&sign=/)])
    expect(stackNames()).toEqual(['/', '/bill/property', '/bill/pay', route])
  })

  it('an unknown kind shows "非法操作 type:" with its number and sends nothing', async () => {
    const sent = [vi.spyOn(h.api, 'payProperty'), vi.spyOn(h.api, 'carBillPay'), vi.spyOn(h.api, 'payRepair')]
    // Kinds run from 1 to 3, so 4 is the first number without a payment call.
    await openScreen(new ArgumentsDTO({ primary: 4, secondary: [1], payAmount: 100 })).submit()
    expect(errors.showError.mock.calls).toEqual([['非法操作 type:4']])
    for (const spy of sent) expect(spy).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
  })
})

describe('what does not pay', () => {
  // Both apps are missing in each case, so the toast must follow the selected channel. The check
  // comes before the server is asked, so no payment is prepared that could not be carried out.
  it.each([
    [1, WECHAT_MISSING_TOAST],
    [2, ALIPAY_MISSING_TOAST],
  ] as const)('channel %i not installed: "%s" for 3 s, nothing sent', async (channel, toast) => {
    h.platform.sdk.wechat.installed = false
    h.platform.sdk.alipay.installed = false
    const sent = vi.spyOn(h.api, 'payProperty')
    const logic = openScreen(propertyBills())
    logic.tapPayType(channel)
    await logic.submit()
    expect(toastsShown()).toEqual([{ text: toast, align: 'center', duration: 3000 }])
    expect(sent).not.toHaveBeenCalled()
  })

  // A cancel is the resident's own choice, so neither a toast nor an error box appears. The bills
  // are compared with the server state from before the payment.
  it('a cancelled WeChat payment shows nothing and leaves the screen and the bills as they were', async () => {
    const bills = unpaidBills()
    const logic = openScreen(propertyBills())
    const paying = logic.submit()
    await vi.waitFor(() => expect(h.platform.sdk.wechat.payRequests).toHaveLength(1))
    h.platform.sdk.wechat.payResult(WECHAT_USER_CANCEL)
    await paying
    expect(stackNames()).toEqual(['/', '/bill/property', '/bill/pay'])
    expect(toastsShown()).toEqual([])
    expect(errors.showError).not.toHaveBeenCalled()
    expect(unpaidBills()).toEqual(bills)
    // and it can be paid again
    void logic.submit()
    // The second payment is never answered, so its `submit` is not awaited; reaching the SDK is
    // proof enough.
    await vi.waitFor(() => expect(h.platform.sdk.wechat.payRequests).toHaveLength(2))
  })

  // The toast text is the memo that Alipay returns, not a text of the screen.
  it('an Alipay payment not completed shows Alipay\'s memo for 2 s and stays', async () => {
    h.platform.sdk.alipay.answerNextCancelled()
    const logic = openScreen(propertyBills())
    logic.tapPayType(2)
    await logic.submit()
    expect(toastsShown()).toEqual([{ text: '用户中途取消', align: 'center', duration: 2000 }])
    expect(stackNames()).toEqual(['/', '/bill/property', '/bill/pay'])
  })

  // Without a fault the refusal is provoked by bill 999999, which the server does not know; only
  // then is the exact message checked, as it is the server's own.
  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['a refusal', undefined],
  ])('%s shows its message once the indicator is gone; the screen keeps the channel and can pay again', async (_name, fault) => {
    if (fault) h.server.demo.faults.set('/bill/property/pay', fault)
    const logic = openScreen(fault ? propertyBills() : propertyBills([999999]))
    logic.tapPayType(2)
    await logic.submit()
    expect(errors.showError).toHaveBeenCalledTimes(1)
    if (!fault) expect(errors.showError.mock.calls[0][0]).toBe('账单不存在或已支付')
    expect(errors.loadingUnder).toEqual([false])
    expect(h.platform.sdk.alipay.payRequests).toEqual([])
    expect(logic.payType).toBe(2)
    // `busy` has to be released after a failure too, or the button would stay dead.
    expect(logic.busy).toBe(false)
  })

  // The first body is valid JSON with a number where text is required, the second is no JSON at
  // all. Both must end in the same message, compared only by its beginning so that more text may
  // follow.
  it.each(['{"code":200,"message":"","data":{"appID":1}}', 'not json'])('an unreadable answer (%s) shows its message once the indicator is gone and pays nothing', async (body) => {
    h.server.demo.faults.set('/bill/property/pay', { kind: 'malformed', body })
    const logic = openScreen(propertyBills())
    await logic.submit()
    expect(errors.showError.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^${MALFORMED_MESSAGE}`))]])
    expect(errors.loadingUnder).toEqual([false])
    expect(h.platform.sdk.wechat.payRequests).toEqual([])
    expect(logic.busy).toBe(false)
  })

  // These answers pass the reader, which accepts a missing `data` and any text as `timeStamp`; the
  // payment screen has to reject them. Twenty nines lie far above 9007199254740991, the largest
  // integer a number holds exactly.
  it.each([
    ['no parameters', '{"code":200,"message":""}'],
    ['a time stamp that is not all digits', '{"code":200,"message":"","data":{"appID":"a","partnerID":"p","prepayID":"pp","package":"Sign=WXPay","nonceStr":"n","timeStamp":"1.7e9","paySign":"s"}}'],
    ['a negative time stamp', '{"code":200,"message":"","data":{"appID":"a","partnerID":"p","prepayID":"pp","package":"Sign=WXPay","nonceStr":"n","timeStamp":"-1700000000","paySign":"s"}}'],
    ['a time stamp too large for an integer', '{"code":200,"message":"","data":{"appID":"a","partnerID":"p","prepayID":"pp","package":"Sign=WXPay","nonceStr":"n","timeStamp":"99999999999999999999","paySign":"s"}}'],
  ])('a WeChat answer with %s shows "系统异常，请稍后再试!" and starts no payment', async (_name, body) => {
    // Emptied beforehand, so that the last check proves this payment stored no return route.
    Global.cache.payReturnRoute = ''
    h.server.demo.faults.set('/bill/property/pay', { kind: 'malformed', body })
    await openScreen(propertyBills()).submit()
    expect(errors.showError.mock.calls).toEqual([[PAY_SYSTEM_ERROR]])
    expect(h.platform.sdk.wechat.payRequests).toEqual([])
    expect(Global.cache.payReturnRoute).toBe('')
  })
})

describe('"立即支付" pressed twice', () => {
  // Both calls are made without an await between them, so `busy` must be set before `submit` first
  // gives up control. The second call then returns at once.
  it.each([1, 2] as const)('while channel %i\'s payment is prepared, a second tap starts nothing', async (channel) => {
    const sent = vi.spyOn(h.api, 'payProperty')
    const logic = openScreen(propertyBills())
    logic.tapPayType(channel)
    const first = logic.submit()
    const second = logic.submit()
    expect(logic.busy).toBe(true)
    await second
    const sdk = channel === 1 ? h.platform.sdk.wechat : h.platform.sdk.alipay
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1))
    // Only the WeChat fake needs an answer played; without it the first `submit` would never end.
    if (channel === 1) h.platform.sdk.wechat.payResult(WECHAT_USER_CANCEL)
    await first
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sdk.payRequests).toHaveLength(1)
  })

  // The lock covers the time WeChat is open as well as the preparation. A cancel and the general
  // error code both have to release it, after which a new payment is prepared on the server.
  it.each([
    ['cancelled', WECHAT_USER_CANCEL],
    ['left unanswered until the wait ended', WECHAT_COMMON_ERROR],
  ])('one payment at a time: taps before WeChat answers prepare nothing; once it is %s the next tap pays', async (_, errCode) => {
    const sent = vi.spyOn(h.api, 'payProperty')
    const logic = openScreen(propertyBills())
    const paying = logic.submit()
    await vi.waitFor(() => expect(h.platform.sdk.wechat.payRequests).toHaveLength(1))
    expect(logic.busy).toBe(true)
    await logic.submit()
    await logic.submit()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(h.platform.sdk.wechat.payRequests).toHaveLength(1)

    h.platform.sdk.wechat.payResult(errCode)
    await paying
    expect(logic.busy).toBe(false)
    void logic.submit()
    await vi.waitFor(() => expect(h.platform.sdk.wechat.payRequests).toHaveLength(2))
    expect(sent).toHaveBeenCalledTimes(2)
  })

  // The share answer is successful with code 0, so only its `kind` sets it apart from a completed
  // payment. The 20 ms give a wrong release the chance to show.
  it('a share answer does not end the wait for the payment', async () => {
    const logic = openScreen(propertyBills())
    void logic.submit()
    await vi.waitFor(() => expect(h.platform.sdk.wechat.payRequests).toHaveLength(1))
    h.platform.sdk.wechat.respond({ kind: 'share', errCode: 0, errStr: '', isSuccessful: true })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(logic.busy).toBe(true)
  })

  // With `hang` set, the first `submit` never settles and must not be awaited. The second can be,
  // because it returns without starting a payment.
  it('while Alipay has not answered, another tap starts nothing', async () => {
    h.platform.sdk.alipay.hang = true
    const sent = vi.spyOn(h.api, 'payProperty')
    const logic = openScreen(propertyBills())
    logic.tapPayType(2)
    void logic.submit()
    await vi.waitFor(() => expect(h.platform.sdk.alipay.payRequests).toHaveLength(1))
    await logic.submit()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(h.platform.sdk.alipay.payRequests).toHaveLength(1)
  })
})
