/*
 * Checks that the browser store and the preferences plugin see each other's writes and removals in
 * localStorage.
 */
import { Preferences } from '@capacitor/preferences'
import { beforeEach, describe, expect, it } from 'vitest'
import { BrowserKeyValueStore } from './browser'

describe('BrowserKeyValueStore', () => {
  beforeEach(() => localStorage.clear())

  it('shares its entries with the preferences plugin, so a stored profile survives the switch', async () => {
    const store = new BrowserKeyValueStore()
    // The plugin stores this as "CapacitorStorage.profile", the very name the store builds from
    // its prefix and the key.
    await Preferences.set({ key: 'profile', value: '{"isFirst":false}' })
    expect(await store.get('profile')).toBe('{"isFirst":false}')
    await store.set('profile', '{"isFirst":true}')
    expect((await Preferences.get({ key: 'profile' })).value).toBe('{"isFirst":true}')
    await store.remove('profile')
    expect((await Preferences.get({ key: 'profile' })).value).toBeNull()
    expect(await store.get('missing')).toBeNull()
  })
})
