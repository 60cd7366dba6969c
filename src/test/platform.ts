import { audioPlayer, audioRecorder } from '@/platform/audio'
import { FakeAudioPlayer, FakeAudioRecorder } from '@/platform/audio/fake'
import { systemChrome } from '@/platform/chrome'
import { FakeChrome } from '@/platform/chrome/fake'
import { imageCompressor } from '@/platform/image'
import { FakeImageCompressor } from '@/platform/image/fake'
import { device } from '@/platform/device'
import { FakeDevice } from '@/platform/device/fake'
import { files } from '@/platform/files'
import { FakeFiles } from '@/platform/files/fake'
import { nativeHttp } from '@/platform/http'
import { FakeNativeHttp } from '@/platform/http/fake'
import { permissions } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { photoPicker } from '@/platform/photos'
import { FakePhotoPicker } from '@/platform/photos/fake'
import { useFakeSdks, type FakeSdks } from './sdks'
import { viewCapture } from '@/platform/capture'
import { FakeViewCapture } from '@/platform/capture/fake'
import { gallery } from '@/platform/gallery'
import { FakeGallery } from '@/platform/gallery/fake'
import { secureStore } from '@/platform/secure'
import { FakeSecureStore } from '@/platform/secure/fake'
import { keyValueStore } from '@/platform/storage'
import { appLifecycle } from '@/platform/lifecycle'
import { FakeLifecycle } from '@/platform/lifecycle/fake'
import { FakeKeyValueStore } from '@/platform/storage/fake'

/**
 * Typed by the fake classes rather than the facilities' interfaces, so tests can reach members
 * that only the fakes have.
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
  viewCapture: FakeViewCapture
  gallery: FakeGallery
  /** The phone's HTTP stack; requests use it only after `nativeHttp.use(fakes.nativeHttp)`. */
  nativeHttp: FakeNativeHttp
}

/** Puts a fresh fake behind every facility and hands them to the test. */
export function useFakePlatform(): FakePlatform {
  // Created ahead of the others because the photo picker takes it too: the picker and the `files`
  // facility work on one and the same file store.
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
    viewCapture: new FakeViewCapture(),
    gallery: new FakeGallery(),
    nativeHttp: new FakeNativeHttp(),
  }
  // The one fake built but not installed, so requests take the web view's road by default, even
  // after a test that switched the phone's stack on. The HTTP clients choose their road when they
  // are created, so a test that wants the fake must install it before creating a client.
  nativeHttp.use(null)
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
  viewCapture.use(fakes.viewCapture)
  gallery.use(fakes.gallery)
  // These are the very objects passed to use() above, not copies.
  return fakes
}
