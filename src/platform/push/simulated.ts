import { device } from '../device'
import { androidExtraKey, type PushHandlers, type PushMessage, type PushSdk } from './index'

/**
 * Demo builds: accepts every call as the SDK would and lets a demo deliver a notification,
 * shaped as the phone the app poses as would deliver it.
 */
export class SimulatedPushSdk implements PushSdk {
  alias = ''
  badge = 0
  stopped = false
  private handlers: PushHandlers | undefined

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers
  }

  setup(): void {}

  async getRegistrationID(): Promise<string> {
    return 'simulated-registration-id'
  }

  applyPushAuthority(): void {
    // the permission is taken as granted
    void this.handlers?.onReceiveNotificationAuthorization({ isEnabled: true })
  }

  async setBadge(badge: number): Promise<void> {
    this.badge = badge
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias
  }

  async deleteAlias(): Promise<void> {
    this.alias = ''
  }

  async stopPush(): Promise<void> {
    this.stopped = true
  }

  async resumePush(): Promise<void> {
    this.stopped = false
  }

  /** Delivers a notification of `type` (1: the user's houses changed); nothing while stopped. */
  async deliverNotification(type: number, title = '澜朴汇'): Promise<void> {
    if (this.stopped || !this.handlers) return
    const message = await notificationOf(type, title)
    this.badge += 1
    await this.handlers.onReceiveNotification(message)
  }

  /** The user taps a delivered notification. */
  async openNotification(type: number, title = '澜朴汇'): Promise<void> {
    if (!this.handlers) return
    await this.handlers.onOpenNotification(await notificationOf(type, title))
  }
}

async function notificationOf(type: number, title: string): Promise<PushMessage> {
  const { platform } = await device.get().info()
  const extras = platform === 'ios' ? { type } : { [androidExtraKey]: JSON.stringify({ type }) }
  return { title, alert: title, extras }
}
