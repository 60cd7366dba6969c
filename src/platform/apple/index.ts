import { Facility } from '../facility'

export type AppleIDScope = 'email' | 'fullName'

/** What an Apple ID credential gives; the names are shared only at the first sign-in, if at all. */
export interface AppleIDCredential {
  userIdentifier: string | null
  givenName: string | null
  familyName: string | null
  authorizationCode: string
}

export enum AppleAuthorizationErrorCode {
  canceled = 'canceled',
  failed = 'failed',
  invalidResponse = 'invalidResponse',
  notHandled = 'notHandled',
  notInteractive = 'notInteractive',
  unknown = 'unknown',
}

/** A refused or failed credential request; `code` tells a cancellation by the user apart. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'AppleAuthorizationError'
  }

  override toString(): string {
    return `AppleAuthorizationError(${this.code}, ${this.message})`
  }
}

/** Sign in with Apple, as the app uses it. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>
  /** Rejects with an `AppleAuthorizationError` when the request is refused or fails. */
  getAppleIDCredential(scopes: readonly AppleIDScope[]): Promise<AppleIDCredential>
}

export const appleSignIn = new Facility<AppleSignIn>('apple')
