import { SignInWithApple, type SignInWithAppleOptions, type SignInWithAppleResponse } from '@capacitor-community/apple-sign-in'
import { AppleAuthorizationError, AppleAuthorizationErrorCode, type AppleIDCredential, type AppleIDScope, type AppleSignIn } from './index'

/** The call of the Sign in with Apple plugin. */
export interface SignInWithApplePlugin {
  authorize(options: SignInWithAppleOptions): Promise<SignInWithAppleResponse>
}

/** The plugin's names of the scopes. */
const SCOPE_NAMES: Record<AppleIDScope, string> = { fullName: 'name', email: 'email' }

/** The codes of the system's authorization errors (AuthenticationServices' AuthorizationError). */
const SYSTEM_CODES: Readonly<Record<number, AppleAuthorizationErrorCode>> = {
  1000: AppleAuthorizationErrorCode.unknown,
  1001: AppleAuthorizationErrorCode.canceled,
  1002: AppleAuthorizationErrorCode.invalidResponse,
  1003: AppleAuthorizationErrorCode.notHandled,
  1004: AppleAuthorizationErrorCode.failed,
  1005: AppleAuthorizationErrorCode.notInteractive,
}

/**
 * The plugin rejects with the system error's description alone, which names the error's domain
 * and number ("… (com.apple.AuthenticationServices.AuthorizationError error 1001.)"); the code
 * is read back from it.
 */
export function authorizationError(error: unknown): AppleAuthorizationError {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const number = /AuthorizationError error (\d+)/.exec(message)?.[1]
  const code = (number === undefined ? undefined : SYSTEM_CODES[Number(number)]) ?? AppleAuthorizationErrorCode.unknown
  return new AppleAuthorizationError(code, message)
}

/**
 * Sign in with Apple through the system's Apple ID sheet; offered on iPhones only (the plugin's
 * other forms open Apple's web page, which this app does not use).
 */
export class NativeAppleSignIn implements AppleSignIn {
  constructor(
    private readonly platform: string,
    private readonly plugin: SignInWithApplePlugin = SignInWithApple,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.platform === 'ios'
  }

  async getAppleIDCredential(scopes: readonly AppleIDScope[]): Promise<AppleIDCredential> {
    if (this.platform !== 'ios') {
      throw new AppleAuthorizationError(AppleAuthorizationErrorCode.notHandled, 'Sign in with Apple is offered on iOS only')
    }
    let answer: SignInWithAppleResponse
    try {
      // on iOS the request goes to the system for this app's own bundle: no web client id or return address
      answer = await this.plugin.authorize({ clientId: '', redirectURI: '', scopes: scopes.map((scope) => SCOPE_NAMES[scope]).join(' ') })
    } catch (error) {
      throw authorizationError(error)
    }
    const { user, givenName, familyName, authorizationCode } = answer.response
    if (!authorizationCode) throw new AppleAuthorizationError(AppleAuthorizationErrorCode.invalidResponse, 'The credential holds no authorization code')
    return { userIdentifier: user || null, givenName: givenName || null, familyName: familyName || null, authorizationCode }
  }
}
