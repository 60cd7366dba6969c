/*
 * Checks how NativeWechatSdk turns the plugin's promises into the app's two-part protocol: a
 * boolean that says whether a request went out, and later a response to the listeners. The fake
 * plugin keeps each request open in a list until the test resolves or rejects it, so a test can
 * look at the state in between or let WeChat stay silent. Tests therefore send a request, settle
 * its entry, let the pending promise work run and only then read the collected responses.
 * Rejections come in the wording of both platforms, since the same error code has to result from
 * either.
 */
import type { WechatAuthOptions, WechatAuthResponse, WechatInitializationOptions, WechatPaymentOptions, WechatShareOptions } from '@capgo/capacitor-wechat'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WechatScene, type WechatResponse } from './index'
import { NativeWechatSdk, WECHAT_ANSWER_TIMEOUT_MS, wechatErrorCode, type WechatPlugin } from './native'

const APP_ID = 'wx0123456789abcdef'
const LINK = 'https://www.quorbeck.com/app/quillmere/'

/** A rejection as Capacitor hands it over: the message, and on Android WeChat's code as text. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code })

/** What the plugin rejects with on each platform (its own texts). */
const ANDROID = {
  cancel: rejection('User cancelled', '-2'),
  denied: rejection('Authorization denied', '-4'),
  failed: rejection('WeChat error (-1)', '-1'),
  notInstalled: rejection('WeChat is not installed on this device.'),
}
/**
 * None of these carries a code, so cancel, denial and failure can be told apart only by the
 * message; on Android that holds for the missing app alone.
 */
const IOS = {
  cancel: rejection('User cancelled the WeChat operation.'),
  denied: rejection('Authorization denied.'),
  failed: rejection('WeChat returned error code -1.'),
  notInstalled: rejection('WeChat is not installed on this device.'),
}

interface Pending<T> {
  options: unknown
  resolve(answer: T): void
  reject(error: unknown): void
}

/**
 * The WeChat plugin as it behaves on a phone: each request stays open until WeChat comes back
 * (or never), then resolves with WeChat's answer or rejects with the platform's error.
 */
class FakeWechatPlugin implements WechatPlugin {
  installed = true
  /**
   * Undefined means that initialize succeeds; any other value is thrown, after the attempt has
   * been recorded.
   */
  initializeFailure: unknown
  readonly initialized: WechatInitializationOptions[] = []
  readonly auths: Pending<WechatAuthResponse>[] = []
  readonly payments: Pending<void>[] = []
  readonly shares: Pending<void>[] = []

  async initialize(options: WechatInitializationOptions): Promise<void> {
    this.initialized.push(options)
    if (this.initializeFailure !== undefined) throw this.initializeFailure
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: this.installed }
  }

  auth(options: WechatAuthOptions): Promise<WechatAuthResponse> {
    return this.open(this.auths, options)
  }

  sendPaymentRequest(options: WechatPaymentOptions): Promise<void> {
    return this.open(this.payments, options)
  }

  share(options: WechatShareOptions): Promise<void> {
    return this.open(this.shares, options)
  }

  private open<T>(list: Pending<T>[], options: unknown): Promise<T> {
    // the plugin refuses at once when WeChat is missing
    if (!this.installed) return Promise.reject(ANDROID.notInstalled)
    // The executor runs at once, so the request is in its list as soon as the plugin method has
    // been called; a request refused above never gets there.
    return new Promise<T>((resolve, reject) => list.push({ options, resolve, reject }))
  }
}

async function registered(plugin = new FakeWechatPlugin(), timeoutMs?: number) {
  const sdk = new NativeWechatSdk(plugin, timeoutMs)
  const responses: WechatResponse[] = []
  // Listening starts before the registration, so responses holds whatever the SDK delivers from
  // its first moment.
  sdk.onResponse((response) => responses.push(response))
  await sdk.register({ appId: APP_ID, doOnIOS: true, doOnAndroid: true, universalLink: LINK })
  return { sdk, plugin, responses }
}

