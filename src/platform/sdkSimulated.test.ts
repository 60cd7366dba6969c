// @vitest-environment node
// The simulated SDKs of the demo build must answer what the demo server accepts.
import { beforeEach, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../demo-server/routes/constants'
import { Global } from '@/common/Global'
import { LoginType } from '@/model/CommonEnum'
import { freshProcess, useDemoServer, type ServiceHarness } from '@/test/services'
import { WeixinService } from '@/services/WeixinService'
import { alipaySdk, ALIPAY_CANCELLED, ALIPAY_DONE } from './alipay'
import { appleSignIn } from './apple'
import { pushSdk } from './push'
import { useSimulatedSdks } from './sdkSimulated'
import { wechatSdk } from './wechat'
import { SimulatedAlipaySdk } from './alipay/simulated'
import { SimulatedPushSdk } from './push/simulated'

vi.mock('@/utils/UtilsDialog', () => import('@/test/dialogFake'))

const demoServer = useDemoServer()
let h: ServiceHarness

beforeEach(async () => {
  h = await freshProcess(demoServer())
  useSimulatedSdks()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

it('a WeChat sign-in ends signed in as the demo resident', async () => {
  expect(await wechatSdk.get().isInstalled()).toBe(true)
  WeixinService.init()
  await WeixinService.requestAuth()
  await vi.waitFor(() => expect(h.offAll).toHaveBeenCalledWith('/'))
  expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
  expect(Global.profile.loginType).toBe(LoginType.wechat)
})

it('an Alipay sign-in answers a code and user id the server knows; the cancel switch cancels', async () => {
  const alipay = alipaySdk.get()
  expect(await alipay.isInstalled()).toBe(true)
  const answer = await alipay.auth('auth-info')
  expect(answer.resultStatus).toBe(ALIPAY_DONE)
  const result = new URLSearchParams(answer.result)
  expect(result.get('result_code')).toBe('200')
  const check = await h.api.thridAuthCheck(result.get('auth_code') ?? '', result.get('user_id') ?? '', LoginType.alipay)
  expect(check.code).toBe(200)
  expect(check.data?.id).toBe(DEMO_RESIDENT.id)

  ;(alipay as SimulatedAlipaySdk).outcome = 'cancel'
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

it('a WeChat payment answers success, which opens the payment result', async () => {
  WeixinService.init()
  await wechatSdk.get().pay({ appId: 'wx', partnerId: 'p', prepayId: 'pp', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' })
  await vi.waitFor(() => expect(h.to).toHaveBeenCalledWith('/bill/pay/success'))
})

it('a delivered notification reaches the push handlers in the form of the phone posed as', async () => {
  const push = pushSdk.get() as SimulatedPushSdk
  const received: unknown[] = []
  push.addEventHandler({
    onReceiveNotification: (m) => void received.push(m),
    onOpenNotification: () => undefined,
    onReceiveMessage: () => undefined,
    onReceiveNotificationAuthorization: () => undefined,
  })
  await push.deliverNotification(1)
  expect(received).toEqual([expect.objectContaining({ extras: { 'cn.jpush.android.EXTRA': '{"type":1}' } })])
  await push.stopPush()
  await push.deliverNotification(1)
  expect(received).toHaveLength(1)
})
