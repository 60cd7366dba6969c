import { LocalStorageArea } from '../storage/localStorageArea'
import type { SecureStore } from './index'

const PREFIX = 'lanpuhui.secure.'

/**
 * A browser has no protected credential storage. Secrets get their own localStorage namespace,
 * apart from the key-value store's entries, so they never appear in the stored profile text.
 * Limits: any script running on this origin, and anyone with access to the browser profile,
 * can read them; this build is for development and the demo only.
 */
export class BrowserSecureStore extends LocalStorageArea implements SecureStore {
  constructor(storage: Storage = localStorage) {
    super(PREFIX, storage)
  }
}
