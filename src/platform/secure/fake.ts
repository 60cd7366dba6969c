import type { SecureStore } from './index'

/** An in-memory secure store for tests; `failReads` makes reading reject as a locked keychain would. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>()
  failReads = false

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure storage is not available')
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}