/**
 * A zero timer fires after the promise callbacks already queued, so a response set off by resolve
 * or reject has arrived by then. It needs real timers: under fake ones it would hang, which is why
 * the time-out tests advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const PAY = { appId: APP_ID, partnerId: '1900000109', prepayId: 'wx2017033010242291fcfe0db70013231072', packageValue: 'Sign=WXPay', nonceStr: 'n0nce', timeStamp: 1490840662, sign: 'SIGN' }

// Runs after a failed test too, so fake timers cannot leak into a later test that waits on settle.
afterEach(() => vi.useRealTimers())

describe('registering and "is WeChat installed"', () => {
  it('registers with the app id and the universal link; WeChat then counts as installed when it is', async () => {
    const { sdk, plugin } = await registered()
    expect(plugin.initialized).toEqual([{ appId: APP_ID, universalLink: LINK }])
    expect(await sdk.isInstalled()).toBe(true)
    // The second question must reach the plugin again; an answer remembered from the first would
    // still be true.
    plugin.installed = false
    expect(await sdk.isInstalled()).toBe(false)
  })

  it.each([
    ['no app id', '', LINK],
    ['a universal link that is not https', APP_ID, 'http://www.quorbeck.com/app/quillmere/'],
  ])('%s: nothing is registered and WeChat counts as missing', async (_, appId, universalLink) => {
    const plugin = new FakeWechatPlugin()
    const sdk = new NativeWechatSdk(plugin)
    expect(await sdk.register({ appId, doOnIOS: true, doOnAndroid: true, universalLink })).toBe(false)
    expect(plugin.initialized).toEqual([])
    // The fake plugin says that WeChat is installed, so false here comes from the missing
    // registration alone.
    expect(await sdk.isInstalled()).toBe(false)
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false)
    expect(plugin.auths).toEqual([])
  })

  it('a registration the plugin refuses, or no registration yet, leaves WeChat missing', async () => {
    expect(await new NativeWechatSdk(new FakeWechatPlugin()).isInstalled()).toBe(false)
    const plugin = new FakeWechatPlugin()
    plugin.initializeFailure = rejection('universalLink is required for iOS.')
    // The helper awaits register, so a refusal by the plugin must not come out of register as a
    // rejection, or this line would throw.
    const { sdk } = await registered(plugin)
    expect(await sdk.isInstalled()).toBe(false)
  })

  it('asked before the registration has ended, the answer waits for it', async () => {
    const plugin = new FakeWechatPlugin()
    const sdk = new NativeWechatSdk(plugin)
    // Deliberately not awaited: an isInstalled that looked at the state straight away would still
    // find no registration and answer false.
    void sdk.register({ appId: APP_ID, doOnIOS: true, doOnAndroid: true, universalLink: LINK })
    expect(await sdk.isInstalled()).toBe(true)
  })
})

describe('sign-in', () => {
  it('asks with the scope and the state; WeChat\'s code and state come back as the sign-in answer', async () => {
    const { sdk, plugin, responses } = await registered()
    // Resolves to true while the plugin's own promise is still open: it says the request went out,
    // not how it ended.
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-1' })).toBe(true)
    expect(plugin.auths.map((a) => a.options)).toEqual([{ scope: 'snsapi_userinfo', state: 'st-1' }])
    plugin.auths[0].resolve({ code: 'c0de', state: 'st-1' })
    await settle()
    expect(responses).toEqual([{ kind: 'auth', errCode: 0, errStr: '', isSuccessful: true, code: 'c0de', state: 'st-1' }])
  })

  it('an answer without a state (iOS answers "") keeps the request\'s', async () => {
    const { sdk, plugin, responses } = await registered()
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-2' })
    plugin.auths[0].resolve({ code: 'c0de', state: '' })
    await settle()
    expect(responses[0]).toMatchObject({ errCode: 0, state: 'st-2' })
  })

  // Android's code arrives as text, '-2' or '-4', and must come out as a number; for iOS the same
  // number has to be found from the message.
  it.each([
    ['cancelled on Android', ANDROID.cancel, -2],
    ['cancelled on iOS', IOS.cancel, -2],
    ['denied on Android', ANDROID.denied, -4],
    ['denied on iOS', IOS.denied, -4],
  ])('%s: a failed answer with WeChat\'s code %i and the request\'s state, no code', async (_, error, errCode) => {
    const { sdk, plugin, responses } = await registered()
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-3' })
    plugin.auths[0].reject(error)
    await settle()
    expect(responses).toEqual([{ kind: 'auth', errCode, errStr: error.message, isSuccessful: false, state: 'st-3' }])
  })
})

describe('payment', () => {
  // The number 1490840662 becomes the text '1490840662' and packageValue becomes package; the
  // appId of the request is not among the plugin's options.
  it('hands the server\'s parameters over, the time stamp as the plugin\'s text; WeChat\'s success is a payment answer', async () => {
    const { sdk, plugin, responses } = await registered()
    expect(await sdk.pay(PAY)).toBe(true)
    expect(plugin.payments.map((p) => p.options)).toEqual([
      { partnerId: '1900000109', prepayId: PAY.prepayId, nonceStr: 'n0nce', timeStamp: '1490840662', package: 'Sign=WXPay', sign: 'SIGN' },
    ])
    plugin.payments[0].resolve()
    await settle()
    expect(responses).toEqual([{ kind: 'pay', errCode: 0, errStr: '', isSuccessful: true }])
  })

  it.each([
    ['cancelled on Android', ANDROID.cancel, -2],
    ['cancelled on iOS', IOS.cancel, -2],
    ['failed on Android', ANDROID.failed, -1],
    ['failed on iOS', IOS.failed, -1],
  ])('%s: a payment answer with the code %i', async (_, error, errCode) => {
    const { sdk, plugin, responses } = await registered()
    await sdk.pay(PAY)
    plugin.payments[0].reject(error)
    await settle()
    expect(responses).toEqual([{ kind: 'pay', errCode, errStr: error.message, isSuccessful: false }])
  })

  it('WeChat never answers: the payment fails after the time-out, and a late answer is dropped', async () => {
    // Switched on before the SDK is made, so its time-out runs on the fake clock. One millisecond
    // before the limit nothing may have arrived; the next one brings the failure with -1.
    vi.useFakeTimers()
    const { sdk, plugin, responses } = await registered()
    await sdk.pay(PAY)
    await vi.advanceTimersByTimeAsync(WECHAT_ANSWER_TIMEOUT_MS - 1)
    expect(responses).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(responses).toEqual([{ kind: 'pay', errCode: -1, errStr: expect.any(String), isSuccessful: false }])
    // The plugin's promise can still resolve after the time-out; a second response would report a
    // success for a payment already given up.
    plugin.payments[0].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(responses).toHaveLength(1)
  })

  it('a sign-in that WeChat never answers ends the same way, with its state', async () => {
    vi.useFakeTimers()
    const { sdk, responses } = await registered(new FakeWechatPlugin(), 1000)
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-4' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(responses).toEqual([{ kind: 'auth', errCode: -1, errStr: expect.any(String), isSuccessful: false, state: 'st-4' }])
  })
})

describe('sharing', () => {
  it('shares the picture to a chat as a data address; WeChat\'s answer is a share answer', async () => {
    const { sdk, plugin, responses } = await registered()
    // These four bytes open a PNG file and give iVBORw== in base64. The suffix says .jpeg, yet the
    // address must say image/png, so the type follows the bytes and not the suffix.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
    expect(await sdk.shareImage({ image: png, suffix: '.jpeg', thumbnail: png, scene: WechatScene.session })).toBe(true)
    expect(plugin.shares.map((s) => s.options)).toEqual([{ scene: 0, type: 'image', imageUrl: 'data:image/png;base64,iVBORw==' }])
    plugin.shares[0].resolve()
    await settle()
    expect(responses).toEqual([{ kind: 'share', errCode: 0, errStr: '', isSuccessful: true }])
  })
})

describe('WeChat not installed', () => {
  it('is reported missing, and a request anyway fails as not sent', async () => {
    const plugin = new FakeWechatPlugin()
    plugin.installed = false
    const { sdk, responses } = await registered(plugin)
    expect(await sdk.isInstalled()).toBe(false)
    // The outcome is read from the response: the plugin's immediate rejection becomes -3, not
    // sent, instead of the general -1.
    await sdk.pay(PAY)
    await settle()
    expect(responses).toEqual([{ kind: 'pay', errCode: -3, errStr: ANDROID.notInstalled.message, isSuccessful: false }])
  })

  // None of these has a code, so the message decides: a missing app or a failed send gives -3.
  // Unknown wording falls back to -1, as does a rejection that is a plain string and has no
  // message property.
  it.each([
    [ANDROID.notInstalled, -3],
    [IOS.notInstalled, -3],
    [rejection('Failed to send request to WeChat.'), -3],
    [rejection('Request superseded by new request'), -1],
    ['a bare text', -1],
  ])('the code of a rejection %o is %i', (error, errCode) => {
    expect(wechatErrorCode(error)).toBe(errCode)
  })
})
