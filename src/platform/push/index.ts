import { Facility } from '../facility'

/** A message map as the push SDK delivers it (notification, custom message, authorisation). */
export type PushMessage = Readonly<Record<string, unknown>>

export type PushHandler = (message: PushMessage) => void | Promise<void>

/** The four events the app listens to. */
export interface PushHandlers {
  onReceiveNotification: PushHandler
  onOpenNotification: PushHandler
  onReceiveMessage: PushHandler
  onReceiveNotificationAuthorization: PushHandler
}

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export interface NotificationAuthority {
  sound: boolean
  alert: boolean
  badge: boolean
}

/**
 * Raised by the SDK's own platform side (the plugin refused a call), as opposed to a mistake in
 * the app; the push service tolerates it where the SDK is known to raise it.
 */
export class PushPlatformError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PushPlatformError'
  }
}

/** The push service SDK (JPush-like), as the app uses it. */
export interface PushSdk {
  /** Registers the event handlers; may throw a `PushPlatformError`. */
  addEventHandler(handlers: PushHandlers): void
  setup(options: PushSetup): void
  /** The device's registration id; rejects when it cannot be obtained. */
  getRegistrationID(): Promise<string>
  /** iOS only: asks the user for notification permission. */
  applyPushAuthority(authority: NotificationAuthority): void
  setBadge(badge: number): Promise<void>
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
  stopPush(): Promise<void>
  resumePush(): Promise<void>
}

/** The key under which an Android notification carries its extras as JSON text. */
export const androidExtraKey = 'cn.jpush.android.EXTRA'

export const pushSdk = new Facility<PushSdk>('push')
