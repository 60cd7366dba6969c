// @vitest-environment node
// The simulated SDKs of the demo build must answer what the demo server accepts.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { LoginType } from '@/model/CommonEnum'
import { freshProcess, useDemoServer, type ServiceHarness } from '@/test/services'
import { WeixinService } from '@/services/WeixinService'
import { alipaySdk, ALIPAY_CANCELLED, ALIPAY_DONE, ALIPAY_SDK_FAILURE } from './alipay'
import { DEMO_PAY_OUTCOME_KEY } from './demoPayment'
import { WECHAT_SENT_FAILED, WECHAT_USER_CANCEL, type WechatPayRequest } from './wechat'
import { PayAlipayRespDTO, PayWeixinRespDTO, type WeixinPayDataDTO } from '@/pages/module/bill/model/PayDTO'
import { signIn } from '@/test/screens'
import { appleSignIn } from './apple'
import { pushSdk } from './push'
import { useSimulatedSdks } from './sdkSimulated'
import { wechatSdk } from './wechat'
import { SimulatedAlipaySdk } from './alipay/simulated'
import { SimulatedPushSdk } from './push/simulated'

const demoServer = useDemoServer()
/**
 * Replaced before every test. The helpers below read it when called, so they work only from inside
 * a test.
 */
let h: ServiceHarness

beforeEach(async () => {
  h = await freshProcess(demoServer())
  // Builds new simulated SDKs for each test, so an outcome set on one instance does not reach the
  // next test. The origin makes payments go to the same server that `h.api` asks about bills.
  useSimulatedSdks(h.server.origin)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // the demo build's switch lives in the browser's local storage
  const stored = new Map<string, string>()
  // The map is new for each test, so a switch set in one is unset in the next: `getItem` then
  // gives null, as a browser does for an absent key.
  vi.stubGlobal('localStorage', { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) })
})
afterEach(() => vi.unstubAllGlobals())

it('a WeChat sign-in ends signed in as the demo resident', async () => {
  expect(await wechatSdk.get().isInstalled()).toBe(true)
  WeixinService.init()
  await WeixinService.requestAuth()
  // The profile is read only after the move to '/' has been seen, as that marks the end of the
  // sign-in.
  await vi.waitFor(() => expect(h.offAll).toHaveBeenCalledWith('/'))
  expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
  expect(Global.profile.loginType).toBe(LoginType.wechat)
})

it('an Alipay sign-in answers a code and user id the server knows; the cancel switch cancels', async () => {
  const alipay = alipaySdk.get()
  expect(await alipay.isInstalled()).toBe(true)
  const answer = await alipay.auth('auth-info')
  expect(answer.resultStatus).toBe(ALIPAY_DONE)
  // The result is query-string text, so its `result_code` is the string '200', while the server's
  // `code` below is a number.
  const result = new URLSearchParams(answer.result)
  expect(result.get('result_code')).toBe('200')
  const check = await h.api.thridAuthCheck(result.get('auth_code') ?? '', result.get('user_id') ?? '', LoginType.alipay)
  expect(check.code).toBe(200)
  expect(check.data?.id).toBe(DEMO_RESIDENT.id)

  ;(alipay as SimulatedAlipaySdk).outcome = 'cancel'
  // 'order' was never prepared, yet the answer is cancelled and not failed: the cancel outcome
  // takes precedence.
  expect((await alipay.pay('order')).resultStatus).toBe(ALIPAY_CANCELLED)
})

it('Sign in with Apple answers a credential the server knows', async () => {
  const apple = appleSignIn.get()
  expect(await apple.isAvailable()).toBe(true)
  const credential = await apple.getAppleIDCredential(['fullName'])
  const check = await h.api.thridAuthCheck(credential.authorizationCode, credential.userIdentifier ?? '', LoginType.apple)
  expect(check.code).toBe(200)
  expect(check.data?.id).toBe(DEMO_RESIDENT.id)
})

/**
 * Flattens houses, years and bills into one list of ids. A paid bill leaves this list, which is
 * how the tests tell whether a payment went through.
 */
async function billsOfRegion11(): Promise<number[]> {
  const reply = await h.api.getBillPropertyList([11])
  return reply.data.flatMap((house) => house.yearList.flatMap((year) => year.bill.map((bill) => bill.id)))
}

