import type { KeyValueStore } from './index'

/** An in-memory store for tests; `failWrites` makes every write reject as a full disk would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>()
  failWrites = false

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed')
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed')
    this.values.delete(key)
  }
}
