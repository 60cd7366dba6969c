/*
 * Creates one fake for each SDK facility, installs it with `use` and returns the same objects, so
 * a test can steer and inspect exactly what the app code talks to.
 */
import { alipaySdk } from './alipay'
import { FakeAlipaySdk } from './alipay/fake'
import { appleSignIn } from './apple'
import { FakeAppleSignIn } from './apple/fake'
import { nativeChannel } from './channel'
import { FakeChannel } from './channel/fake'
import { locationSdk } from './location'
import { FakeLocationSdk } from './location/fake'
import { pushSdk } from './push'
import { FakePushSdk } from './push/fake'
import { wechatSdk } from './wechat'
import { FakeWechatSdk } from './wechat/fake'

/**
 * The fields have the concrete fake types, so a test can reach members the SDK interfaces lack,
 * such as `calls` on the push fake.
 */
export interface FakeSdks {
  push: FakePushSdk
  wechat: FakeWechatSdk
  alipay: FakeAlipaySdk
  apple: FakeAppleSignIn
  channel: FakeChannel
  location: FakeLocationSdk
}

/** Puts a fresh fake behind every outside SDK and the native channel. */
export function useFakeSdks(): FakeSdks {
  // New instances on every call, so recorded push calls do not carry over.
  const fakes: FakeSdks = {
    push: new FakePushSdk(),
    wechat: new FakeWechatSdk(),
    alipay: new FakeAlipaySdk(),
    apple: new FakeAppleSignIn(),
    channel: new FakeChannel(),
    location: new FakeLocationSdk(),
  }
  pushSdk.use(fakes.push)
  wechatSdk.use(fakes.wechat)
  alipaySdk.use(fakes.alipay)
  appleSignIn.use(fakes.apple)
  nativeChannel.use(fakes.channel)
  locationSdk.use(fakes.location)
  return fakes
}
