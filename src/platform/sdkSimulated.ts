import { apiServer } from '@/config'
import { alipaySdk } from './alipay'
import { SimulatedAlipaySdk } from './alipay/simulated'
import { appleSignIn } from './apple'
import { demoPayments } from './demoPayment'
import { SimulatedAppleSignIn } from './apple/simulated'
import { locationSdk } from './location'
import { SimulatedLocationSdk } from './location/simulated'
import { pushSdk } from './push'
import { SimulatedPushSdk } from './push/simulated'
import { wechatSdk } from './wechat'
import { SimulatedWechatSdk } from './wechat/simulated'

/**
 * Demo builds only (loaded by `useDemoSdks`). Payments are reported to the demo server at
 * `demoServer`, the app's API server unless told otherwise.
 */
export function useSimulatedSdks(demoServer = apiServer): void {
  const payments = demoPayments(demoServer)
  pushSdk.use(new SimulatedPushSdk())
  wechatSdk.use(new SimulatedWechatSdk(payments))
  alipaySdk.use(new SimulatedAlipaySdk(payments))
  appleSignIn.use(new SimulatedAppleSignIn())
  locationSdk.use(new SimulatedLocationSdk())
}
