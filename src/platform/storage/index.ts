import { Facility } from '../facility'

/** The persistent key-value store (one default container of text values). */
export interface KeyValueStore {
  /** The value under `key`, or null when nothing is stored there. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  /** Removes `key`; removing a key that is not there is not an error. */
  remove(key: string): Promise<void>
}

export const keyValueStore = new Facility<KeyValueStore>('key-value store')
