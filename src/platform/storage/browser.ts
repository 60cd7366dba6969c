import { PreferencesKeyValueStore } from './native'

/**
 * In the browser the preferences plugin runs its web implementation, which keeps the values
 * in localStorage ("CapacitorStorage." + key); the same calls serve.
 */
export class BrowserKeyValueStore extends PreferencesKeyValueStore {}
