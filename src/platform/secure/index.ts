import { Facility } from '../facility'

/**
 * Protected credential storage for secrets (the login token), kept apart from the key-value
 * store so that no secret ever sits in the stored profile text.
 */
export interface SecureStore {
  /** The secret under `key`, or null when there is none. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  /** Removes `key`; removing a key that is not there is not an error. */
  remove(key: string): Promise<void>
}

export const secureStore = new Facility<SecureStore>('secure store')
