import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { jpushAppKey } from '@/config'
import { device } from '@/platform/device'
import { androidExtraKey, PushPlatformError, pushSdk, type PushMessage, type PushSdk } from '@/platform/push'
import { registry } from '@/app/registry'
import { APIService } from './APIService'

/** The push channel the SDK is set up with. */
export const PUSH_CHANNEL = 'developer-default'
/** The alias is set this long after it was requested. */
export const ALIAS_DELAY_MS = 10_000

/** Notification types the app acts on. */
export enum PushType {
  housesChanged = 1,
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function intOr0(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0
}

/** Android carries the extras as JSON text; text that is no JSON object with an integer "type" gives 0. */
function androidType(extra: unknown): number {
  if (typeof extra !== 'string') return 0
  try {
    const parsed: unknown = JSON.parse(extra)
    return isMap(parsed) ? intOr0(parsed.type) : 0
  } catch {
    return 0
  }
}

/**
 * The push service for the whole process: sets the SDK up, refreshes the user's houses on a
 * "houses changed" notification, keeps the registration id and targets the signed-in user by
 * an alias (his mobile).
 */
export class JPushService {
  readonly jpush: PushSdk = pushSdk.get()
  registrationID = ''
  /** The alias last requested; a request for the same alias is skipped. */
  alias = ''

  /** The registry's asynchronous factory; the registry then runs `onInit`. */
  static getInstance(): Promise<JPushService> {
    return Promise.resolve(new JPushService())
  }

  async onInit(): Promise<void> {
    try {
      this.jpush.addEventHandler({
        onReceiveNotification: (message) => this.receiveNotification(message),
        onOpenNotification: (message) => this.openNotification(message),
        onReceiveMessage: (message) => this.receiveMessage(message),
        onReceiveNotificationAuthorization: (message) => this.receiveNotificationAuthorization(message),
      })
    } catch (error) {
      if (!(error instanceof PushPlatformError)) throw error
    }
    this.jpush.setup({ appKey: jpushAppKey, channel: PUSH_CHANNEL, production: true, debug: false })
    const { platform } = await device.get().info()
    if (platform === 'android') void this.getRegistrationID()
    if (platform === 'ios') this.jpush.applyPushAuthority({ sound: true, alert: true, badge: true })
  }

  async receiveNotification(message: PushMessage): Promise<void> {
    const extras = message.extras
    if (!isMap(extras)) return
    const { platform } = await device.get().info()
    let type = 0
    if (platform === 'ios') type = intOr0(extras.type)
    else if (platform === 'android') type = androidType(extras[androidExtraKey])
    await this.handleType(type)
  }

  async openNotification(_message: PushMessage): Promise<void> {
    try {
      await this.jpush.setBadge(0)
    } catch {
      // a badge that stays is no reason to fail the tap
    }
  }

  async receiveMessage(_message: PushMessage): Promise<void> {}

  async receiveNotificationAuthorization(message: PushMessage): Promise<void> {
    if (message.isEnabled === true) void this.getRegistrationID()
  }

  /** Completes when the id is known or its request failed (a failure leaves it empty). */
  async getRegistrationID(): Promise<void> {
    if (this.registrationID !== '') return
    try {
      this.registrationID = await this.jpush.getRegistrationID()
    } catch {
      // asked again at the next authorisation result or start
    }
  }

  /** Requests `alias`; the SDK call comes 10 s later, with the alias remembered at that moment. */
  async setAlias(alias: string): Promise<void> {
    if (alias === '' || alias === this.alias) return
    this.alias = alias
    setTimeout(() => {
      // a logout meanwhile forgot it: there is nobody to target
      if (this.alias === '') return
      this.jpush.setAlias(this.alias).catch(() => undefined)
    }, ALIAS_DELAY_MS)
  }

  /** Deletes the alias at the SDK and forgets it, so the next sign-in sets it again. */
  async deleteAlias(): Promise<void> {
    this.alias = ''
    try {
      await this.jpush.deleteAlias()
    } catch {
      // the next sign-in sets a new alias anyway
    }
  }

  stopPush(): Promise<void> {
    return this.jpush.stopPush()
  }

  resumePush(): Promise<void> {
    return this.jpush.resumePush()
  }

  private async handleType(type: number): Promise<void> {
    if (type !== PushType.housesChanged) return
    // houses of nobody: nothing to fetch
    if (!Global.profile.isLogin) return
    const user = Global.profile.userInfo
    const reply = await registry.find(APIService).getHouseList()
    // the answer belongs to the user who was signed in when it was asked for
    if (reply.code !== 200 || Global.profile.userInfo !== user || !Global.profile.isLogin) return
    GlobalAction.updateUserDefaultHouse({ houseList: reply.data, isReplace: true })
  }
}
