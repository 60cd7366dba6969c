import { Facility } from '../facility'

/** The runtime permissions the app knows of. */
export type Permission =
  | 'calendar'
  | 'camera'
  | 'contacts'
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'microphone'
  | 'phone'
  | 'photos'
  | 'storage'
  | 'notification'

/**
 * Where a permission stands after it was asked for. Only `granted` lets the app use it:
 * `denied` may be asked again, `permanentlyDenied` only changes in the settings, `limited` is a
 * partial grant (a choice of photos), `restricted` means the platform offers no way to it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted'

/** The platform's runtime-permission service. */
export interface Permissions {
  /**
   * Asks for every permission of `list`, prompting the user for those not decided yet, one
   * after another. The answer holds each permission's status in the order they were answered.
   * Rejects when the platform's service fails.
   */
  request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>>
  /** Opens the app's own page in the system settings, where the platform has one. */
  openAppSettings(): Promise<void>
}

export const permissions = new Facility<Permissions>('permissions')
