import type { Permission, PermissionStatus, Permissions } from './index'

/** The parts of the web platform that hold permissions; absent where the page has no access. */
export interface WebPermissionApis {
  readonly permissions?: { query(descriptor: PermissionDescriptor): Promise<{ readonly state: PermissionState }> }
  readonly mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<{ getTracks(): Array<{ stop(): void }> }> }
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  readonly notification?: {
    readonly permission: NotificationPermission
    requestPermission(): Promise<NotificationPermission>
  }
}

/** The page's own APIs (media devices and geolocation exist only on a secure page). */
export function pageApis(): WebPermissionApis {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator
  return {
    permissions: nav.permissions,
    mediaDevices: nav.mediaDevices,
    geolocation: nav.geolocation,
    notification: typeof Notification === 'undefined' ? undefined : Notification,
  }
}

// Only asked so that the browser shows its prompt; a stale or coarse fix is enough.
const LOCATION_PROBE: PositionOptions = { maximumAge: Infinity, timeout: 10000, enableHighAccuracy: false }

function domErrorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('name' in error)) return undefined
  return typeof error.name === 'string' ? error.name : undefined
}

/**
 * Asks the web platform the way its permissions are asked for: a camera or microphone prompt
 * opens a stream (closed at once), the location prompt takes one position, the notification
 * prompt is asked directly. Capacitor's phone hosts turn the first two into the system's
 * runtime prompts as well.
 */
export class WebPermissionPrompts {
  constructor(private readonly apis: WebPermissionApis = pageApis()) {}

  async media(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    const known = await this.state(kind)
    if (known === 'granted') return 'granted'
    if (known === 'denied') return 'permanentlyDenied'
    const media = this.apis.mediaDevices
    if (!media) return 'restricted'
    try {
      const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch (error) {
      switch (domErrorName(error)) {
        case 'NotAllowedError':
          return this.refusal(kind)
        case 'SecurityError':
          // the page is not allowed to ask at all (a permissions policy)
          return 'restricted'
        case 'NotFoundError':
        case 'NotReadableError':
        case 'OverconstrainedError':
          // No device, or one busy elsewhere: nothing was refused. The recorder or the picker
          // meets the missing device itself and reports it there.
          return 'granted'
        default:
          throw error
      }
    }
  }

  async location(): Promise<PermissionStatus> {
    const known = await this.state('geolocation')
    if (known === 'granted') return 'granted'
    if (known === 'denied') return 'permanentlyDenied'
    const geolocation = this.apis.geolocation
    if (!geolocation) return 'restricted'
    return new Promise<PermissionStatus>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // no fix or a time-out still means the position may be asked for
        (error) => resolve(error.code === error.PERMISSION_DENIED ? this.refusal('geolocation') : 'granted'),
        LOCATION_PROBE,
      )
    })
  }

  async notification(): Promise<PermissionStatus> {
    const notification = this.apis.notification
    if (!notification) return 'restricted'
    const answer = notification.permission === 'default' ? await notification.requestPermission() : notification.permission
    if (answer === 'granted') return 'granted'
    return answer === 'denied' ? 'permanentlyDenied' : 'denied'
  }

  /** A refused prompt: blocked for good when the browser now keeps it denied, else only dismissed. */
  private async refusal(name: PermissionName): Promise<PermissionStatus> {
    return (await this.state(name)) === 'denied' ? 'permanentlyDenied' : 'denied'
  }

  private async state(name: PermissionName): Promise<PermissionState | undefined> {
    try {
      return (await this.apis.permissions?.query({ name }))?.state
    } catch {
      // a browser that does not know this name can still prompt for it
      return undefined
    }
  }
}

/**
 * The browser's permissions. Storage and photos need none here: pictures come through a file
 * input and saved files become downloads. Calendar, contacts and the phone are out of a web
 * page's reach.
 */
export class BrowserPermissions implements Permissions {
  constructor(private readonly prompts: WebPermissionPrompts = new WebPermissionPrompts()) {}

  async request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    const answer = new Map<Permission, PermissionStatus>()
    // one prompt after another, as the browser shows only one at a time
    for (const permission of list) answer.set(permission, await this.ask(permission))
    return answer
  }

  /** A page cannot open the browser's site settings; the user goes there himself. */
  async openAppSettings(): Promise<void> {}

  private ask(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
      case 'microphone':
        return this.prompts.media(permission)
      case 'location':
      case 'locationAlways':
      case 'locationWhenInUse':
        return this.prompts.location()
      case 'notification':
        return this.prompts.notification()
      case 'storage':
      case 'photos':
        return Promise.resolve('granted')
      case 'calendar':
      case 'contacts':
      case 'phone':
        return Promise.resolve('restricted')
    }
  }
}
