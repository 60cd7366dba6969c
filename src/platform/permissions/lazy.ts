import type { Permission, PermissionStatus, Permissions } from './index'

/** The permission service, loaded when first asked, so start-up does not carry its plugins. */
export class LazyPermissions implements Permissions {
  private loading: Promise<Permissions> | undefined

  constructor(private readonly load: () => Promise<Permissions>) {}

  private impl(): Promise<Permissions> {
    this.loading ??= this.load()
    return this.loading
  }

  async request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    return (await this.impl()).request(list)
  }

  async openAppSettings(): Promise<void> {
    return (await this.impl()).openAppSettings()
  }
}