/**
 * Asks the server to prepare a payment for the resident's first listed bill. Source 1 fills
 * `wechat` and 2 fills `alipay`; the other stays null or empty. The bill's id is returned so the
 * test can look for that same bill afterwards.
 */
async function prepare(paySource: 1 | 2): Promise<{ wechat: WeixinPayDataDTO | null; alipay: string; bill: number }> {
  await signIn(h.api, DEMO_RESIDENT)
  const [bill] = await billsOfRegion11()
  const reply = await h.api.payProperty([bill], paySource)
  return { wechat: reply instanceof PayWeixinRespDTO ? reply.data : null, alipay: reply instanceof PayAlipayRespDTO ? reply.data : '', bill }
}

/**
 * Renames the server's fields to those of the SDK request and turns the time stamp into a number,
 * '1700000000' into 1700000000. Null, as after an Alipay preparation, throws.
 */
function wechatRequest(data: WeixinPayDataDTO | null): WechatPayRequest {
  if (!data) throw new Error('no WeChat parameters')
  return { appId: data.appID, partnerId: data.partnerID, prepayId: data.prepayID, packageValue: data.package, nonceStr: data.nonceStr, timeStamp: Number(data.timeStamp), sign: data.paySign }
}

it('a WeChat payment answers success once the demo server has it paid, which opens the payment result', async () => {
  WeixinService.init()
  const { wechat, bill } = await prepare(1)
  await wechatSdk.get().pay(wechatRequest(wechat))
  await vi.waitFor(() => expect(h.to).toHaveBeenCalledWith('/bill/pay/success'))
  expect(await billsOfRegion11()).not.toContain(bill)
})

it.each([
  ['cancel', WECHAT_USER_CANCEL],
  ['fail', WECHAT_SENT_FAILED],
] as const)('the payment switch set to %s: WeChat answers %i and nothing is paid', async (outcome, errCode) => {
  // The SDKs already exist by now, so the switch has to be read at payment time, not when they are
  // built.
  localStorage.setItem(DEMO_PAY_OUTCOME_KEY, outcome)
  const responses: number[] = []
  // Registered before paying so that no answer is missed. The comparison below also fails if a
  // second answer arrives.
  wechatSdk.get().onResponse((response) => responses.push(response.errCode))
  const { wechat, bill } = await prepare(1)
  await wechatSdk.get().pay(wechatRequest(wechat))
  await vi.waitFor(() => expect(responses).toEqual([errCode]))
  expect(await billsOfRegion11()).toContain(bill)
})

// The third column is whether the bill is still listed afterwards: false for success, true
// otherwise.
it.each([
  ['success', ALIPAY_DONE, false],
  ['cancel', ALIPAY_CANCELLED, true],
  ['fail', ALIPAY_SDK_FAILURE, true],
] as const)('the payment switch set to %s: Alipay answers %s (bill still unpaid: %s)', async (outcome, status, unpaid) => {
  localStorage.setItem(DEMO_PAY_OUTCOME_KEY, outcome)
  const { alipay, bill } = await prepare(2)
  expect((await alipaySdk.get().pay(alipay)).resultStatus).toBe(status)
  expect((await billsOfRegion11()).includes(bill)).toBe(unpaid)
})

it('a payment the demo server never prepared fails', async () => {
  // The order text decodes to an empty `biz_content` object. No switch is set here, so the failure
  // comes from the order itself.
  expect((await alipaySdk.get().pay('app_id=1&biz_content=%7B%7D')).resultStatus).toBe(ALIPAY_SDK_FAILURE)
})

it('a delivered notification reaches the push handlers in the form of the phone posed as', async () => {
  const push = pushSdk.get() as SimulatedPushSdk
  const received: unknown[] = []
  push.addEventHandler({
    // `void` drops the number that `push` returns, since a handler may return only nothing or a
    // promise.
    onReceiveNotification: (m) => void received.push(m),
    onOpenNotification: () => undefined,
    onReceiveMessage: () => undefined,
    onReceiveNotificationAuthorization: () => undefined,
  })
  await push.deliverNotification(1)
  // Type 1 arrives as JSON text under the Android key; posed as an iPhone, the extras would be `{
  // type: 1 }`.
  expect(received).toEqual([expect.objectContaining({ extras: { 'cn.jpush.android.EXTRA': '{"type":1}' } })])
  await push.stopPush()
  // While stopped, the SDK returns before it calls the handler, so the count stays at 1.
  await push.deliverNotification(1)
  expect(received).toHaveLength(1)
})
