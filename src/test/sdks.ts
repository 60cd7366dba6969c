/*
 * Registers a newly made fake with each of the five SDK holders through `use` and returns those
 * same objects, so a test can script and inspect exactly what the app code will reach.
 */
import { alipaySdk } from '@/platform/alipay'
import { FakeAlipaySdk } from '@/platform/alipay/fake'
import { appleSignIn } from '@/platform/apple'
import { FakeAppleSignIn } from '@/platform/apple/fake'
import { locationSdk } from '@/platform/location'
import { FakeLocationSdk } from '@/platform/location/fake'
import { pushSdk } from '@/platform/push'
import { FakePushSdk } from '@/platform/push/fake'
import { wechatSdk } from '@/platform/wechat'
import { FakeWechatSdk } from '@/platform/wechat/fake'

/**
 * The fields have the fakes' concrete classes, which keeps any test-only members reachable without
 * casts.
 */
export interface FakeSdks {
  push: FakePushSdk
  wechat: FakeWechatSdk
  alipay: FakeAlipaySdk
  apple: FakeAppleSignIn
  location: FakeLocationSdk
}

/** Puts a fresh fake behind every outside SDK. */
export function useFakeSdks(): FakeSdks {
  const fakes: FakeSdks = {
    push: new FakePushSdk(),
    wechat: new FakeWechatSdk(),
    alipay: new FakeAlipaySdk(),
    apple: new FakeAppleSignIn(),
    location: new FakeLocationSdk(),
  }
  pushSdk.use(fakes.push)
  wechatSdk.use(fakes.wechat)
  alipaySdk.use(fakes.alipay)
  appleSignIn.use(fakes.apple)
  locationSdk.use(fakes.location)
  return fakes
}
