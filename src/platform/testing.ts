/*
 * Replaces the platform's facilities with in-memory fakes so that tests run without a phone or
 * browser services. One call builds a new set, installs it and returns the same objects, so what
 * the app code does through a facility shows up in the fake the test holds. Calling it before each
 * test keeps state from leaking between them.
 */
import { audioPlayer, audioRecorder } from './audio'
import { FakeAudioPlayer, FakeAudioRecorder } from './audio/fake'
import { systemChrome } from './chrome'
import { FakeChrome } from './chrome/fake'
import { imageCompressor } from './image'
import { FakeImageCompressor } from './image/fake'
import { device } from './device'
import { FakeDevice } from './device/fake'
import { files } from './files'
import { FakeFiles } from './files/fake'
import { permissions } from './permissions'
import { FakePermissions } from './permissions/fake'
import { photoPicker } from './photos'
import { FakePhotoPicker } from './photos/fake'
import { useFakeSdks, type FakeSdks } from './sdkTesting'
import { secureStore } from './secure'
import { FakeSecureStore } from './secure/fake'
import { keyValueStore } from './storage'
import { appLifecycle } from './lifecycle'
import { FakeLifecycle } from './lifecycle/fake'
import { FakeKeyValueStore } from './storage/fake'

/**
 * Typed with the fake classes, not the facility interfaces, so that a test can reach their extras,
 * such as `keyValueStore.values` or `secureStore.failReads`.
 */
export interface FakePlatform {
  keyValueStore: FakeKeyValueStore
  secureStore: FakeSecureStore
  files: FakeFiles
  device: FakeDevice
  permissions: FakePermissions
  sdk: FakeSdks
  chrome: FakeChrome
  imageCompressor: FakeImageCompressor
  lifecycle: FakeLifecycle
  photoPicker: FakePhotoPicker
  audioRecorder: FakeAudioRecorder
  audioPlayer: FakeAudioPlayer
}

/** Puts a fresh fake behind every facility and hands them to the test. */
export function useFakePlatform(): FakePlatform {
  // Created first because the photo picker's fake needs it too: the picker and the `files`
  // facility must share one instance.
  const fakeFiles = new FakeFiles()
  const fakes: FakePlatform = {
    keyValueStore: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    files: fakeFiles,
    device: new FakeDevice(),
    permissions: new FakePermissions(),
    sdk: useFakeSdks(),
    chrome: new FakeChrome(),
    imageCompressor: new FakeImageCompressor(),
    lifecycle: new FakeLifecycle(),
    photoPicker: new FakePhotoPicker(fakeFiles),
    audioRecorder: new FakeAudioRecorder(),
    audioPlayer: new FakeAudioPlayer(),
  }
  // From here on the facilities answer with the new fakes. A test that wants a real implementation
  // behind one of them calls `use` again after this function, as the keychain store's tests do.
  keyValueStore.use(fakes.keyValueStore)
  secureStore.use(fakes.secureStore)
  files.use(fakes.files)
  device.use(fakes.device)
  permissions.use(fakes.permissions)
  systemChrome.use(fakes.chrome)
  imageCompressor.use(fakes.imageCompressor)
  appLifecycle.use(fakes.lifecycle)
  photoPicker.use(fakes.photoPicker)
  audioRecorder.use(fakes.audioRecorder)
  audioPlayer.use(fakes.audioPlayer)
  return fakes
}
