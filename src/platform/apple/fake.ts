import { AppleAuthorizationError, AppleAuthorizationErrorCode, type AppleIDCredential, type AppleIDScope, type AppleSignIn } from './index'

/**
 * Sign in with Apple for tests: answers `credential`, or rejects with `error` (for instance the
 * user's cancellation); `hang` leaves the request unanswered.
 */
export class FakeAppleSignIn implements AppleSignIn {
  available = true
  hang = false
  credential: AppleIDCredential = { userIdentifier: 'fake.apple.user', givenName: null, familyName: null, authorizationCode: 'fake-apple-code' }
  error: Error | undefined
  readonly requests: (readonly AppleIDScope[])[] = []

  async isAvailable(): Promise<boolean> {
    return this.available
  }

  getAppleIDCredential(scopes: readonly AppleIDScope[]): Promise<AppleIDCredential> {
    this.requests.push(scopes)
    if (this.hang) return new Promise(() => {})
    if (!this.available) return Promise.reject(new AppleAuthorizationError(AppleAuthorizationErrorCode.notHandled, 'not available'))
    if (this.error) return Promise.reject(this.error)
    return Promise.resolve({ ...this.credential })
  }

  /** The next requests end with the user's cancellation. */
  cancelled(): void {
    this.error = new AppleAuthorizationError(AppleAuthorizationErrorCode.canceled, 'The user canceled the authorization attempt.')
  }
}
