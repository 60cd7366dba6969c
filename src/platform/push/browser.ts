import type { PushSdk } from './index'

/** A browser receives no pushes: every call is accepted and nothing ever arrives. */
export class BrowserPushSdk implements PushSdk {
  addEventHandler(): void {}

  setup(): void {}

  async getRegistrationID(): Promise<string> {
    throw new Error('push is not available in the browser')
  }

  applyPushAuthority(): void {}

  async setBadge(): Promise<void> {}

  async setAlias(): Promise<void> {}

  async deleteAlias(): Promise<void> {}

  async stopPush(): Promise<void> {}

  async resumePush(): Promise<void> {}
}
