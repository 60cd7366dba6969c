import type { KeyValueStore } from './index'

/** The key prefix of the preferences plugin's web form, whose entries this store shares. */
const PREFIX = 'CapacitorStorage.'

/**
 * In the browser the values live in localStorage under the preferences plugin's own keys
 * ("CapacitorStorage." + key), read directly: start-up does not wait for the plugin's web code.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key)
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value)
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key)
  }
}
