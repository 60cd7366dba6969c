// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT, DEMO_WECHAT } from '../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { weixinAppId, weixinUniversalLink } from '@/config'
import { LoginType } from '@/model/CommonEnum'
import { WECHAT_USER_CANCEL } from '@/platform/wechat'
import type { FakeWechatSdk } from '@/platform/wechat/fake'
import { errorsShown, freshProcess, stackReplacements, useDemoServer, type ServiceHarness } from '@/test/services'
import { PAY_SUCCESS_ROUTE, WECHAT_AUTH_SCOPE, WeixinService } from './WeixinService'

const demoServer = useDemoServer()
let h: ServiceHarness
let wechat: FakeWechatSdk

beforeEach(async () => {
  h = await freshProcess(demoServer())
  wechat = h.platform.sdk.wechat
  // `handleResponse` logs each answer it receives; silencing this keeps the test output readable.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // This has to follow `freshProcess`: `start` takes the SDK and subscribes to it at once, so the
  // fakes must already be in place.
  WeixinService.init()
})

/** Lets the listener run its sign-in to the end (server calls included). */
async function settled(): Promise<void> {
  // A finished sign-in either replaces the stack or shows an error, so one call of either ends the
  // wait. The calls add up within a test, so a second use would return at once; tests that expect
  // neither outcome wait a fixed time instead.
  await vi.waitFor(() => expect(h.offAll.mock.calls.length + h.showError.mock.calls.length).toBeGreaterThan(0))
}

describe('start', () => {
  it('registers the app with the settings and listens once, however often it is started', () => {
    // `beforeEach` has already started the service, so this is the second start. The `listening`
    // flag makes it return before registering or subscribing again.
    WeixinService.init()
    expect(wechat.registrations).toEqual([{ appId: weixinAppId, doOnIOS: true, doOnAndroid: true, universalLink: weixinUniversalLink }])
    expect(wechat.listenerCount).toBe(1)
  })

  it('each sign-in request carries its own unguessable state and the sign-in scope', async () => {
    expect(await WeixinService.requestAuth()).toBe(true)
    expect(await WeixinService.requestAuth()).toBe(true)
    const [first, second] = wechat.authRequests
    expect(first.scope).toBe(WECHAT_AUTH_SCOPE)
    // The state is 16 random bytes written as two hex digits each, which gives 32 characters.
    // Padding keeps the length fixed: a byte of 10 becomes `0a`, not `a`.
    expect(first.state).toMatch(/^[0-9a-f]{32}$/)
    expect(second.state).not.toBe(first.state)
  })

  it('a request WeChat cannot take answers false', async () => {
    // Whether the SDK answers false or throws, `sendAuth` returns false and drops the state, so no
    // request stays pending.
    wechat.installed = false
    expect(await WeixinService.requestAuth()).toBe(false)
  })
})

