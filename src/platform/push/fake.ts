import type { NotificationAuthority, PushHandlers, PushMessage, PushSdk, PushSetup } from './index'

/** One SDK call the app made, in order. */
export type PushCall =
  | { op: 'setup'; options: PushSetup }
  | { op: 'applyPushAuthority'; authority: NotificationAuthority }
  | { op: 'getRegistrationID' }
  | { op: 'setBadge'; badge: number }
  | { op: 'setAlias'; alias: string }
  | { op: 'deleteAlias' }
  | { op: 'stopPush' }
  | { op: 'resumePush' }

/**
 * The push SDK for tests: records every call and delivers events on demand. Failure modes:
 * the handler registration refused by the platform, a registration id that cannot be had.
 */
export class FakePushSdk implements PushSdk {
  readonly calls: PushCall[] = []
  /** What `getRegistrationID` answers; an Error makes it reject. */
  registrationID: string | Error = 'fake-registration-id'
  /** Makes `addEventHandler` throw this (a `PushPlatformError` or any other error). */
  handlerError: Error | undefined
  private handlers: PushHandlers | undefined

  addEventHandler(handlers: PushHandlers): void {
    if (this.handlerError) throw this.handlerError
    this.handlers = handlers
  }

  setup(options: PushSetup): void {
    this.calls.push({ op: 'setup', options })
  }

  async getRegistrationID(): Promise<string> {
    this.calls.push({ op: 'getRegistrationID' })
    if (this.registrationID instanceof Error) throw this.registrationID
    return this.registrationID
  }

  applyPushAuthority(authority: NotificationAuthority): void {
    this.calls.push({ op: 'applyPushAuthority', authority })
  }

  async setBadge(badge: number): Promise<void> {
    this.calls.push({ op: 'setBadge', badge })
  }

  async setAlias(alias: string): Promise<void> {
    this.calls.push({ op: 'setAlias', alias })
  }

  async deleteAlias(): Promise<void> {
    this.calls.push({ op: 'deleteAlias' })
  }

  async stopPush(): Promise<void> {
    this.calls.push({ op: 'stopPush' })
  }

  async resumePush(): Promise<void> {
    this.calls.push({ op: 'resumePush' })
  }

  /** The aliases set at the SDK, in order. */
  get aliasesSet(): string[] {
    return this.calls.flatMap((c) => (c.op === 'setAlias' ? [c.alias] : []))
  }

  count(op: PushCall['op']): number {
    return this.calls.filter((c) => c.op === op).length
  }

  get listening(): boolean {
    return this.handlers !== undefined
  }

  receiveNotification(message: PushMessage): Promise<void> {
    return Promise.resolve(this.need().onReceiveNotification(message))
  }

  openNotification(message: PushMessage): Promise<void> {
    return Promise.resolve(this.need().onOpenNotification(message))
  }

  receiveMessage(message: PushMessage): Promise<void> {
    return Promise.resolve(this.need().onReceiveMessage(message))
  }

  receiveNotificationAuthorization(message: PushMessage): Promise<void> {
    return Promise.resolve(this.need().onReceiveNotificationAuthorization(message))
  }

  private need(): PushHandlers {
    if (!this.handlers) throw new Error('no push handlers registered')
    return this.handlers
  }
}
