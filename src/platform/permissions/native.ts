import type { PermissionState } from '@capacitor/core'
import { Camera, type CameraPermissionType, type PermissionStatus as CameraStatus } from '@capacitor/camera'
import { Filesystem, type PermissionStatus as FilesystemStatus } from '@capacitor/filesystem'
import { WebPermissionPrompts } from './browser'
import type { Permission, PermissionStatus, Permissions } from './index'

/** The permission calls of the camera plugin. */
export interface CameraPermissionsPlugin {
  requestPermissions(options: { permissions: CameraPermissionType[] }): Promise<CameraStatus>
}

/** The permission call of the file-system plugin (shared storage on older Android). */
export interface StoragePermissionsPlugin {
  requestPermissions(): Promise<FilesystemStatus>
}

/** The iOS address of the app's own page in the Settings app. */
export const IOS_APP_SETTINGS = 'app-settings:'

/** A plugin's answer after it has asked: still "prompt" means the user closed the prompt. */
export function fromPluginState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'permanentlyDenied'
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied'
  }
}

/**
 * The phone's permissions through the plugins built into the app: the camera plugin for the
 * camera and the photo library, the file-system plugin for shared storage. The microphone and
 * the location are asked through the web view, whose Capacitor host shows the system's runtime
 * prompt for them. No plugin for notifications, the calendar, contacts or the phone is built
 * in, so those count as out of reach.
 */
export class NativePermissions implements Permissions {
  constructor(
    private readonly platform: string,
    private readonly camera: CameraPermissionsPlugin = Camera,
    private readonly storage: StoragePermissionsPlugin = Filesystem,
    private readonly web: WebPermissionPrompts = new WebPermissionPrompts(),
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  async request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    const answer = new Map<Permission, PermissionStatus>()
    for (const permission of list) answer.set(permission, await this.ask(permission))
    return answer
  }

  /**
   * iOS: the host hands addresses outside the app to the system, which opens the app's page
   * in Settings. Android has no such address; opening it there needs a plugin of its own.
   */
  async openAppSettings(): Promise<void> {
    if (this.platform === 'ios') this.navigate(IOS_APP_SETTINGS)
  }

  private async ask(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return fromPluginState((await this.camera.requestPermissions({ permissions: ['camera'] })).camera)
      case 'photos':
        return fromPluginState((await this.camera.requestPermissions({ permissions: ['photos'] })).photos)
      case 'storage':
        return fromPluginState((await this.storage.requestPermissions()).publicStorage)
      case 'microphone':
        return this.web.media('microphone')
      case 'location':
      case 'locationAlways':
      case 'locationWhenInUse':
        return this.web.location()
      case 'notification':
      case 'calendar':
      case 'contacts':
      case 'phone':
        return 'restricted'
    }
  }
}