describe('sign-in answers', () => {
  it('a known account (200) is signed in as a WeChat user and "/" is shown', async () => {
    await WeixinService.requestAuth()
    wechat.approveAuth(DEMO_WECHAT.knownCode)
    await settled()

    expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(Global.profile.loginType).toBe(LoginType.wechat)
    expect(stackReplacements(h)).toEqual(['/'])
    expect(h.showLoading.mock.calls).toEqual([[]])
    // Vitest numbers calls across all mocks, so comparing these numbers proves that the loading
    // box was opened before it was dismissed.
    expect(h.showLoading.mock.invocationCallOrder[0]).toBeLessThan(h.dismiss.mock.invocationCallOrder[0])
    // This asks the server itself, so the sign-in is checked beyond the values held in the local
    // profile.
    expect((await h.api.userCheck()).code).toBe(200)
  })

  it('an unknown account (9005) is registered without a nickname and signed in', async () => {
    // Both spies still call through, so the account is really checked and registered at the demo
    // server while the arguments are recorded.
    const check = vi.spyOn(h.api, 'weixinAuthCheck')
    const register = vi.spyOn(h.api, 'authRegister')
    await WeixinService.requestAuth()
    wechat.approveAuth(DEMO_WECHAT.newCode)
    await settled()

    expect(check).toHaveBeenCalledWith(DEMO_WECHAT.newCode)
    // The id comes from the check's reply: with code 9005, a string in `data` is taken as the
    // account to register. The trailing `undefined` is the missing nickname.
    expect(register).toHaveBeenCalledWith(DEMO_WECHAT.newAccountID, LoginType.wechat, undefined)
    expect(Global.profile.isLogin).toBe(true)
    expect(Global.profile.loginType).toBe(LoginType.wechat)
    expect(stackReplacements(h)).toEqual(['/'])
  })

  // The fault replaces the server's reply, so the code sent does not matter. In the last row
  // `data` is no string, so `completeSignIn` passes on no unknown account and there is nothing to
  // register.
  it.each([
    ['a refusal', { code: 500, message: '微信授权失败' }],
    ['a success without a user record', { code: 200, message: '微信授权失败' }],
    ['an unknown account without its id', { code: 9005, message: '微信授权失败' }],
  ])('%s shows the message and signs nobody in', async (_case, body) => {
    h.server.demo.faults.set('/user/auth/check', { kind: 'malformed', body: JSON.stringify(body) })
    await WeixinService.requestAuth()
    wechat.approveAuth('any-code')
    await settled()

    expect(errorsShown(h)).toEqual(['微信授权失败'])
    expect(Global.profile.isLogin).toBe(false)
    expect(h.offAll).not.toHaveBeenCalled()
  })

  it('a transport failure of the check is shown by the error box', async () => {
    h.server.demo.faults.set('/user/auth/check', { kind: 'drop' })
    await WeixinService.requestAuth()
    wechat.approveAuth(DEMO_WECHAT.knownCode)
    await settled()
    expect(errorsShown(h)[0]).toContain('连接服务器')
  })

  // `takePending` accepts an answer only if its state can be deleted from the pending set. An
  // unknown state deletes nothing, and a missing one is turned down before the lookup.
  it.each([
    ['a state no request carried', { state: 'forged' }],
    ['no state at all', { state: undefined }],
  ])('an answer with %s is ignored', async (_case, { state }) => {
    const check = vi.spyOn(h.api, 'weixinAuthCheck')
    await WeixinService.requestAuth()
    // The answer is built by hand because the state must differ from the one requested. Everything
    // else in it looks like a success, so only the state can be the reason it is ignored.
    wechat.respond({ kind: 'auth', errCode: 0, errStr: '', isSuccessful: true, code: DEMO_WECHAT.knownCode, state })
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // sign-in time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50))

    expect(check).not.toHaveBeenCalled()
    expect(h.showLoading).not.toHaveBeenCalled()
    expect(Global.profile.isLogin).toBe(false)
  })

  it('an answer is taken once: a replay of it is ignored', async () => {
    const check = vi.spyOn(h.api, 'weixinAuthCheck')
    await WeixinService.requestAuth()
    wechat.approveAuth(DEMO_WECHAT.knownCode)
    await settled()
    // Taking the first answer removed its state from the pending set, so this one is dropped
    // before the `completing` flag is even looked at.
    wechat.approveAuth(DEMO_WECHAT.knownCode)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(check).toHaveBeenCalledOnce()
  })

  it('two quick requests sign in once: only the answer to the latest counts', async () => {
    const check = vi.spyOn(h.api, 'weixinAuthCheck')
    // Each `sendAuth` clears the set and adds its own state before its first await. After both
    // have started, only the second state is pending, although both requests reach the SDK.
    await Promise.all([WeixinService.requestAuth(), WeixinService.requestAuth()])
    for (const request of wechat.authRequests) {
      wechat.respond({ kind: 'auth', errCode: 0, errStr: '', isSuccessful: true, code: DEMO_WECHAT.knownCode, state: request.state })
    }
    await settled()
    // `settled` returns at the first outcome, so the extra pause leaves time for a second,
    // unwanted check to be counted.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(check).toHaveBeenCalledOnce()
    expect(stackReplacements(h)).toEqual(['/'])
  })

  it('an answer while no request is pending is ignored', async () => {
    const check = vi.spyOn(h.api, 'weixinAuthCheck')
    wechat.respond({ kind: 'auth', errCode: 0, errStr: '', isSuccessful: true, code: DEMO_WECHAT.knownCode, state: 'state' })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(check).not.toHaveBeenCalled()
  })

  it('a cancelled sign-in does nothing at all, and its request is no longer pending', async () => {
    const check = vi.spyOn(h.api, 'weixinAuthCheck')
    await WeixinService.requestAuth()
    const { state } = wechat.authRequests[0]
    wechat.cancelAuth()
    // The cancellation already used up this state, because `handleResponse` takes the pending
    // entry before it looks at the error code. With the order reversed, the state would survive
    // the cancellation and this late success would sign the user in.
    wechat.respond({ kind: 'auth', errCode: 0, errStr: '', isSuccessful: true, code: DEMO_WECHAT.knownCode, state })
    await new Promise((resolve) => setTimeout(resolve, 50))

    expect(check).not.toHaveBeenCalled()
    expect(h.showLoading).not.toHaveBeenCalled()
    expect(h.dismiss).not.toHaveBeenCalled()
    expect(errorsShown(h)).toEqual([])
  })
})

describe('payment answers', () => {
  it.each([
    ['the stored return route', '/repair/comment?id=12', '/repair/comment?id=12'],
    ['"/bill/pay/success" when none is stored', '', PAY_SUCCESS_ROUTE],
  ] as const)('a success opens %s and empties it', async (_case, stored, opened) => {
    Global.cache.payReturnRoute = stored
    wechat.payResult(0)
    await vi.waitFor(() => expect(h.to).toHaveBeenCalledOnce())
    expect(h.to).toHaveBeenCalledWith(opened)
    expect(Global.cache.payReturnRoute).toBe('')
    expect(h.offAll).not.toHaveBeenCalled()
  })

  // Neither code is `WECHAT_OK`, so both answers end before `openPayReturn`. The stored route is
  // therefore kept and is still there if a later payment succeeds.
  it('a failed or cancelled payment shows nothing and opens nothing', async () => {
    Global.cache.payReturnRoute = '/bill/pay/success'
    wechat.payResult(WECHAT_USER_CANCEL)
    wechat.payResult(-1)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(h.to).not.toHaveBeenCalled()
    expect(errorsShown(h)).toEqual([])
    expect(Global.cache.payReturnRoute).toBe('/bill/pay/success')
  })

  it('the answer to a shared picture causes nothing', async () => {
    // The error code is 0, so this answer passes the success check. It then matches neither the
    // sign-in nor the payment branch, and the handler ends.
    wechat.respond({ kind: 'share', errCode: 0, errStr: '', isSuccessful: true })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(h.to).not.toHaveBeenCalled()
    expect(h.showLoading).not.toHaveBeenCalled()
  })
})
