import type { AppleIDCredential, AppleIDScope, AppleSignIn } from './index'

/** The authorization code and user identifier the demo server knows as its Apple resident's. */
export const DEMO_APPLE_AUTH_CODE = 'demo-apple-known'
export const DEMO_APPLE_USER = 'demo-apple-user-known'

/** Demo builds: available, and the user shares his name when asked. */
export class SimulatedAppleSignIn implements AppleSignIn {
  async isAvailable(): Promise<boolean> {
    return true
  }

  async getAppleIDCredential(scopes: readonly AppleIDScope[]): Promise<AppleIDCredential> {
    const withName = scopes.includes('fullName')
    return {
      userIdentifier: DEMO_APPLE_USER,
      givenName: withName ? '小苹' : null,
      familyName: withName ? '林' : null,
      authorizationCode: DEMO_APPLE_AUTH_CODE,
    }
  }
}
