import { KeychainAccess, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage'
import type { SecureStore } from './index'
import type { KeychainPlugin } from './native'

/**
 * An in-memory secure store for tests; `failReads` makes reading reject as a locked keychain
 * would, `failRemoves` makes removing reject as a file that cannot be deleted would.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>()
  failReads = false
  failRemoves = false

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure storage is not available')
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    if (this.failRemoves) throw new Error('could not remove')
    this.values.delete(key)
  }
}

/**
 * The keychain/keystore plugin for tests, failing as it does: an OS failure rejects with a
 * StorageError of code osError (a locked keychain, a keystore key the system dropped), an empty
 * key is refused by writes and removals and reads as nothing. Entries are held under the
 * prefix, as the plugin writes them.
 */
export class FakeKeychain implements KeychainPlugin {
  /** The entries by their full (prefixed) names. */
  readonly entries = new Map<string, string>()
  prefix = 'capacitor-storage_'
  access = KeychainAccess.whenUnlocked
  failReads = false
  failWrites = false
  failRemoves = false
  writes = 0

  async setKeyPrefix(prefix: string): Promise<void> {
    this.prefix = prefix
  }

  async setDefaultKeychainAccess(access: KeychainAccess): Promise<void> {
    this.access = access
  }

  async getItem(key: string): Promise<string | null> {
    if (!key) return null
    if (this.failReads) throw osError()
    return this.entries.get(this.prefix + key) ?? null
  }

  async setItem(key: string, value: string): Promise<void> {
    if (!key) throw new StorageError('No key provided', StorageErrorType.missingKey)
    if (this.failWrites) throw osError()
    this.writes++
    this.entries.set(this.prefix + key, value)
  }

  async removeItem(key: string): Promise<void> {
    if (!key) throw new StorageError('No key provided', StorageErrorType.missingKey)
    if (this.failRemoves) throw osError()
    this.entries.delete(this.prefix + key)
  }
}

function osError(): StorageError {
  return new StorageError('An OS error occurred (-25308)', StorageErrorType.osError)
}
