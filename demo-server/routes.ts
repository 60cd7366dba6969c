/*
 * The demo property-service API, answered from the in-memory world of state.ts and seed.ts.
 *
 * Demo accounts and codes (exported from routes/constants.ts):
 *
 *   Resident, verified, with houses, bills, repairs, cars, visitors, notices:
 *     mobile 13800000001, password "abc12345"                     DEMO_RESIDENT
 *   Second resident, not verified, no houses:
 *     mobile 13800000002, password "abc12345"                     DEMO_UNVERIFIED_RESIDENT
 *   SMS code for every purpose (register, sign in, reset, bind):  "1234"  DEMO_SMS_CODE
 *
 *   Outside sign-in ("/user/auth/check"), as the simulated SDKs send them:      DEMO_WECHAT, DEMO_ALIPAY, DEMO_APPLE
 *     WeChat  authCode "demo-wx-known"      -> the resident above (code 200)
 *             authCode "demo-wx-new"        -> 9005, data "wx-demo-openid-new", then "/user/auth/reg"
 *     Alipay  auth_code "demo-alipay-known", user_id "2088000000001001" -> the resident above
 *             auth_code "demo-alipay-new",   user_id "2088000000009001" -> 9005, then "/user/auth/reg"
 *     Apple   authorization code "demo-apple-known", user "demo-apple-user-known" -> the resident above
 *             authorization code "demo-apple-new",   user "demo-apple-user-new"   -> 9005, then "/user/auth/reg"
 *     Any other code, or an Alipay/Apple id that does not belong to its code, is refused.
 *     "/user/auth/reg" registers only an account that a check has just answered 9005 for.
 *
 * Every call but the configuration, the community list, sign-in, registration, SMS codes, the
 * password reset and the outside sign-in needs a valid "User-Token" and answers 9001 without one.
 * Refusals come as code 500 with a Chinese message; paged lists hold 10 items and the filter's
 * total in "count". A payment request only prepares the payment; it is paid when the payment
 * channel reports it ("/__demo/paid", called by the demo build's simulated WeChat and Alipay).
 */
import { accountRoutes } from './routes/account'
import { authRoutes } from './routes/auth'
import { billRoutes } from './routes/bill'
import { carRoutes } from './routes/car'
import { fileRoutes } from './routes/files'
import { houseRoutes } from './routes/house'
import { invoiceRoutes } from './routes/invoice'
import { notifyRoutes } from './routes/notify'
import type { Route } from './routes/reply'
import { repairRoutes } from './routes/repair'
import { visitorRoutes } from './routes/visitor'

export * from './routes/constants'
export { badInput, expired, jsonBody, ok, refuse, type ApiContext, type Reply, type Route } from './routes/reply'

export const routes: Record<string, Route> = {
  ...accountRoutes,
  ...authRoutes,
  ...houseRoutes,
  ...notifyRoutes,
  ...billRoutes,
  ...invoiceRoutes,
  ...repairRoutes,
  ...visitorRoutes,
  ...carRoutes,
  ...fileRoutes,
}
