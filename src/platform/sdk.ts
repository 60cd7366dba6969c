import { Capacitor } from '@capacitor/core'
import { isDemo } from '@/config'
import { alipaySdk } from './alipay'
import { BrowserAlipaySdk } from './alipay/browser'
import { appleSignIn } from './apple'
import { BrowserAppleSignIn } from './apple/browser'
import { NativeAppleSignIn } from './apple/native'
import { locationSdk } from './location'
import { LazyLocationSdk } from './location/lazy'
import { pushSdk } from './push'
import { BrowserPushSdk } from './push/browser'
import { wechatSdk } from './wechat'
import { BrowserWechatSdk } from './wechat/browser'
import { NativeWechatSdk } from './wechat/native'

/**
 * The outside SDKs. WeChat and Sign in with Apple (offered on iPhones only) have their plugins,
 * and the location (the geolocation plugin) has a host on the phone; no push or Alipay plugin
 * is built into this app, so the phone gets the same inert layers for them as the browser.
 */
export function setupSdks(native: boolean): void {
  pushSdk.use(new BrowserPushSdk())
  wechatSdk.use(native ? new NativeWechatSdk() : new BrowserWechatSdk())
  alipaySdk.use(new BrowserAlipaySdk())
  appleSignIn.use(native ? new NativeAppleSignIn(Capacitor.getPlatform()) : new BrowserAppleSignIn())
  locationSdk.use(
    new LazyLocationSdk(async () =>
      native ? new (await import('./location/native')).NativeLocationSdk() : new (await import('./location/browser')).BrowserLocationSdk(),
    ),
  )
}

/**
 * Demo builds: the simulated SDKs, so sign-in and payment can be walked end to end. Start-up
 * awaits it after `setupPlatform`; a production build does not contain them.
 */
export async function useDemoSdks(): Promise<void> {
  if (isDemo) {
    const { useSimulatedSdks } = await import('./sdkSimulated')
    useSimulatedSdks()
  }
}
