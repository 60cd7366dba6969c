/*
 * Decides once whether the app runs natively or in a browser and puts a matching implementation
 * behind each facility. Small implementations are created at once, while permissions, lifecycle,
 * photos and audio get a lazy wrapper holding a factory whose dynamic import runs only when the
 * factory is called. Code elsewhere reaches an implementation through its facility, so this has to
 * run before the first use. Nothing here is awaited.
 */
import { Capacitor } from '@capacitor/core'
import { isDemo } from '@/config'
import { backButton } from './backButton'
import { BrowserBackButton } from './backButton/browser'
import { NativeBackButton } from './backButton/native'
import { systemChrome } from './chrome'
import { BrowserChrome } from './chrome/browser'
import { NativeChrome } from './chrome/native'
import { audioPlayer, audioRecorder } from './audio'
import { LazyAudioPlayer, LazyAudioRecorder } from './audio/lazy'
import { imageCompressor } from './image'
import { BrowserImageCompressor } from './image/browser'
import { device } from './device'
import { BrowserDevice } from './device/browser'
import { NativeDevice } from './device/native'
import { files } from './files'
import { BrowserFiles } from './files/browser'
import { NativeFiles } from './files/native'
import { nativeHttp } from './http'
import { CapacitorNativeHttp } from './http/native'
import { permissions } from './permissions'
import { photoPicker } from './photos'
import { LazyPhotoPicker } from './photos/lazy'
import { LazyPermissions } from './permissions/lazy'
import { setupSdks } from './sdk'
import { secureStore } from './secure'
import { BrowserSecureStore } from './secure/browser'
import { FileSecureStore } from './secure/file'
import { KeychainSecureStore } from './secure/native'
import { keyValueStore } from './storage'
import { appLifecycle } from './lifecycle'
import { LazyLifecycle } from './lifecycle/lazy'
import { BrowserKeyValueStore } from './storage/browser'
import { PreferencesKeyValueStore } from './storage/native'

/** Chooses every facility's implementation once, at start-up. */
export function setupPlatform(): void {
  // The lazy factories below close over this value, so a factory called much later still picks the
  // same side as the facilities filled at once.
  const native = Capacitor.isNativePlatform()
  keyValueStore.use(native ? new PreferencesKeyValueStore() : new BrowserKeyValueStore())
  // The file store is handed in as the legacy source, from which a token is moved on its first
  // read. The platform name picks its folder: 'ios' gives LibraryNoCloud, any other name Library.
  secureStore.use(native ? new KeychainSecureStore(new FileSecureStore(Capacitor.getPlatform())) : new BrowserSecureStore())
  files.use(native ? new NativeFiles() : new BrowserFiles())
  // The browser gets null here instead of an object of its own, so users of this facility have to
  // handle its absence.
  nativeHttp.use(native ? new CapacitorNativeHttp() : null)
  device.use(native ? new NativeDevice() : new BrowserDevice(isDemo))
  backButton.use(native ? new NativeBackButton() : new BrowserBackButton())
  systemChrome.use(native ? new NativeChrome() : new BrowserChrome())
  // the web view of the phone re-encodes pictures the same way as the browser
  imageCompressor.use(new BrowserImageCompressor())
  // Each branch has its own import, so only the chosen platform's module is requested.
  permissions.use(
    new LazyPermissions(async () =>
      native
        ? new (await import('./permissions/native')).NativePermissions(Capacitor.getPlatform())
        : new (await import('./permissions/browser')).BrowserPermissions(),
    ),
  )
  appLifecycle.use(
    new LazyLifecycle(async () =>
      native ? new (await import('./lifecycle/native')).NativeLifecycle() : new (await import('./lifecycle/browser')).BrowserLifecycle(),
    ),
  )
  photoPicker.use(
    new LazyPhotoPicker(async () =>
      native ? new (await import('./photos/native')).NativePhotoPicker() : new (await import('./photos/browser')).BrowserPhotoPicker(),
    ),
  )
  // Recording differs by platform, whereas the player below takes the browser module on both.
  audioRecorder.use(
    new LazyAudioRecorder(async () =>
      native ? new (await import('./audio/native')).NativeAudioRecorder() : new (await import('./audio/browser')).BrowserAudioRecorder(),
    ),
  )
  // the web view plays the notes on the phone too
  audioPlayer.use(new LazyAudioPlayer(async () => new (await import('./audio/browser')).BrowserAudioPlayer()))
  // Takes the same flag, so the outside SDKs follow the platform chosen above.
  setupSdks(native)
}

/** Demo builds swap in the simulated outside SDKs; start-up awaits this after `setupPlatform`. */
export { useDemoSdks } from './sdk'
