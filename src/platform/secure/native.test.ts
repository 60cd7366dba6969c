/*
 * Checks how the login token passes from the old file store into the keychain and what a restart
 * then finds, first on the store alone and later through the app's session state. Tests share a
 * fake file store and a fake keychain, made anew before each one, whose failure flags play a
 * refusing device. A second KeychainSecureStore over the same two fakes stands for the next start
 * of the app, because what was stored survives while the store object does not.
 */
import { KeychainAccess, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage'
import { beforeEach, describe, expect, it } from 'vitest'
import { Global, PROFILE_KEY, TOKEN_KEY } from '@/services/session/Global'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import { secureStore } from './index'
import { FakeKeychain, FakeSecureStore } from './fake'
import { KEYCHAIN_PREFIX, KeychainSecureStore } from './native'

let file: FakeSecureStore
let keychain: FakeKeychain
let store: KeychainSecureStore

const entry = (key: string) => keychain.entries.get(KEYCHAIN_PREFIX + key)

beforeEach(() => {
  file = new FakeSecureStore()
  keychain = new FakeKeychain()
  store = new KeychainSecureStore(file, keychain)
})

describe('moving a token left in the old file', () => {
  it('makes it a keychain entry once and removes the file', async () => {
    file.values.set(TOKEN_KEY, 'tok-file')
    expect(await store.get(TOKEN_KEY)).toBe('tok-file')
    expect(entry(TOKEN_KEY)).toBe('tok-file')
    expect(file.values.has(TOKEN_KEY)).toBe(false)

    // The second store finds the entry and returns before the move, so the write count stays at 1.
    expect(await new KeychainSecureStore(file, keychain).get(TOKEN_KEY)).toBe('tok-file')
    expect(keychain.writes).toBe(1)
  })

  it('without a file or an entry there is nothing, and nothing is written', async () => {
    expect(await store.get(TOKEN_KEY)).toBeNull()
    expect(keychain.entries.size).toBe(0)
    expect(keychain.writes).toBe(0)
  })

  // get swallows the refused setItem and returns the file's token before it reaches dropLegacy;
  // removing the file first would lose the only copy.
  it('keeps the file when the keychain refuses the write, and moves it at a later start', async () => {
    file.values.set(TOKEN_KEY, 'tok-file')
    keychain.failWrites = true
    expect(await store.get(TOKEN_KEY)).toBe('tok-file')
    expect(file.values.get(TOKEN_KEY)).toBe('tok-file')
    expect(keychain.entries.size).toBe(0)

    keychain.failWrites = false
    expect(await new KeychainSecureStore(file, keychain).get(TOKEN_KEY)).toBe('tok-file')
    expect(entry(TOKEN_KEY)).toBe('tok-file')
    expect(file.values.has(TOKEN_KEY)).toBe(false)
  })

  // dropLegacy ignores the failed removal in both get and set, so tok-old stays in the file beside
  // the entry tok-new. The next store reads the entry first, clears the file and returns tok-new;
  // asking the file first would bring tok-old back.
  it('a file that cannot be removed after the move gives way to the entry later', async () => {
    file.values.set(TOKEN_KEY, 'tok-old')
    file.failRemoves = true
    expect(await store.get(TOKEN_KEY)).toBe('tok-old')
    await store.set(TOKEN_KEY, 'tok-new')

    file.failRemoves = false
    expect(await new KeychainSecureStore(file, keychain).get(TOKEN_KEY)).toBe('tok-new')
    expect(file.values.has(TOKEN_KEY)).toBe(false)
  })

  it.each([
    ['with a file, its token serves', 'tok-file', 'tok-file'],
    ['without one, the failure reaches the caller', undefined, undefined],
  ])('an unreadable keychain: %s', async (_name, left, expected) => {
    if (left) file.values.set(TOKEN_KEY, left)
    // The entry exists in both rows but cannot be read, so tok-entry must not show up: get turns
    // to the file and, having found a token there, does not try to move it.
    keychain.entries.set(KEYCHAIN_PREFIX + TOKEN_KEY, 'tok-entry')
    keychain.failReads = true
    if (expected === undefined) {
      await expect(store.get(TOKEN_KEY)).rejects.toMatchObject({ code: StorageErrorType.osError })
    } else {
      expect(await store.get(TOKEN_KEY)).toBe(expected)
      expect(file.values.get(TOKEN_KEY)).toBe(left)
    }
  })
})

describe('the keychain store', () => {
  it('keeps entries under the app prefix, readable while unlocked on this phone only', async () => {
    await store.set(TOKEN_KEY, 'tok')
    expect([...keychain.entries.keys()]).toEqual([`${KEYCHAIN_PREFIX}${TOKEN_KEY}`])
    expect(keychain.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly)
    expect(await store.get(TOKEN_KEY)).toBe('tok')
  })

  it('removing signs out for good: the entry and a file the move left both go', async () => {
    file.values.set(TOKEN_KEY, 'tok-file')
    keychain.failWrites = true
    await store.get(TOKEN_KEY)
    // Writes work again from here, so a file that survived remove would be moved by the next get
    // and come back as tok-file instead of null.
    keychain.failWrites = false

    await store.remove(TOKEN_KEY)
    expect(await store.get(TOKEN_KEY)).toBeNull()
    expect(file.values.size + keychain.entries.size).toBe(0)
  })

  // remove waits for both removals through allSettled and then throws the first rejection's own
  // reason, so the plugin's error code survives.
  it('a refused write or removal reaches the caller as the plugin reported it', async () => {
    keychain.failWrites = true
    await expect(store.set(TOKEN_KEY, 'tok')).rejects.toBeInstanceOf(StorageError)
    keychain.failRemoves = true
    await expect(store.remove(TOKEN_KEY)).rejects.toMatchObject({ code: StorageErrorType.osError })
  })
})

describe('an update of the app', () => {
  let platform: FakePlatform

  beforeEach(() => {
    platform = useFakePlatform()
    Global.reset()
    registry.reset()
    secureStore.use(store)
  })

  // The stored profile text has no token, so tok-file can reach the profile only through the
  // secure store, which moves it on that read.
  it('keeps the resident signed in with the token from the old file', async () => {
    platform.keyValueStore.values.set(PROFILE_KEY, '{"userInfo":{"id":5},"lastLogin":"13800000001","isFirst":false}')
    file.values.set(TOKEN_KEY, 'tok-file')
    await Global.init()
    expect(Global.profile.isLogin).toBe(true)
    expect(Global.profile.userInfo.token).toBe('tok-file')
    expect(entry(TOKEN_KEY)).toBe('tok-file')
    expect(file.values.size).toBe(0)
  })

  it('a sign-out afterwards leaves no token anywhere', async () => {
    platform.keyValueStore.values.set(PROFILE_KEY, '{"userInfo":{"id":5},"lastLogin":"13800000001","isFirst":false}')
    file.values.set(TOKEN_KEY, 'tok-file')
    // The refused write keeps the token in the file during init, so the sign-out has to clear the
    // file and not just the keychain.
    keychain.failWrites = true
    await Global.init()
    Global.clearUser()
    await Global.whenSaved()
    expect(file.values.size + keychain.entries.size).toBe(0)
  })
})

describe('a restart after refused keychain writes', () => {
  type Step = 'accept' | 'refuse' | 'locked' | 'restart'
  // "refuse": the keychain refuses the new entry; "locked": it refuses the removal of the old one too
  const sequences: [string, boolean, Step[]][] = [
    ['one refused sign-in', false, ['refuse']],
    ['an accepted sign-in, then a refused one', false, ['accept', 'refuse']],
    ['an accepted sign-in, then one refused by a locked keychain', false, ['accept', 'locked']],
    ['two refused sign-ins after an accepted one', false, ['accept', 'refuse', 'refuse']],
    ['a refused sign-in, then an accepted one', false, ['refuse', 'accept']],
    ['a restart between an accepted and a refused sign-in', false, ['accept', 'restart', 'refuse']],
    ['a refused sign-in after a restart that moved nothing', false, ['refuse', 'restart', 'locked', 'accept', 'refuse']],
    ['the old file, then a refused sign-in', true, ['refuse']],
    ['the old file, then a locked keychain twice', true, ['locked', 'locked']],
    ['the old file, a restart, then a refused sign-in', true, ['restart', 'refuse']],
    ['the old file, then an accepted sign-in', true, ['accept']],
  ]
  // Made once per test and not in restart, so the stored profile text outlives the simulated
  // restarts, as the file and the keychain do.
  let platform: FakePlatform

  beforeEach(() => {
    platform = useFakePlatform()
  })

  async function restart(): Promise<void> {
    Global.reset()
    registry.reset()
    // a new process: a new store over the same keychain and file
    secureStore.use(new KeychainSecureStore(file, keychain))
    // Cleared before init, so the new process meets a working keychain and an old token still
    // lying around would show up.
    keychain.failWrites = false
    keychain.failRemoves = false
    await Global.init()
  }

  it.each(sequences)('%s: the latest token or none, never an older one', async (_name, oldFile, steps) => {
    let latest = 'tok-0'
    // tok-0 exists only with the old file; without it, a restart before any accepted sign-in must
    // give an empty token.
    let latestKept = oldFile
    if (oldFile) {
      platform.keyValueStore.values.set(PROFILE_KEY, '{"userInfo":{"id":5},"lastLogin":"13800000001","isFirst":false}')
      file.values.set(TOKEN_KEY, latest)
    }
    await restart()

    for (const [index, step] of steps.entries()) {
      if (step === 'restart') {
        await restart()
        expect(Global.profile.userInfo.token).toBe(latestKept ? latest : '')
        continue
      }
      keychain.failWrites = step !== 'accept'
      keychain.failRemoves = step === 'locked'
      const user = new UserInfoDTO()
      user.id = 5
      // The number follows the step index, restarts included: accept, restart, refuse gives tok-1
      // and then tok-3, so an older token can be told from the latest.
      latest = `tok-${index + 1}`
      user.token = latest
      Global.profile.userInfo = user
      Global.save()
      await Global.whenSaved()
      // After accept, refuse the latest is tok-2 but was not kept, so the last restart must give
      // an empty token, not tok-1.
      latestKept = step === 'accept'
    }

    await restart()
    expect(Global.profile.isLogin).toBe(latestKept)
    expect(Global.profile.userInfo.token).toBe(latestKept ? latest : '')
  })
})
