import { alipaySdk } from './alipay'
import { SimulatedAlipaySdk } from './alipay/simulated'
import { appleSignIn } from './apple'
import { SimulatedAppleSignIn } from './apple/simulated'
import { locationSdk } from './location'
import { SimulatedLocationSdk } from './location/simulated'
import { pushSdk } from './push'
import { SimulatedPushSdk } from './push/simulated'
import { wechatSdk } from './wechat'
import { SimulatedWechatSdk } from './wechat/simulated'

/** Demo builds only (loaded by `useDemoSdks`). */
export function useSimulatedSdks(): void {
  pushSdk.use(new SimulatedPushSdk())
  wechatSdk.use(new SimulatedWechatSdk())
  alipaySdk.use(new SimulatedAlipaySdk())
  appleSignIn.use(new SimulatedAppleSignIn())
  locationSdk.use(new SimulatedLocationSdk())
}
