/*
 * Checks how NativeAppleSignIn translates between the app's sign-in interface and the Capacitor
 * plugin. A fake plugin records the options it receives and either answers with a response or
 * rejects with whatever failure a test has set. The cases follow a request in both directions:
 * scopes going in, then a credential or an AppleAuthorizationError coming out. The platform name
 * passed to the constructor decides whether the plugin is reached at all.
 */
import type { SignInWithAppleOptions, SignInWithAppleResponse } from '@capacitor-community/apple-sign-in'
import { describe, expect, it } from 'vitest'
import { AppleAuthorizationError, AppleAuthorizationErrorCode } from './index'
import { NativeAppleSignIn, type SignInWithApplePlugin } from './native'

/** The system's description of an authorization error, as the plugin rejects with it. */
const systemError = (code: number) =>
  new Error(`The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error ${code}.)`)

/** The plugin as it answers on an iPhone: the credential, or a rejection carrying the description only. */
class FakePlugin implements SignInWithApplePlugin {
  readonly requests: SignInWithAppleOptions[] = []
  /**
   * Typed unknown because a rejection may also be a bare text; while it is undefined, authorize
   * succeeds.
   */
  failure: unknown
  response: SignInWithAppleResponse['response'] = {
    user: '001234.abcd',
    email: null,
    givenName: '小苹',
    familyName: '林',
    identityToken: 'id-token',
    authorizationCode: 'c-code',
  }

  async authorize(options: SignInWithAppleOptions): Promise<SignInWithAppleResponse> {
    // Recorded before the failure is thrown, so refused requests count as well.
    this.requests.push(options)
    if (this.failure !== undefined) throw this.failure
    return { response: { ...this.response } }
  }
}

describe('NativeAppleSignIn', () => {
  it('asks the plugin for the scopes and gives the credential', async () => {
    const plugin = new FakePlugin()
    const apple = new NativeAppleSignIn('ios', plugin)
    expect(await apple.isAvailable()).toBe(true)
    // toEqual compares the whole object, so the email and identityToken of the plugin's response
    // must not appear in the credential.
    expect(await apple.getAppleIDCredential(['fullName'])).toEqual({
      userIdentifier: '001234.abcd',
      givenName: '小苹',
      familyName: '林',
      authorizationCode: 'c-code',
    })
    // The app's scope "fullName" is called "name" in the plugin's options.
    expect(plugin.requests[0]?.scopes).toBe('name')
  })

  it('a user who shares no name gives none', async () => {
    const plugin = new FakePlugin()
    plugin.response = { ...plugin.response, givenName: null, familyName: null }
    expect(await new NativeAppleSignIn('ios', plugin).getAppleIDCredential(['fullName'])).toMatchObject({ givenName: null, familyName: null })
  })

  // The number appears only inside the error's text, so it has to be read from there: "error 1001"
  // gives canceled, "error 1004" gives failed. The original text is kept as the message.
  it.each([
    [1001, AppleAuthorizationErrorCode.canceled],
    [1000, AppleAuthorizationErrorCode.unknown],
    [1004, AppleAuthorizationErrorCode.failed],
    [1005, AppleAuthorizationErrorCode.notInteractive],
  ])('a system error %i becomes the authorization error %s with its message', async (number, code) => {
    const plugin = new FakePlugin()
    plugin.failure = systemError(number)
    // Turns the rejection into a value to inspect. If the call succeeded, the credential would
    // land here and fail the instance check.
    const failure = await new NativeAppleSignIn('ios', plugin).getAppleIDCredential(['fullName']).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(AppleAuthorizationError)
    expect(failure).toMatchObject({ code, message: systemError(number).message })
  })

  // Neither rejection contains a system code, and the second is not even an Error; both must still
  // end as an AppleAuthorizationError.
  it.each([
    ['a rejection without a system code', new Error('The request timed out.')],
    ['a bare text', 'No options were provided.'],
  ])('%s is an unknown authorization error, not a cancellation', async (_name, rejection) => {
    const plugin = new FakePlugin()
    plugin.failure = rejection
    await expect(new NativeAppleSignIn('ios', plugin).getAppleIDCredential(['fullName'])).rejects.toMatchObject({
      code: AppleAuthorizationErrorCode.unknown,
    })
  })

  it('is not offered on Android and never asks the plugin there', async () => {
    const plugin = new FakePlugin()
    const apple = new NativeAppleSignIn('android', plugin)
    expect(await apple.isAvailable()).toBe(false)
    await expect(apple.getAppleIDCredential(['fullName'])).rejects.toMatchObject({ code: AppleAuthorizationErrorCode.notHandled })
    // The refusal has to come before the plugin call, since the fake would have answered with a
    // credential.
    expect(plugin.requests).toHaveLength(0)
  })
})
