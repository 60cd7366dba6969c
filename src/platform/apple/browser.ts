import { AppleAuthorizationError, AppleAuthorizationErrorCode, type AppleIDCredential, type AppleSignIn } from './index'

/** Sign in with Apple needs an Apple phone; here it is unavailable. */
export class BrowserAppleSignIn implements AppleSignIn {
  async isAvailable(): Promise<boolean> {
    return false
  }

  async getAppleIDCredential(): Promise<AppleIDCredential> {
    throw new AppleAuthorizationError(AppleAuthorizationErrorCode.notHandled, 'Sign in with Apple is not available here')
  }
}
