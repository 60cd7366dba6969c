/*
 * Checks that the secure store and the key-value store of the browser do not see each other's
 * entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BrowserKeyValueStore } from '../storage/browser'
import { BrowserSecureStore } from './browser'

describe('BrowserSecureStore', () => {
  // Local storage outlasts a single test, so leftovers are cleared first.
  beforeEach(() => localStorage.clear())

  it('keeps secrets apart from the key-value store', async () => {
    const secure = new BrowserSecureStore()
    const store = new BrowserKeyValueStore()
    await secure.set('userToken', 'tok')
    await store.set('profile', '{}')
    expect(await store.get('userToken')).toBeNull()
    expect(await secure.get('profile')).toBeNull()
    expect(await secure.get('userToken')).toBe('tok')
    await secure.remove('userToken')
    expect(await secure.get('userToken')).toBeNull()
    // Removing the secret leaves the other store's entry in place.
    expect(await store.get('profile')).toBe('{}')
  })
})
