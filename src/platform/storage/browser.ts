import type { KeyValueStore } from './index'
import { LocalStorageArea } from './localStorageArea'

/** The key prefix of the preferences plugin's web form, whose entries this store shares. */
const PREFIX = 'CapacitorStorage.'

/**
 * In the browser the values live in localStorage under the preferences plugin's own keys
 * ("CapacitorStorage." + key), read directly: start-up does not wait for the plugin's web code.
 */
export class BrowserKeyValueStore extends LocalStorageArea implements KeyValueStore {
  constructor(storage: Storage = localStorage) {
    super(PREFIX, storage)
  }
}
