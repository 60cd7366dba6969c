import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStore } from './index'

/** The calls of the keychain/keystore plugin that the store uses. */
export interface KeychainPlugin {
  setKeyPrefix(prefix: string): Promise<void>
  setDefaultKeychainAccess(access: KeychainAccess): Promise<void>
  /** The text under `key`, null when there is none; rejects with the plugin's StorageError. */
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  /** Removing a missing entry is not an error. */
  removeItem(key: string): Promise<void>
}

/** This app's entries; the plugin's own prefix is the same in every app that uses it. */
export const KEYCHAIN_PREFIX = 'lanpuhui.'

/**
 * Secrets in the iOS keychain and, on Android, encrypted with a key of the Android keystore.
 * Entries can be read while the phone is unlocked and never travel to another phone in a
 * backup.
 *
 * Earlier versions kept secrets as app-private files (`legacy`). A secret found there is moved
 * into the keychain when it is first read and the file removed, so updating the app signs
 * nobody out; when the keychain refuses the write the file stays for the next start.
 */
export class KeychainSecureStore implements SecureStore {
  private prepared: Promise<void> | undefined

  constructor(
    private readonly legacy: SecureStore,
    private readonly keychain: KeychainPlugin = SecureStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    await this.ready()
    let entry: string | null
    try {
      entry = await this.keychain.getItem(key)
    } catch (error) {
      // a keychain that cannot be read: a secret still in its old file serves this time
      const left = await this.legacyValue(key)
      if (left !== null) return left
      throw error
    }
    if (entry !== null) {
      // an entry is always newer than a file: the file can only be a leftover of the move
      await this.dropLegacy(key)
      return entry
    }

    const left = await this.legacyValue(key)
    if (left === null) return null
    try {
      await this.keychain.setItem(key, left)
    } catch {
      return left
    }
    await this.dropLegacy(key)
    return left
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready()
    await this.keychain.setItem(key, value)
    // an older secret left in a file must not come back if the keychain is unreadable one day
    await this.dropLegacy(key)
  }

  async remove(key: string): Promise<void> {
    await this.ready()
    // both, so that a secret the move had to leave in its file cannot sign anyone back in
    const results = await Promise.allSettled([this.keychain.removeItem(key), this.legacy.remove(key)])
    const failure = results.find((result) => result.status === 'rejected')
    if (failure) throw failure.reason
  }

  private ready(): Promise<void> {
    this.prepared ??= (async () => {
      await this.keychain.setKeyPrefix(KEYCHAIN_PREFIX)
      await this.keychain.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
    })().catch((error: unknown) => {
      this.prepared = undefined
      throw error
    })
    return this.prepared
  }

  /** The old file's secret; a file that cannot be read counts as none and stays where it is. */
  private async legacyValue(key: string): Promise<string | null> {
    try {
      return await this.legacy.get(key)
    } catch {
      return null
    }
  }

  /** Best effort: a file that cannot be removed now is removed at a later read. */
  private async dropLegacy(key: string): Promise<void> {
    await this.legacy.remove(key).catch(() => undefined)
  }
}
