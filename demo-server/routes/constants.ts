// The demo world's fixed accounts and codes; demo-server/routes.ts documents them for the README.

/** Every SMS code the demo server "sends" is this one, whatever the purpose. */
export const DEMO_SMS_CODE = '1234'

/** The signed-up, real-name-verified resident with houses, bills, repairs, cars and more. */
export const DEMO_RESIDENT = { id: 1001, mobile: '13800000001', password: 'abc12345' } as const

/** A second resident: signed up, not verified, no houses. */
export const DEMO_UNVERIFIED_RESIDENT = { id: 1002, mobile: '13800000002', password: 'abc12345' } as const

/** Authorisation codes the simulated WeChat SDK sends; the known one belongs to DEMO_RESIDENT. */
export const DEMO_WECHAT = {
  knownCode: 'demo-wx-known',
  newCode: 'demo-wx-new',
  /** The WeChat account id of DEMO_RESIDENT. */
  knownAccountID: 'wx-demo-openid-1001',
  /** The account id that the check answers with 9005 for `newCode`. */
  newAccountID: 'wx-demo-openid-new',
} as const

/** What the simulated Alipay SDK hands back ("auth_code" and "user_id"). */
export const DEMO_ALIPAY = {
  known: { authCode: 'demo-alipay-known', userID: '2088000000001001' },
  new: { authCode: 'demo-alipay-new', userID: '2088000000009001' },
} as const

/** What the simulated Sign in with Apple hands back (authorization code and user identifier). */
export const DEMO_APPLE = {
  known: { authCode: 'demo-apple-known', userID: 'demo-apple-user-known' },
  new: { authCode: 'demo-apple-new', userID: 'demo-apple-user-new' },
} as const

/** Items per page of every paged list. */
export const PAGE_SIZE = 10
